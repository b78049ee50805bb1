/*
 * Checks how the later pages' script chunk is loaded around the splash screen. One test counts
 * script requests to show that the chunk arrives during the countdown, and the other holds the
 * chunk back to show that the label appears without it while a skip has to wait.
 */
import { expect, test } from '@playwright/test';

import { freshStart, tap, writeSettings } from './helpers';

/**
 * Accepts a path such as /_expo/static/js/web/a.js, with or without a query, but not a.js.map.
 */
const isScript = (url: string) => /\/_expo\/static\/js\/.*\.js(\?|$)/.test(url);

test.describe('start-up', () => {
  test('the pages after the splash screen arrive during the wait: the first push downloads nothing', async ({
    page,
    request,
  }) => {
    await freshStart(page, request);
    await writeSettings(page, { hasReadText: true });
    const scripts: string[] = [];
    // Listening starts before the reload, otherwise the first bundle would be missed.
    page.on('request', (r) => {
      if (isScript(r.url())) scripts.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('splash-skip')).toHaveText(/^[34] \| 跳过$/);
    await page.waitForLoadState('networkidle');
    // the start-up bundle and the one chunk of later pages
    expect(scripts).toHaveLength(2);

    const before = scripts.length;
    await tap(page.getByTestId('splash-skip'), { touch: true });
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // Only requests made after the tap are left in the slice, so an empty list means the push
    // needed no download.
    expect(scripts.slice(before)).toEqual([]);
  });

  test('the splash label does not wait for the later pages; a skip waits for them and then leaves', async ({
    page,
    request,
  }) => {
    await freshStart(page, request);
    await writeSettings(page, { hasReadText: true });
    // The promise's executor runs at once, so the real resolver has replaced this no-op before any
    // route waits on it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const chunk: string[] = [];
    const html = await (await request.get('/')).text();
    await page.route((u) => isScript(u.href), async (route) => {
      const url = new URL(route.request().url()).pathname;
      // every script but the ones the page names itself is held back
      if (!html.includes(url)) {
        chunk.push(url);
        await held;
      }
      await route.continue();
    });
    // the held chunk keeps the load event back
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId('splash-skip')).toHaveText(/^[34] \| 跳过$/);
    expect(chunk).toHaveLength(1);

    await tap(page.getByTestId('splash-skip'), { touch: true });
    // The tap has been made but the chunk is still held, so sign-in must not be there yet.
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });
});
