/*
 * Checks in a real browser what back, forward and an edge swipe do to the app: which page is on
 * top, whether the address holds, and when the app is left. The tests put about:blank in the tab
 * before the app starts, so leaving shows as that address and staying as an unchanged URL.
 * openShell and openSignIn build the two usual starting points, the signed-in tabs and the
 * password sign-in. After a step that must change nothing, stillHere waits and looks again, while
 * countHistorySteps tells a gesture the app handled itself from a real move of the browser.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { freshStart, gone, pageSettled, restartApp, signInSeeded, swipeFromLeftEdge, tap, typeInto, writeSettings } from './helpers';

/**
 * Names match by substring unless `exact` is set, so without it a longer heading containing the
 * same word would pass as well.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const phoneWindows = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** The tab shell of a signed-in user, opened in a tab whose page before it is about:blank. */
async function openShell(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('about:blank');
  await signInSeeded(page, request);
  await restartApp(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  return page.url();
}

/** A consented start that has reached the password sign-in, after about:blank. */
async function openSignIn(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('about:blank');
  await freshStart(page, request);
  // Written before the restart, so the start that follows finds the consent given and goes on to
  // the sign-in.
  await writeSettings(page, { hasReadText: true });
  await restartApp(page);
  await expect(heading(page, '登录')).toBeVisible();
}

/** Counts from now on the steps the browser takes through the page's history. */
async function countHistorySteps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __steps?: number };
    // The listener is added once per document: calling this again on the same page just resets the
    // count, where a second listener would count every step twice. The counter lives on `window`,
    // so a full page load drops it and this function has to be called again.
    if (w.__steps === undefined) addEventListener('popstate', () => (w.__steps = (w.__steps ?? 0) + 1));
    w.__steps = 0;
  });
  return () => page.evaluate(() => (window as unknown as { __steps: number }).__steps);
}

/** The browser's back and forward never step onto a page: the app stays where it is. */
async function stillHere(page: Page, url: string, check: () => Promise<void>): Promise<void> {
  // a history step would be handled within a few frames: give it the time, then look
  await page.waitForTimeout(400);
  // This comparison does not retry, and `check` may pass at its first look, so both rely on the
  // wait above. Without it they could succeed before a pending step had been handled.
  expect(page.url()).toBe(url);
  await check();
}

test.describe('the browser history follows the app stack', () => {
  test('one back on the tab shell stays; two a second and a half apart stay; two within a second leave', async ({
    page,
    request,
  }) => {
    const url = await openShell(page, request);
    await page.goBack();
    await stillHere(page, url, () => expect(heading(page, '首页')).toBeVisible());
    // With the 400 ms inside stillHere, at least 1.9 s lie between the first back and the next, so
    // the next one counts as a first press again.
    await page.waitForTimeout(1500);
    await page.goBack();
    await stillHere(page, url, () => expect(heading(page, '首页')).toBeVisible());
    // Follows the previous back by little more than the 400 ms of stillHere, inside the one-second
    // window, so this pair leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  });

  test('back on a pushed page closes it, back on an open chooser closes the chooser, then the shell stays', async ({
    page,
    request,
  }) => {
    const url = await openShell(page, request);
    await tap(page.getByRole('tab', { name: '我的', exact: true }), { touch: true });
    await tap(page.getByText('设置', { exact: true }), { touch: true });
    await expect(heading(page, '设置')).toBeVisible();
    await page.goBack();
    await gone(heading(page, '设置'));
    await expect(page.getByTestId('my-page')).toBeVisible();
    expect(page.url()).toBe(url);
    // nothing was left to go forward to
    expect(await page.goForward()).toBeNull();
    // A forward step within one document would answer null too, so the address and the missing
    // heading are checked as well.
    await stillHere(page, url, () => expect(heading(page, '设置')).toHaveCount(0));

    await tap(page.getByRole('tab', { name: '首页', exact: true }), { touch: true });
    await tap(button(page, '设备安装'), { touch: true });
    await expect(button(page, '扫一扫')).toBeVisible();
    await page.goBack();
    await gone(page.getByTestId('check-dialog'));
    await expect(heading(page, '首页')).toBeVisible();
    // The back that closed the chooser may be less than a second old. It must not count as the
    // first of two, so this one still stays on the shell.
    await page.goBack();
    await stillHere(page, url, () => expect(heading(page, '首页')).toBeVisible());
  });

  test('after 退出 back and forward never show the tab shell, and nothing is asked without a session', async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await tap(page.getByRole('tab', { name: '我的', exact: true }), { touch: true });
    await tap(page.getByText('设置', { exact: true }), { touch: true });
    await tap(page.getByTestId('setting-exit'), { touch: true });
    await expect(heading(page, '登录')).toBeVisible();
    // Empties the record of what was asked while signed in; whatever is listed at the end of the
    // test was sent after the sign-out.
    await request.delete('/__control/requests');

    // only the sign-in page is left: back leaves the app as the phone's back does
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // Coming forward from about:blank starts the app anew, splash included, and without a session
    // the splash has to lead to the sign-in page.
    await page.goForward();
    await tap(page.getByTestId('splash-skip'), { touch: true });
    await expect(heading(page, '登录')).toBeVisible();
    await expect(page.getByTestId('tab-shell')).toHaveCount(0);
    expect(await page.goForward()).toBeNull();
    await stillHere(page, page.url(), () => expect(page.getByTestId('tab-shell')).toHaveCount(0));
    const sent = (await (await request.get('/__control/requests')).json()) as { path: string }[];
    expect(sent.map((r) => r.path)).toEqual([]);
  });

  test('after consent and sign-in, forward and back never bring the splash back; back on the dialog keeps it', async ({
    page,
    request,
  }) => {
    await page.goto('about:blank');
    // Unlike in openSignIn, `hasReadText` is not written here, so the start stops at the consent
    // dialog.
    await freshStart(page, request);
    await page.reload();
    const consent = page.getByText(/阅读并同意Quellin/);
    await expect(consent).toBeVisible();
    const url = page.url();
    // the dialog cannot be dismissed: back leaves it and the splash as they were
    await page.goBack();
    await stillHere(page, url, () => expect(consent).toBeVisible());
    await tap(page.getByText('《隐私政策协议》'), { touch: true });
    await expect(heading(page, '隐私政策')).toBeVisible();
    await page.goBack();
    await gone(heading(page, '隐私政策'));
    await expect(consent).toBeVisible();

    await tap(page.getByText('同意', { exact: true }), { touch: true });
    await expect(heading(page, '登录')).toBeVisible();
    const steps = await countHistorySteps(page);
    await page.goForward();
    await stillHere(page, url, () => expect(page.getByTestId('splash-skip')).toHaveCount(0));
    // No popstate at all means there was no entry ahead to step onto; a splash entry that the app
    // quickly stepped back from would have been counted.
    expect(await steps()).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('while a sign-in runs back does nothing; once it has failed, back on the only page leaves the app', async ({
    page,
    request,
  }) => {
    await openSignIn(page, request);
    const url = page.url();
    await typeInto(page.getByRole('textbox', { name: '手机号', exact: true }), '13800138000', { touch: true });
    await typeInto(page.getByRole('textbox', { name: '密码', exact: true }), '000000', { touch: true });
    // Holds the sign-in open for 3 s, far longer than the 400 ms look after the first back, and
    // then lets it fail once.
    await request.post('/__control/fail', { data: { path: 'user/login', mode: 'timeout', delayMs: 3000, times: 1 } });
    await tap(page.getByTestId('login-submit'), { touch: true });
    // Back may be pressed only when the sign-in is really under way. The count covers the whole
    // record, so it also demands that nothing else was asked before.
    await expect.poll(async () => ((await (await request.get('/__control/requests')).json()) as unknown[]).length).toBe(1);
    await page.goBack();
    await stillHere(page, url, () => expect(heading(page, '登录')).toBeVisible());
    // The toast marks the end of the attempt; a back sent earlier could still be swallowed by the
    // running sign-in.
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const size of phoneWindows) {
    test(`at ${size.width} wide a swipe from the edge moves no history: not on the shell nor on the sign-in page, and closes a pushed page`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(size);
      const url = await openShell(page, request);
      let steps = await countHistorySteps(page);
      // The swipe is sized to the viewport: 350 at 390 wide, 280 at 320.
      await swipeFromLeftEdge(page, size.width - 40);
      await stillHere(page, url, () => expect(heading(page, '首页')).toBeVisible());
      expect(await steps()).toBe(0);
      // a dialog takes no back swipe
      await tap(button(page, '设备安装'), { touch: true });
      await expect(button(page, '扫一扫')).toBeVisible();
      await pageSettled(page);
      await swipeFromLeftEdge(page, size.width - 40);
      await stillHere(page, url, () => expect(button(page, '扫一扫')).toBeVisible());
      await page.goBack();
      await gone(page.getByTestId('check-dialog'));
      // The goBack that closed the chooser was itself a history step, so the count has to start
      // from zero again before the next swipe.
      steps = await countHistorySteps(page);

      // the stack's own gesture still closes a pushed page
      await tap(page.getByRole('tab', { name: '我的', exact: true }), { touch: true });
      await tap(page.getByText('设置', { exact: true }), { touch: true });
      await expect(heading(page, '设置')).toBeVisible();
      await pageSettled(page);
      await swipeFromLeftEdge(page, size.width - 40);
      await gone(heading(page, '设置'));
      await expect(page.getByTestId('my-page')).toBeVisible();
      expect(await steps()).toBe(0);

      await openSignIn(page, request);
      // openSignIn loaded a new document and the earlier counter went with the old one, so it is
      // set up afresh.
      steps = await countHistorySteps(page);
      await swipeFromLeftEdge(page, size.width - 40);
      // `url` still comes from openShell: the sign-in page is expected under the same address as
      // the tab shell.
      await stillHere(page, url, () => expect(heading(page, '登录')).toBeVisible());
      expect(await steps()).toBe(0);
    });
  }
});
