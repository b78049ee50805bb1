/*
 * Checks the tab shell of a signed-in user: the red dot for new notices, the lifetime of the tab
 * pages, and the return from a pushed screen. Each test seeds a sign-in, opens the shell and then
 * moves through the tabs. What the shell asked of the server is read back from the stub's request
 * log, and one test changes the stub's state before the shell opens, so that its query meets the
 * changed answer.
 */
import { expect, type Page, test } from '@playwright/test';

import { gone, restartApp, signInSeeded, tap } from './helpers';

/**
 * Returns only once the shell is visible, so callers can tap tabs straight away.
 */
async function openShell(page: Page): Promise<void> {
  await restartApp(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
}

/**
 * With exact set, a tab is not matched by a mere part of its name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('tab shell', () => {
  test('opens on "首页"; the dot on "消息" stays until "消息" is tapped, then is gone', async ({ page, request }) => {
    await signInSeeded(page, request);
    await openShell(page);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    const dot = page.getByTestId('tab-red-dot');
    await expect(dot).toBeVisible();

    // Visiting a different tab first shows that the dot is cleared by "消息" itself and not by just
    // any change of tab.
    await tap(tab(page, '我的'), { touch: true });
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expect(dot).toBeVisible();

    await tap(tab(page, '消息'), { touch: true });
    await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
    await expect(dot).toHaveCount(0);
    await tap(tab(page, '商城'), { touch: true });
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
    await tap(tab(page, '首页'), { touch: true });
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(dot).toHaveCount(0);
  });

  test('no new notices: no dot', async ({ page, request }) => {
    await signInSeeded(page, request);
    await request.post('/__control/state', { data: { unreadNotices: {} } });
    await openShell(page);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // the query has been answered once the shell has asked it
    await expect
      .poll(async () => {
        // A missing dot proves nothing before the query has gone out, since the count is zero then
        // too. Polling the request log first gives the check below its meaning.
        const sent = (await (await request.get('/__control/requests')).json()) as { path: string }[];
        return sent.some((r) => r.path === 'index/message_new');
      })
      .toBe(true);
    await expect(page.getByTestId('tab-red-dot')).toHaveCount(0);
  });

  test('each page is created once, kept while hidden, and a pushed screen returns to its tab', async ({
    page,
    request,
  }) => {
    await signInSeeded(page, request);
    await openShell(page);
    // A page is created at its first visit, so the second tab has no element yet.
    await expect(page.getByTestId('tab-page-1')).toHaveCount(0);

    // mark the pages' own elements (set-up, not a tap): a page made anew would lose the mark
    const home = page.getByTestId('tab-page-0');
    // The attribute is set on the DOM element behind the app's back: a re-render leaves it alone,
    // and only a newly created element lacks it.
    await home.evaluate((el) => el.setAttribute('data-mark', 'home'));
    await tap(tab(page, '商城'));
    await expect(page.getByTestId('shop-search-box')).toBeVisible();
    // Hidden is also true of a removed element; the mark read after going back is what shows that
    // the page was kept.
    await expect(page.getByRole('heading', { name: '首页' })).toBeHidden();
    await page.getByTestId('tab-page-1').evaluate((el) => el.setAttribute('data-mark', 'shop'));

    await tap(tab(page, '首页'));
    await expect(home).toHaveAttribute('data-mark', 'home');
    await tap(tab(page, '商城'));
    await expect(page.getByTestId('tab-page-1')).toHaveAttribute('data-mark', 'shop');

    await tap(tab(page, '我的'), { touch: true });
    await tap(page.getByText('设置', { exact: true }), { touch: true });
    const settings = page.getByRole('heading', { name: '设置' });
    await expect(settings).toBeVisible();
    await tap(page.getByLabel('返回').last(), { touch: true });
    await gone(settings);
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(home).toHaveAttribute('data-mark', 'home');
    await expect(page.getByTestId('tab-page-1')).toHaveAttribute('data-mark', 'shop');
    // still one query for the shell's whole life
    const sent = (await (await request.get('/__control/requests')).json()) as { path: string }[];
    // Four tab changes and a pushed screen have happened by now, so a query repeated on a visit
    // would make this more than one.
    expect(sent.filter((r) => r.path === 'index/message_new')).toHaveLength(1);
  });
});
