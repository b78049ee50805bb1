import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import look from '../src/config/page_look.json';
import { freshStart, tap, tapPoint, writeSettings } from './helpers';

const PICTURE = '/splash_bg.png';
const FAILED = '无法读取本地数据，请重启应用';

type Look = 'picture' | 'card' | 'other';

/**
 * What each frame shows, judged in a page of its own at sample points of the phone-sized column:
 * the splash picture where it is drawn (covering the column), the bare card colour, or anything else.
 * The splash label's corner is left out.
 */
async function looks(page: Page, request: APIRequestContext, frames: Buffer[], card: string): Promise<Look[]> {
  const picture = (await (await request.get(PICTURE)).body()).toString('base64');
  const probe = await page.context().newPage();
  try {
    const shares = await probe.evaluate(
      async ({ picture, pngs, card, columnMax }) => {
        const decode = (b64: string) =>
          createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const pixels = (bitmap: ImageBitmap, width: number, height: number, at?: number[]) => {
          const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
          ctx.imageSmoothingQuality = 'high';
          if (at) ctx.drawImage(bitmap, at[0], at[1], at[2], at[3]);
          else ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, width, height).data;
        };
        const source = await decode(picture);
        const first = await decode(pngs[0]);
        const { width, height } = first;
        const columnWidth = Math.min(width, columnMax);
        const left = (width - columnWidth) / 2;
        const scale = Math.max(columnWidth / source.width, height / source.height);
        const [w, h] = [source.width * scale, source.height * scale];
        const reference = pixels(source, width, height, [left + (columnWidth - w) / 2, (height - h) / 2, w, h]);
        const cardRgb = [1, 3, 5].map((i) => parseInt(card.slice(i, i + 2), 16));
        const points: number[] = [];
        for (let y = 6; y < height - 6; y += 12) {
          for (let x = left + 6; x < left + columnWidth - 6; x += 12) {
            if (x > left + columnWidth - 140 && y > height - 80) continue;
            points.push((Math.round(y) * width + Math.round(x)) * 4);
          }
        }
        const near = (a: ArrayLike<number>, i: number, rgb: ArrayLike<number>, j: number, tolerance: number) =>
          [0, 1, 2].every((k) => Math.abs(a[i + k] - rgb[j + k]) <= tolerance);
        const result: { picture: number; card: number }[] = [];
        for (const png of pngs) {
          const frame = pixels(await decode(png), width, height);
          let asPicture = 0;
          let asCard = 0;
          for (const i of points) {
            if (near(frame, i, reference, i, 24)) asPicture++;
            if (near(frame, i, cardRgb, 0, 3)) asCard++;
          }
          result.push({ picture: asPicture / points.length, card: asCard / points.length });
        }
        return result;
      },
      { picture, pngs: frames.map((f) => f.toString('base64')), card, columnMax: look.webColumnMaxWidth },
    );
    return shares.map((s) => (s.picture >= 0.9 ? 'picture' : s.card >= 0.98 ? 'card' : 'other'));
  } finally {
    await probe.close();
  }
}

/** Screenshots on a 100 ms clock until `done` holds; the wait between them is the sampling, no tap follows it. */
async function film(page: Page, frames: Buffer[], done: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 15_000;
  let next = Date.now();
  while (!(await done())) {
    frames.push(await page.screenshot({ scale: 'css' }));
    next += 100;
    const wait = next - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    expect(Date.now(), 'the launch screen never gave way to the splash label').toBeLessThan(until);
  }
}

test.describe('launch screen', () => {
  const cases = [
    { scheme: 'light', viewport: { width: 390, height: 844 } },
    { scheme: 'dark', viewport: { width: 320, height: 568 } },
  ] as const;
  for (const { scheme, viewport } of cases) {
    test.describe(`${scheme}, ${viewport.width} wide`, () => {
      test.use({ viewport });

      test('the launch layer shows the picture or the bare card until the app has drawn the picture, never anything else', async ({
        page,
        request,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await freshStart(page, request);
        await writeSettings(page, { hasReadText: true });
        await page.goto('about:blank');

        // the picture is held until the root view has drawn its first panel under the launch layer
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        let asked = 0;
        await page.route(`**${PICTURE}`, async (route) => {
          asked++;
          await held;
          await route.continue();
        });
        const images: string[] = [];
        page.on('request', (r) => {
          if (r.resourceType() === 'image') images.push(new URL(r.url()).pathname);
        });
        await page.goto('/', { waitUntil: 'commit' });
        const label = page.getByTestId('splash-skip');
        const layer = page.locator('#launch-screen');
        // from the page's first content on: a screenshot may be taken before the page has been parsed
        await layer.waitFor({ state: 'attached' });
        const frames: Buffer[] = [];
        let drawn = 0;
        await film(page, frames, async () => (await page.getByTestId('splash-picture').count()) > 0 && ++drawn > 5);
        expect(asked).toBeGreaterThan(0);
        // the app has drawn all but the picture: the page's layer stays over it
        await expect(layer).toHaveCount(1);
        const heldFrames = frames.length;
        release();
        // on through the root view's wait to the splash page
        let shown = 0;
        await film(page, frames, async () => (await layer.count()) === 0 && (await label.count()) > 0 && ++shown > 3);

        const seen = await looks(page, request, frames, look.cardColor[scheme]);
        const summary = seen.join(' ');
        expect(seen.filter((s) => s === 'other'), summary).toEqual([]);
        // the bare card only before the picture arrived, the picture from then on
        const firstPicture = seen.indexOf('picture');
        expect(firstPicture, summary).toBeGreaterThanOrEqual(heldFrames);
        expect(seen.slice(firstPicture).every((s) => s === 'picture'), summary).toBe(true);
        expect(seen.length - firstPicture, summary).toBeGreaterThanOrEqual(4);

        // the page and the app show one file, downloaded once
        expect([...new Set(images)]).toEqual([PICTURE]);
        await expect(label).toHaveText(/^[34] \| 跳过$/);
        // the label takes a tap at once: signed out, it leads to the sign-in page
        await tap(label, { touch: true });
        await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
      });

      test('when the stored settings cannot be read, the message replaces the launch layer and lies on top', async ({
        page,
        request,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await freshStart(page, request);
        await page.goto('about:blank');
        // the picture never comes: only the message can take the launch layer away
        await page.route(`**${PICTURE}`, () => undefined);
        await page.addInitScript(() => {
          Storage.prototype.getItem = () => {
            throw new Error('storage refused');
          };
        });
        await page.goto('/', { waitUntil: 'commit' });
        const message = page.getByText(FAILED, { exact: true });
        await expect(message).toBeVisible();
        await expect(page.locator('#launch-screen')).toHaveCount(0);
        // on the card colour of the scheme, as the launch screen was
        const fill = await message.evaluate((el) => {
          let n = el.parentElement;
          while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
          return n ? getComputedStyle(n).backgroundColor : null;
        });
        expect(fill).toBe(scheme === 'dark' ? 'rgb(66, 66, 66)' : 'rgb(255, 255, 255)');
        // nothing lies over it: at its centre a tap reaches the message itself
        await tapPoint(message);
        await tap(message, { touch: true });
        await expect(message).toBeVisible();
      });
    });
  }
});
