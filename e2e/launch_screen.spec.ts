import { expect, type Page, test } from '@playwright/test';

import { freshStart, tap, writeSettings } from './helpers';

/** The share of near-white pixels in each PNG, counted in a page of its own. */
async function whiteShares(page: Page, frames: Buffer[]): Promise<number[]> {
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (pngs) => {
      const shares: number[] = [];
      for (const b64 of pngs) {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        let white = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i] >= 245 && data[i + 1] >= 245 && data[i + 2] >= 245) white++;
        }
        shares.push(white / (data.length / 4));
      }
      return shares;
    }, frames.map((f) => f.toString('base64')));
  } finally {
    await probe.close();
  }
}

test.describe('launch screen', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`from launch to the splash label no frame is blank (${scheme})`, async ({ page, request }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await freshStart(page, request);
      await writeSettings(page, { hasReadText: true });
      await page.goto('about:blank');

      await page.goto('/', { waitUntil: 'commit' });
      const started = Date.now();
      const label = page.getByTestId('splash-skip');
      const frames: Buffer[] = [];
      let next = started;
      while (!(await label.isVisible())) {
        frames.push(await page.screenshot({ scale: 'css' }));
        // frames are taken on a 100 ms clock: this wait is the sampling, no tap follows it
        next += 100;
        const wait = next - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        expect(Date.now() - started, 'the splash label never showed').toBeLessThan(10_000);
      }
      frames.push(await page.screenshot({ scale: 'css' }));

      // the one-second wait and the page's loading lie in between
      expect(frames.length).toBeGreaterThanOrEqual(8);
      const shares = await whiteShares(page, frames);
      expect(shares.filter((s) => s > 0.5), `white shares of the frames: ${shares.map((s) => s.toFixed(2))}`).toEqual([]);
      await expect(label).toHaveText(/^[34] \| 跳过$/);
      // the label takes a tap at once: signed out, it leads to the sign-in page
      await tap(label, { touch: true });
      await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
    });
  }
});
