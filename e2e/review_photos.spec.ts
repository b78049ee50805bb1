import { expect, test } from '@playwright/test';

import { freshStart, openRoute, restartApp, writeSettings } from './helpers';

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
    // measured as seen once the page has slid in
    await expect(async () => {
      const boxes = [];
      for (const photo of await photos.all()) {
        await expect(photo).toBeInViewport();
        boxes.push((await photo.boundingBox())!);
      }
      const tops = boxes.map((b) => Math.round(b.y));
      expect(tops.slice(0, 3)).toEqual([tops[0], tops[0], tops[0]]);
      expect(tops[3]).toBeGreaterThan(tops[0] + boxes[0].height);
      expect(boxes[3].x).toBeCloseTo(boxes[0].x, 0);
      // all three stay inside the window, with the text's right indent kept
      expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(width - (30 * width) / 750 + 0.5);
    }).toPass();
  });
}
