/*
 * Drives the app in a browser at phone-sized windows and checks its page frame: scrolling, the
 * splash picture, browser back, push animations, double taps, focus style and text contrast. Tests
 * start from a reset back end and emptied storage, then write settings and reload so that the app
 * reads them at start. Measuring functions run inside the page and return plain values, which
 * Playwright assertions then judge. Scroll tests pair such a measurement with an interchangeable
 * touch or wheel gesture and repeat the gesture until the measurement holds.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import { freshStart, openRoute, pageSettled, restartApp, scrollsAtRest, signInSeeded, tap, tapPoint, writeSettings } from './helpers';

/**
 * The large describe block below is registered once for each entry, and some tests compare
 * measured positions with these numbers.
 */
const phoneWindows = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * The exact match matters: without it, a name such as '登录' would also match a longer heading that
 * merely contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A consented start that has reached the password sign-in. */
async function toSignIn(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request);
  // Local storage belongs to an origin, so this has to follow freshStart, which leaves the page on
  // the app, and precede the restart that makes the app read the setting.
  await writeSettings(page, { hasReadText: true });
  await restartApp(page);
  await expect(heading(page, '登录')).toBeVisible();
}

/**
 * Whether the line that starts with `text` can be read: inside the window and the first thing
 * under its own middle (not clipped away by a frame, not under another view).
 */
async function lineReadable(page: Page, text: string): Promise<boolean> {
  // The callback runs in the browser and can't see the test's variables, so the text goes in as an
  // argument.
  return page.evaluate((t) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // A match that fails a check is passed over rather than ending the search, because the same
    // text may occur again in another node that can be read.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(t) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + t.length);
      // A wrapped text yields one rectangle per line, and the first stands for the start of the
      // text. No rectangle means that the text isn't laid out.
      const r = range.getClientRects()[0];
      if (!r || r.top < 0 || r.bottom > window.innerHeight || r.left < 0 || r.right > window.innerWidth) continue;
      // The probe sits at most 4 pixels in from the left: a width of 100 gives 8 / 2 = 4, a width
      // of 6 gives 3. It so stays on the first characters.
      const hit = document.elementFromPoint(r.left + Math.min(r.width, 8) / 2, (r.top + r.bottom) / 2);
      // Hitting the text's parent or something inside it counts. Hitting an ancestor of the parent
      // doesn't, since that is what shows when a frame clips the text away.
      if (hit && node.parentElement && (hit === node.parentElement || node.parentElement.contains(hit))) return true;
    }
    return false;
  }, text);
}

/** Whether the whole of the element is inside the window and on top at its middle. */
async function wholeOnScreen(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > window.innerHeight) return false;
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return hit != null && (hit === el || el.contains(hit));
  });
}

/** Whether the view that scrolls `target` has reached its end and that end lies inside the window. */
async function scrollEndShown(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let s: HTMLElement | null = el.parentElement;
    // Climbs from the parent to the nearest ancestor whose computed style scrolls vertically; the
    // target itself isn't considered. Running out of ancestors gives false.
    while (s && !/auto|scroll/.test(getComputedStyle(s).overflowY)) s = s.parentElement;
    if (!s) return false;
    // The pixel of slack is needed because scrollTop can be fractional while the two heights are
    // whole numbers: 299.5 + 500 falls short of 800 although the view is at its end.
    return s.scrollTop + s.clientHeight >= s.scrollHeight - 1 && s.getBoundingClientRect().bottom <= window.innerHeight;
  });
}

type Scroll = (page: Page, dy: number) => Promise<void>;

/** A finger dragged `dy` pixels upwards (positive: the content moves up, as when reading on). */
const touchDrag: Scroll = async (page, dy) => {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  // The cap keeps the finger inside the window. At a height of 568, a `dy` of 300 becomes 227.2,
  // so the finger goes from 426 to 199; at 844 the full 300 fits, from 633 to 333. The sign is put
  // back after capping, so a negative `dy` starts in the upper quarter and moves down.
  const distance = Math.min(Math.abs(dy), height * 0.4) * Math.sign(dy);
  const x = Math.round(width / 2);
  const y0 = Math.round(dy > 0 ? height * 0.75 : height * 0.25);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y0 - (distance * i) / 10) }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

const wheel: Scroll = async (page, dy) => {
  const { width, height } = page.viewportSize()!;
  // Wheel events go to whatever lies under the mouse, so the pointer is first placed over the
  // middle of the page. Unlike the touch drag, `dy` isn't capped here.
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, dy);
};

const scrollers: [string, Scroll][] = [
  ['touch drag', touchDrag],
  ['wheel', wheel],
];

/** Scrolls on until `reached` holds; fails when it never does. */
async function scrollUntil(page: Page, scroll: Scroll, reached: () => Promise<boolean>): Promise<void> {
  // The condition is tested before each scroll, so nothing moves when it already holds. Waiting
  // for rest keeps the next reading from being taken in mid-scroll. After 40 scrolls the loop
  // gives up and the expectation below decides.
  for (let i = 0; i < 40 && !(await reached()); i++) {
    await scroll(page, 300);
    await scrollsAtRest(page);
  }
  expect(await reached()).toBe(true);
}

/** The colour at one point of the window, as the screen shows it. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The 'css' scale gives one image pixel per CSS pixel, so this clip is a 1x1 picture whatever
  // the device's pixel ratio.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // The page itself decodes the PNG by way of a canvas, which spares the test an image library.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    // Drawing before the image is decoded would leave the canvas blank and read as black.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 1, 1);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, shot.toString('base64'));
}

/**
 * Relative luminance as WCAG defines it: channels from 0 to 255 are made linear, then weighted.
 * The weights add up to 1, so black gives 0 and white gives 1.
 */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The order of the arguments doesn't matter, as the lighter one is put on top of the fraction.
 * Equal colours give 1; white on black gives 1.05 / 0.05 = 21.
 */
function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast of a text against its fill, sampled `inset` pixels inside the fill's left edge. */
async function textContrast(page: Page, text: Locator, fill: Locator, inset: number): Promise<number> {
  const box = (await fill.boundingBox())!;
  // The background is measured from the screen rather than from styles, so `inset` must pick a
  // spot where the fill shows and no glyph does.
  const background = await pixelAt(page, Math.round(box.x + inset), Math.round(box.y + box.height / 2));
  const color = await text.evaluate((el) => {
    const parts = getComputedStyle(el).color.match(/[\d.]+/g)!.map(Number);
    return parts;
  });
  // A computed rgb() colour has three numbers and no alpha, which means opaque.
  const alpha = color[3] ?? 1;
  // Blends a translucent text colour with the fill, as the eye sees it: 255 at alpha 0.5 over 100
  // gives 177.5. Opacity set on the element or its ancestors doesn't enter here, so a fade must
  // have ended before measuring.
  const seen = [0, 1, 2].map((i) => color[i] * alpha + background[i] * (1 - alpha));
  return contrast(seen, background);
}

for (const size of phoneWindows) {
  test.describe(`the page frame at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    const legalPages = [
      { route: 'tos', title: '隐私政策', lastLine: '完整版本请访问' },
      { route: 'privacyPage', title: '服务条款', lastLine: '2.4 乙方不得利用本服务' },
    ];
    for (const legal of legalPages) {
      for (const [how, scroll] of scrollers) {
        test(`${legal.title} scrolls to its last line by ${how}`, async ({ page, request }) => {
          await toSignIn(page, request);
          await openRoute(page, legal.route);
          await expect(heading(page, legal.title)).toBeVisible();
          await expect(page.getByText(new RegExp(legal.lastLine))).toBeAttached();
          // what is read is where the line lies on a still page
          await pageSettled(page);
          // Without this, a page short enough to show the line at once would pass with no scroll
          // at all, since scrollUntil tests before it scrolls. The line is known to be attached by
          // now, so false means out of sight, not still loading.
          expect(await lineReadable(page, legal.lastLine)).toBe(false);
          await scrollUntil(page, scroll, () => lineReadable(page, legal.lastLine));
        });
      }
    }

    for (const [how, scroll] of scrollers) {
      test(`the registration form with its field messages scrolls to its button by ${how}`, async ({
        page,
        request,
      }) => {
        await toSignIn(page, request);
        await tap(page.getByText('注册账号'), { touch: true });
        await expect(heading(page, '注册')).toBeVisible();
        await tap(page.getByTestId('agreement-tick'), { touch: true });
        // Submitting with the fields left empty is what brings up the three messages and makes the
        // form taller.
        await tap(page.getByTestId('register-submit'), { touch: true });
        await expect(page.getByText('不能为空')).toHaveCount(3);
        // from the top again, as a person would read it
        await scroll(page, -5000);
        await scroll(page, -5000);
        await expect(page.getByRole('textbox', { name: '手机号', exact: true })).toBeInViewport();
        const button = page.getByTestId('register-submit');
        // Both conditions are needed: the button could be whole on screen while the view still has
        // content below it, or the view could be at its end with the button covered.
        await scrollUntil(page, scroll, async () => (await wholeOnScreen(button)) && (await scrollEndShown(button)));
        await expect(page.getByText('不能为空').last()).toBeInViewport();
      });
    }

    test('the splash picture covers the window', async ({ page, request }) => {
      await freshStart(page, request);
      await writeSettings(page, { hasReadText: true });
      // A plain reload, because restartApp would click the splash away before it could be
      // measured.
      await page.reload();
      await expect(page.getByTestId('splash-skip')).toBeVisible();
      const picture = await page.evaluate(() => {
        const el = Array.from(document.querySelectorAll<HTMLElement>('div')).find((d) =>
          getComputedStyle(d).backgroundImage.includes('splash_bg'),
        );
        if (!el) return null;
        const r = el.getBoundingClientRect();
        // A DOMRect keeps its values in inherited getters, which a spread would miss; toJSON turns
        // them into own properties that can also be sent back to the test.
        return { ...r.toJSON(), size: getComputedStyle(el).backgroundSize } as Record<string, number | string>;
      });
      expect(picture).not.toBeNull();
      expect(picture).toMatchObject({ left: 0, top: 0, width: size.width, height: size.height, size: 'cover' });
      await page.screenshot({ path: test.info().outputPath('splash.png') });
    });

    test('browser back closes one page at a time, pages opened with arguments too', async ({ page, request }) => {
      await toSignIn(page, request);
      await tap(page.getByText('注册账号'));
      await expect(heading(page, '注册')).toBeVisible();
      await tap(page.getByText('《服务条款》'));
      await expect(heading(page, '服务条款')).toBeVisible();

      await page.goBack();
      await expect(heading(page, '注册')).toBeVisible();
      // The count shows that the closed page has left the document, rather than lying hidden under
      // the other one.
      await expect(heading(page, '服务条款')).toHaveCount(0);
      await page.goBack();
      await expect(heading(page, '登录')).toBeVisible();
      await expect(heading(page, '注册')).toHaveCount(0);

      await openRoute(page, 'img_page2', ['/static/banner1.png', '/static/banner2.png']);
      await expect(heading(page, '详情')).toBeVisible();
      await expect(page.getByTestId('img-dot-1')).toBeVisible();
      await page.goBack();
      await expect(heading(page, '详情')).toHaveCount(0);
      await expect(heading(page, '登录')).toBeVisible();
      // Once the opened pages are closed, the address has to be back at the root too.
      expect(new URL(page.url()).pathname).toBe('/');

      // the app's own back and the browser's agree on what lies below
      await tap(page.getByText('注册账号'), { touch: true });
      await expect(heading(page, '注册')).toBeVisible();
      await tap(page.getByRole('button', { name: '返回', exact: true }), { touch: true });
      await expect(heading(page, '登录')).toBeVisible();
      await tap(page.getByText('忘记密码'), { touch: true });
      await expect(heading(page, '忘记密码')).toBeVisible();
      await page.goBack();
      await expect(heading(page, '登录')).toBeVisible();
      await expect(heading(page, '忘记密码')).toHaveCount(0);
    });

    const pushes = [
      { route: 'about', axis: 'x' as const, from: 'the right' },
      { route: 'login', axis: 'y' as const, from: 'the bottom' },
    ];
    for (const push of pushes) {
      test(`a pushed "${push.route}" moves in from ${push.from}`, async ({ page, request }) => {
        await toSignIn(page, request);
        // The push and the sampling share one call into the page, so that positions are read frame
        // by frame without a round trip to the test between them.
        const samples = await page.evaluate(
          async ({ route, axis }) => {
            const bars = () => Array.from(document.querySelectorAll('[data-testid="app-bar"]'));
            const before = bars().length;
            const out: { t: number; at: number }[] = [];
            const start = performance.now();
            // Not awaited: the promise of a push may stay open until the page closes, and sampling
            // has to begin while the page is moving.
            void (window as unknown as { __routers: { push(n: string): Promise<unknown> } }).__routers.push(route);
            await new Promise<void>((resolve) => {
              const step = () => {
                const t = performance.now() - start;
                const all = bars();
                // The new page is recognised by there being more app bars than before the push,
                // and its bar is taken to be the last in document order. Frames before it appears
                // give no sample.
                if (all.length > before) {
                  const r = all[all.length - 1].getBoundingClientRect();
                  out.push({ t, at: axis === 'x' ? r.left : r.top });
                }
                if (t > 2000) resolve();
                else requestAnimationFrame(step);
              };
              step();
            });
            return out;
          },
          { route: push.route, axis: push.axis },
        );
        const distance = push.axis === 'x' ? size.width : size.height;
        expect(samples.length).toBeGreaterThan(10);
        // The first sample must still be near the starting edge: beyond 312 in a window 390 wide.
        expect(samples[0].at).toBeGreaterThan(distance * 0.8);
        // The first sample within a pixel of the final position marks the arrival, timed from just
        // before the push.
        const arrived = samples.find((s) => Math.abs(s.at) < 1);
        expect(arrived).toBeDefined();
        expect(arrived!.t).toBeGreaterThan(200);
        expect(arrived!.t).toBeLessThan(1500);
        // Several samples in the middle band, between 78 and 312 for a width of 390, tell a real
        // slide from a jump between the two ends.
        const midway = samples.filter((s) => s.at > distance * 0.2 && s.at < distance * 0.8);
        expect(midway.length).toBeGreaterThan(2);
      });
    }

    test('a double tap on the sign-in switch switches once', async ({ page, request }) => {
      await toSignIn(page, request);
      // The point is taken once and clicked raw. The tap helper would wait for the element to rest
      // before the second click and so miss the transition under test.
      const { x, y } = await tapPoint(page.getByTestId('sign-in-switch'));
      await page.mouse.click(x, y);
      // the second tap lands while the code sign-in moves in over the same spot
      await expect(page.getByRole('textbox', { name: '验证码', exact: true })).toBeAttached();
      await page.mouse.click(x, y);
      // a second switch, had the second tap made one, would have moved in before the pages are still
      await pageSettled(page);
      await expect(page.getByRole('textbox', { name: '验证码', exact: true })).toBeVisible();
      // The switch is labelled with the sign-in it leads to, so this name shows that the code
      // sign-in is the current one. After the next tap the label turns round.
      await expect(page.getByRole('button', { name: '密码登录', exact: true })).toBeVisible();
      // and the page that came takes taps once it is there
      await tap(page.getByTestId('sign-in-switch'));
      await expect(page.getByRole('button', { name: '验证码登录', exact: true })).toBeVisible();
    });

    test('a focused field shows its focus by the underline, without the browser ring', async ({ page, request }) => {
      await toSignIn(page, request);
      const phone = page.getByRole('textbox', { name: '手机号', exact: true });
      await tap(phone, { touch: true });
      await expect(phone).toBeFocused();
      await expect(phone).toHaveCSS('outline-width', '0px');
      // An outline style of 'auto' is what browsers use for their own focus ring.
      await expect(phone).not.toHaveCSS('outline-style', 'auto');
    });

    test.describe('dark mode', () => {
      test.use({ colorScheme: 'dark' });

      test('the splash countdown label is readable', async ({ page, request }) => {
        await freshStart(page, request);
        await writeSettings(page, { hasReadText: true });
        await page.reload();
        const pill = page.getByTestId('splash-skip');
        await expect(pill).toHaveText(/跳过/);
        // 4.5 is the WCAG AA minimum for text of normal size. The fill is sampled 8 pixels in from
        // the pill's left edge.
        expect(await textContrast(page, pill.getByText(/跳过/), pill, 8)).toBeGreaterThanOrEqual(4.5);
      });

      test('"确定" of the payment sheet is readable', async ({ page, request }) => {
        await signInSeeded(page, request);
        // signInSeeded only stores the user; the app, already loaded by then, has to start again
        // to come up signed in.
        await restartApp(page);
        await expect(page.getByText('首页').first()).toBeVisible();
        await openRoute(page, 'payTest', ['renewal', '2', '120.00']);
        await tap(page.getByText('打开支付'));
        const button = page.getByTestId('pay-confirm');
        await expect(button).toBeVisible();
        // contrast is read off a sheet that has stopped moving and fading in
        await pageSettled(page);
        const label = button.getByText('确定', { exact: true });
        expect(await textContrast(page, label, button, 30)).toBeGreaterThanOrEqual(4.5);
      });
    });
  });
}

// Runs once, outside the loop over window sizes, with the configured viewport. It reloads instead
// of using restartApp so that the splash label can be read before the splash is skipped.
test('light mode keeps the card colour for both labels', async ({ page, request }) => {
  await signInSeeded(page, request);
  await page.reload();
  await expect(page.getByTestId('splash-skip').getByText(/跳过/)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await tap(page.getByTestId('splash-skip'), { touch: true });
  await expect(page.getByText('首页').first()).toBeVisible();
  await openRoute(page, 'payTest', ['renewal', '2', '120.00']);
  await tap(page.getByText('打开支付'), { touch: true });
  await expect(page.getByTestId('pay-confirm').getByText('确定', { exact: true })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
});

test('the web preview has the app icon as its favicon', async ({ page, request }) => {
  await page.goto('/');
  const link = page.locator('link[rel="icon"]');
  // Requires at least one character that isn't a space, since an empty href would make the request
  // below fetch the page itself.
  await expect(link).toHaveAttribute('href', /\S/);
  const href = await link.getAttribute('href');
  const icon = await request.get(href!);
  expect(icon.status()).toBe(200);
  // The size check turns down an empty or near-empty body that still came with status 200.
  expect((await icon.body()).length).toBeGreaterThan(100);
});
