import { expect, type Locator, test } from '@playwright/test';

import { freshStart, openRoute, PNG, restartApp, signInSeeded, tap, writeSettings } from './helpers';

/** Where each of `cells` is drawn, once the page has slid in and they stand inside the window. */
async function boxesOf(cells: Locator) {
  const boxes = [];
  for (const cell of await cells.all()) {
    await expect(cell).toBeInViewport();
    boxes.push((await cell.boundingBox())!);
  }
  return boxes;
}

// The first review of goods 1003 in the seed carries four photos.
for (const width of [320, 430]) {
  test(`a review's four photos stand three and one on a window ${width} wide`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 800 });
    await freshStart(page, request);
    await writeSettings(page, { hasReadText: true });
    await restartApp(page);
    await openRoute(page, 'shopEvaluate', ['1003']);
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    const photos = page.getByTestId('review-list').getByTestId('review-row').first().getByTestId('review-photo');
    await expect(photos).toHaveCount(4);
    await expect(async () => {
      const boxes = await boxesOf(photos);
      const tops = boxes.map((b) => Math.round(b.y));
      expect(tops.slice(0, 3)).toEqual([tops[0], tops[0], tops[0]]);
      expect(tops[3]).toBeGreaterThan(tops[0] + boxes[0].height);
      expect(boxes[3].x).toBeCloseTo(boxes[0].x, 0);
      // all three stay inside the window, with the text's right indent kept
      expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(width - (30 * width) / 750 + 0.5);
    }).toPass({ timeout: 10_000 });
  });

  test(`the review page's photo picker stands three square cells to a row on a window ${width} wide`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await signInSeeded(page, request);
    await restartApp(page);
    await openRoute(page, 'orderList', [4]);
    await tap(page.getByTestId('order-tab-4').getByRole('button', { name: '评价' }).first());
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    const row = page.getByTestId('review-row').first();
    const picker = row.getByTestId('photo-picker');
    const add = picker.getByRole('button', { name: '添加图片' });

    // the add cell and two photos, then three photos without the add cell: one row each time
    for (const [names, cells] of [
      [['a.png', 'b.png'], picker.getByTestId('review-photo').or(add)],
      [['c.png'], picker.getByTestId('review-photo')],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await tap(add);
      await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
      await expect(picker.getByTestId('review-photo-pending')).toHaveCount(0);
      await expect(cells).toHaveCount(3);
      await expect(async () => {
        const grid = (await picker.boundingBox())!;
        const boxes = await boxesOf(cells);
        for (const box of boxes) {
          expect(Math.round(box.y)).toBe(Math.round(grid.y));
          expect(box.height).toBeCloseTo(box.width, 0);
          // a third of the row less the two gaps of 15, short by less than a device pixel
          expect(box.width).toBeGreaterThan((grid.width - 30) / 3 - 0.5);
          expect(box.width).toBeLessThanOrEqual((grid.width - 30) / 3);
        }
        const right = Math.max(...boxes.map((b) => b.x + b.width));
        expect(right).toBeLessThanOrEqual(grid.x + grid.width + 0.01);
      }).toPass({ timeout: 10_000 });
    }
  });
}
