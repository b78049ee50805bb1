import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

/** A 1x1 PNG to pick as a photo: the stand-in checks uploads by their bytes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A fresh start: the stand-in back end back to its seed and the browser's storage empty. */
export async function freshStart(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset');
  await page.goto('/');
  await clearStorage(page);
}

/** Empties localStorage, sessionStorage and IndexedDB of the app's origin. */
export async function clearStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    const dbs = (await indexedDB.databases?.()) ?? [];
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const req = indexedDB.deleteDatabase(db.name);
            req.onsuccess = req.onerror = req.onblocked = () => resolve();
          }),
      ),
    );
  });
  await page.context().clearCookies();
}

/** Writes settings as the app stores them (JSON values under their key names). */
export async function writeSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      if (k === 'userToken') localStorage.setItem('secret.' + k, String(v));
      else localStorage.setItem(k, JSON.stringify(v));
    }
  }, settings);
}

/** Stores a signed-in user as a sign-in would: the settings keys and the document store. */
export async function storeUser(page: Page, user: { uid: string; token: string; [k: string]: string }): Promise<void> {
  await writeSettings(page, { hasReadText: true, userId: user.uid, userToken: user.token });
  await page.evaluate((u) => {
    const doc = JSON.parse(localStorage.getItem('LocalStorage') ?? '{}');
    doc.kUser = { ...u, token: null };
    localStorage.setItem('LocalStorage', JSON.stringify(doc));
    localStorage.setItem('secret.kUser', u.token);
  }, user);
}

/**
 * A seeded account (by default the one with devices, orders and a cart) signed in at the back end and
 * stored in the browser as a sign-in would.
 */
export async function signInSeeded(
  page: Page,
  request: APIRequestContext,
  account: { account: string; password: string } = { account: '13800138000', password: '123456' },
): Promise<void> {
  await freshStart(page, request);
  const reply = await request.post('/api/user/login', { form: account });
  const envelope = (await reply.json()) as { code: string; data: Record<string, unknown> };
  expect(envelope.code).toBe('200');
  const user = Object.fromEntries(
    Object.entries(envelope.data).filter((e): e is [string, string] => typeof e[1] === 'string'),
  ) as { uid: string; token: string };
  await storeUser(page, user);
}

/** Starts the app again and skips the splash screen. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('splash-skip').click();
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

/** Opens a route by name as a screen would; resolves once it is pushed, not when it closes. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __routers?: unknown }).__routers === 'object');
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __routers: { push(n: unknown, a: unknown): Promise<unknown> } }).__routers.push(n, a);
    },
    [name, args] as const,
  );
}

/** Waits until no page or dialog is moving in or out: meanwhile the app lets no tap through. */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('page-transition')).toHaveCount(0);
}

type Point = { x: number; y: number };

/**
 * The centre of where `target` is drawn, once it has arrived as a person sees it: inside the window,
 * still from one frame to the next and no longer fading in (a page that slides in creeps on for a
 * while by fractions of a pixel; a dialog stands still from the start but fades in).
 */
export async function restingCentre(target: Locator): Promise<Point> {
  await expect(target).toBeVisible();
  await expect(target).toBeInViewport();
  let at: Point | null = null;
  await expect
    .poll(
      async () => {
        at = await target.evaluate(
          (el) =>
            new Promise<Point | null>((resolve) => {
              const sample = () => {
                const r = el.getBoundingClientRect();
                let opacity = 1;
                for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
                return { x: r.x + r.width / 2, y: r.y + r.height / 2, opacity };
              };
              // a page about to slide in may stand for a frame or two before it moves
              const STILL_FRAMES = 3;
              const STILL_MS = 32;
              let last = sample();
              let stillSince = performance.now();
              let stillFrames = 0;
              let frames = 0;
              const step = () => {
                const now = sample();
                if (Math.abs(now.x - last.x) < 0.01 && Math.abs(now.y - last.y) < 0.01 && now.opacity > 0.999) {
                  stillFrames++;
                } else {
                  stillFrames = 0;
                  stillSince = performance.now();
                }
                last = now;
                if (!el.isConnected) return resolve(null);
                if (stillFrames >= STILL_FRAMES && performance.now() - stillSince >= STILL_MS) {
                  return resolve({ x: now.x, y: now.y });
                }
                if (++frames > 60) return resolve(null);
                requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            }),
        );
        return at !== null;
      },
      { intervals: [0], timeout: 5_000, message: 'the element never came to rest' },
    )
    .toBe(true);
  return at!;
}

/** The point where `target` is drawn, once it has arrived; fails at once when something else lies on top there. */
async function pointOnTop(target: Locator): Promise<Point> {
  const { x, y } = await restingCentre(target);
  const onTop = await target.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  }, { x, y });
  if (!onTop) {
    const cover = await target.page().evaluate((p) => {
      const hit = document.elementFromPoint(p.x, p.y) as HTMLElement | null;
      return hit ? `${hit.tagName} ${hit.dataset.testid ?? ''} ${hit.textContent?.slice(0, 30) ?? ''}` : 'nothing';
    }, { x, y });
    throw new Error(`tap at (${Math.round(x)}, ${Math.round(y)}) lands on another element: ${cover}`);
  }
  return { x, y };
}

/**
 * Taps where `target` is drawn, as a finger or a mouse would: whatever lies on top at that point takes
 * the tap. Fails at once when another element covers the point (a see-through layer, a parent's overlay).
 */
export async function tap(target: Locator, opts: { touch?: boolean } = {}): Promise<void> {
  const page = target.page();
  const { x, y } = await pointOnTop(target);
  if (opts.touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A quick double tap on where `target` is drawn: the second tap follows the first at once. */
export async function doubleTap(target: Locator, opts: { touch?: boolean } = {}): Promise<void> {
  const page = target.page();
  const { x, y } = await pointOnTop(target);
  for (let i = 0; i < 2; i++) {
    if (opts.touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
}

/**
 * Waits until no element of `target` is left in the document, noticed within a frame of its going (as a
 * person sees it go). The elements are watched as they are, so one that leaves between two looks is
 * no element to wait for.
 */
export async function gone(target: Locator, opts: { timeout?: number } = {}): Promise<void> {
  const until = Date.now() + (opts.timeout ?? 10_000);
  while ((await target.count()) > 0) {
    if (Date.now() > until) throw new Error('the element never left');
    await target
      .evaluateAll(
        (els, ms) =>
          new Promise<void>((resolve) => {
            const since = performance.now();
            const check = () =>
              els.every((el) => !el.isConnected) || performance.now() - since > ms ? resolve() : requestAnimationFrame(check);
            check();
          }),
        Math.max(0, until - Date.now()),
      )
      // a page that navigates away takes its elements along
      .catch(() => undefined);
  }
}

/** Holds a press on where `target` is drawn for `ms`, by touch or with the mouse button. */
export async function longPress(target: Locator, opts: { touch?: boolean; ms?: number } = {}): Promise<void> {
  const page = target.page();
  const { x, y } = await pointOnTop(target);
  const ms = opts.ms ?? 900;
  if (opts.touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  }
}

/** A tap on a text field, then the keys of `text`: the field must have taken the focus from the tap. */
export async function typeInto(field: Locator, text: string, opts: { touch?: boolean } = {}): Promise<void> {
  await tap(field, opts);
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
}

/** A tap on a text field, its text selected and replaced by the keys of `text`. */
export async function retype(field: Locator, text: string, opts: { touch?: boolean } = {}): Promise<void> {
  await tap(field, opts);
  await expect(field).toBeFocused();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
  if (text) await field.page().keyboard.type(text);
}

/**
 * A finger (CDP touch events) or the mouse with its button held, from the first point through the
 * others; held still `holdMs` at the last before the release (a drag that stops there, without a fling).
 */
async function stroke(page: Page, points: readonly Point[], touch: boolean, holdMs = 0): Promise<void> {
  const [start, ...moves] = points;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    for (const p of moves) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const p of moves) await page.mouse.move(p.x, p.y);
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await page.mouse.up();
  }
}

/** `steps` points evenly along the line from `from` by (`dx`, `dy`), `from` first. */
function line(from: Point, dx: number, dy: number, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: Math.round(from.x + (dx * i) / steps),
    y: Math.round(from.y + (dy * i) / steps),
  }));
}

/**
 * Drags from the centre of `target` by `dy` pixels (positive: the finger moves down, as in a pull to
 * refresh) in `steps` moves, by touch or with the mouse button held; `holdMs` still before the release.
 */
export async function drag(
  target: Locator,
  dy: number,
  opts: { touch?: boolean; steps?: number; from?: 'centre' | 'top' | 'bottom'; holdMs?: number } = {},
): Promise<void> {
  const page = target.page();
  await restingCentre(target);
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  const x = Math.round(box.x + box.width / 2);
  const from = opts.from ?? 'centre';
  const y0 = Math.round(from === 'top' ? top + 20 : from === 'bottom' ? bottom - 20 : (top + bottom) / 2);
  await stroke(page, line({ x, y: y0 }, 0, dy, opts.steps ?? 12), opts.touch ?? false, opts.holdMs);
}

/**
 * A swipe sideways by `dx` pixels (negative: to the left, to the next page) across the middle of
 * `target`, once it has arrived, by a finger or, with `touch: false`, the mouse button held; fails at
 * once when something else lies on top there.
 */
export async function swipe(target: Locator, dx: number, opts: { touch?: boolean; steps?: number } = {}): Promise<void> {
  const { x, y } = await pointOnTop(target);
  await stroke(target.page(), line({ x: Math.round(x - dx / 2), y }, dx, 0, opts.steps ?? 12), opts.touch ?? true);
}

/** A finger swipe to the right by `dx` pixels from the left edge of the window, at half its height. */
export async function swipeFromLeftEdge(page: Page, dx: number): Promise<void> {
  await stroke(page, line({ x: 2, y: Math.round(page.viewportSize()!.height / 2) }, dx, 0, 16), true);
}

/** Waits until nothing in the page scrolls any more: a few frames in turn without a scroll. */
export async function scrollsAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const STILL_FRAMES = 4;
        let still = 0;
        const moved = () => (still = 0);
        document.addEventListener('scroll', moved, { capture: true });
        const step = () => {
          if (++still < STILL_FRAMES) return requestAnimationFrame(step);
          document.removeEventListener('scroll', moved, { capture: true });
          resolve();
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Expects the page that holds `target` to be the one on top: no page has come over it (covered pages are inert). */
export async function expectOnTopPage(target: Locator): Promise<void> {
  await pageSettled(target.page());
  await expect(target.first()).toBeAttached();
  await expect(target.first().locator('xpath=ancestor-or-self::*[@inert]')).toHaveCount(0);
}

/** A pull down from the top of a list, far enough to release into a refresh. */
export async function pullToRefresh(list: Locator, opts: { touch?: boolean } = {}): Promise<void> {
  await drag(list, 220, { ...opts, from: 'top', steps: 16 });
}

/** Turns each wheel of the region picker (province, city, district) until the name shows, then taps it. */
export async function pickRegion(picker: Locator, names: readonly string[], opts: { touch?: boolean } = {}): Promise<void> {
  const wheels = ['省份', '城市', '区域'];
  for (const [i, name] of names.entries()) {
    const wheel = picker.getByTestId('wheel-' + wheels[i]);
    const row = wheel.getByRole('option', { name, exact: true });
    for (let turns = 0; turns < 30 && !(await inside(wheel, row)); turns++) {
      const box = (await wheel.boundingBox())!;
      await wheel.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await wheel.page().mouse.wheel(0, 112);
    }
    await tap(row, opts);
    await expect(row).toHaveAttribute('aria-selected', 'true');
  }
}

/** Whether the middle of `item` lies inside the box of `frame` (a list's window). */
async function inside(frame: Locator, item: Locator): Promise<boolean> {
  const [f, r] = [await frame.boundingBox(), await item.boundingBox()];
  if (!f || !r) return false;
  const mid = r.y + r.height / 2;
  return mid > f.y + 4 && mid < f.y + f.height - 4;
}

/** Where a tap on `target` would land, once it has arrived: for taps timed by the test itself. */
export async function tapPoint(target: Locator): Promise<Point> {
  return pointOnTop(target);
}
