/*
 * Checks the tab shell for a signed-in user: the red dot for new notices, and the life of the tab
 * pages while the user moves between them. Each test signs in, opens the shell and works through
 * the tab bar. The stub backend's control routes set the notices it answers with and list the
 * requests it received, so a test can see what the shell asked for.
 */
import { expect, type Page, test } from '@playwright/test';

import { restartApp, signInSeeded } from './helpers';

/**
 * Returns only once the shell is visible, so callers can use the tabs straight away.
 */
async function openShell(page: Page): Promise<void> {
  await restartApp(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
}

/**
 * The exact name keeps "消息" from also matching a longer label that contains it.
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

    await tab(page, '我的').click();
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expect(dot).toBeVisible();

    await tab(page, '消息').click();
    await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
    await expect(dot).toHaveCount(0);
    await tab(page, '商城').click();
    await tab(page, '首页').click();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // Coming back to the first tab must not bring the dot back.
    await expect(dot).toHaveCount(0);
  });

  test('no new notices: no dot', async ({ page, request }) => {
    await signInSeeded(page, request);
    // Set before the shell opens, because the shell asks for the notices when it starts.
    await request.post('/__control/state', { data: { unreadNotices: {} } });
    await openShell(page);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // the query has been answered once the shell has asked it
    await expect
      .poll(async () => {
        const sent = (await (await request.get('/__control/requests')).json()) as { path: string }[];
        return sent.some((r) => r.path === 'index/message_new');
      })
      .toBe(true);
    // Without the poll above, this would pass before the answer to the query could have shown a
    // dot.
    await expect(page.getByTestId('tab-red-dot')).toHaveCount(0);
  });

  test('each page is created once, kept while hidden, and a pushed screen returns to its tab', async ({
    page,
    request,
  }) => {
    await signInSeeded(page, request);
    await openShell(page);
    // The second tab's page does not exist until its tab is first tapped.
    await expect(page.getByTestId('tab-page-1')).toHaveCount(0);

    // mark the pages' own elements: a page made anew would lose the mark
    const home = page.getByTestId('tab-page-0');
    // The attribute lives on the DOM node and is unknown to the app's rendering, so finding it
    // later proves that the node is the same one.
    await home.evaluate((el) => el.setAttribute('data-mark', 'home'));
    await tab(page, '商城').click();
    await expect(page.getByTestId('shop-search-box')).toBeVisible();
    await expect(page.getByRole('heading', { name: '首页' })).toBeHidden();
    await page.getByTestId('tab-page-1').evaluate((el) => el.setAttribute('data-mark', 'shop'));

    await tab(page, '首页').click();
    await expect(home).toHaveAttribute('data-mark', 'home');
    await tab(page, '商城').click();
    await expect(page.getByTestId('tab-page-1')).toHaveAttribute('data-mark', 'shop');

    await tab(page, '我的').click();
    await page.getByText('设置', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    // Earlier screens stay in the document, so the last back button is the one of the pushed
    // screen.
    await page.getByLabel('返回').last().click();
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(home).toHaveAttribute('data-mark', 'home');
    await expect(page.getByTestId('tab-page-1')).toHaveAttribute('data-mark', 'shop');
    // still one query for the shell's whole life
    const sent = (await (await request.get('/__control/requests')).json()) as { path: string }[];
    expect(sent.filter((r) => r.path === 'index/message_new')).toHaveLength(1);
  });
});
