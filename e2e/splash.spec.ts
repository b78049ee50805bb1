/*
 * Checks what a user sees at the app's start in a browser: the splash countdown, the consent
 * dialog with its two legal pages, the way on to the sign-in page or the tab shell, the light and
 * dark colours, and which field holds the focus. The tests begin with a fresh start or a seeded
 * sign-in, write settings where needed, and only then load the app again. That order matters,
 * because the start-up code has to find the prepared state when it runs.
 */
import { expect, test } from '@playwright/test';

import { freshStart, gone, restartApp, signInSeeded, tap, writeSettings } from './helpers';

test.describe('splash screen and consent', () => {
  test('first start: countdown, consent dialog at one second, legal page and back, agree once', async ({
    page,
    request,
  }) => {
    await freshStart(page, request);
    // the page's own clock: when the countdown label and the consent text first stand in the document
    await page.addInitScript(() => {
      // Times are kept on the page's own window, so a slow test process cannot distort them. An
      // init script runs only on later navigations, hence its place before the reload.
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const look = () => {
        const now = performance.now();
        if (seen.splash === undefined && document.querySelector('[data-testid="splash-skip"]')) seen.splash = now;
        // The script starts before the document has a body, so the body may still be null here.
        if (seen.consent === undefined && document.body?.innerText.includes('《隐私政策协议》')) seen.consent = now;
        // The frame loop ends once the consent text has been seen.
        if (seen.consent === undefined) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    const skip = page.getByTestId('splash-skip');
    // Either digit passes, since a second may already have gone by when the label is read.
    await expect(skip).toHaveText(/^[34] \| 跳过$/);
    await expect(page.getByText('《隐私政策协议》')).toBeVisible();
    await expect(page.getByText(/阅读并同意Quellin/)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    const after = seen.consent - seen.splash;
    // The dialog is due one second after the label: 200 ms and 1210 ms give 1010, which passes,
    // while a dialog shown together with the label gives about 0 and fails.
    expect(after).toBeGreaterThanOrEqual(950);
    expect(after).toBeLessThan(1400);

    await tap(page.getByText('《隐私政策协议》'), { touch: true });
    const policy = page.getByTestId('app-bar').getByRole('heading', { name: '隐私政策' });
    await expect(policy).toBeVisible();
    await tap(page.getByLabel('返回'), { touch: true });
    await gone(policy);
    await expect(page.getByText('《服务条款》')).toBeVisible();

    await tap(page.getByText('《服务条款》'), { touch: true });
    const terms = page.getByTestId('app-bar').getByRole('heading', { name: '服务条款' });
    await expect(terms).toBeVisible();
    await tap(page.getByLabel('返回'), { touch: true });
    await gone(terms);

    // The exact match is needed because the sentence "阅读并同意Quellin" also contains "同意".
    await tap(page.getByText('同意', { exact: true }), { touch: true });
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // the countdown's end must not open the sign-in page a second time: wait out the rest of it
    await page.waitForTimeout(4500);
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('hasReadText'))).toBe('true');
  });

  test('a returning signed-in user goes straight to the tab shell', async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByText('首页').first()).toBeVisible();
    await expect(page.getByText('《隐私政策协议》')).toHaveCount(0);
  });

  test('the theme follows the system dark mode', async ({ page, request }) => {
    await freshStart(page, request);
    await writeSettings(page, { hasReadText: true });
    await page.reload();
    await tap(page.getByTestId('splash-skip'));
    const bar = page.getByTestId('app-bar').last();
    await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await page.emulateMedia({ colorScheme: 'dark' });
    // There is no reload between the switches, so the bar has to follow the change while the app
    // is running.
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  });
});

test('a tap on empty space closes the keyboard; a tap on a field does not', async ({ page, request }) => {
  await freshStart(page, request);
  await writeSettings(page, { hasReadText: true });
  await restartApp(page);
  const phone = page.getByRole('textbox', { name: '手机号', exact: true });
  const password = page.getByRole('textbox', { name: '密码', exact: true });
  await tap(phone, { touch: true });
  await expect(phone).toBeFocused();
  await tap(password, { touch: true });
  await expect(password).toBeFocused();
  await expect(phone).not.toBeFocused();
  await tap(phone);
  await expect(phone).toBeFocused();
  // empty space below the form, by touch and then by mouse
  await page.touchscreen.tap(187, 740);
  await expect(phone).not.toBeFocused();
  await tap(phone);
  await expect(phone).toBeFocused();
  // In the 375 by 812 viewport this point is mid-width and 72 px above the bottom edge. A layout
  // that reaches further down would put something under it.
  await page.mouse.click(187, 740);
  await expect(phone).not.toBeFocused();
  // Rules out that the focus merely moved on to another input.
  await expect(page.locator('input:focus')).toHaveCount(0);
});
