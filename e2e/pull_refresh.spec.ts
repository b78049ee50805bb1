import { expect, type Locator, type Page, test } from '@playwright/test';

import { drag, expectOnTopPage, openRoute, pullToRefresh, restartApp, restingCentre, signInSeeded, tap, typeInto } from './helpers';

/** The `page` field of every request to `path` so far, in order. */
async function pagesAsked(page: Page, path: string): Promise<string[]> {
  const reply = await page.request.get('/__control/requests');
  const all = (await reply.json()) as { path: string; fields: [string, string | null][] }[];
  return all
    .filter((r) => r.path === path)
    .map((r) => r.fields.find(([k]) => k === 'page')?.[1] ?? '');
}

async function failNext(page: Page, path: string): Promise<void> {
  await page.request.post('/__control/fail', { data: { path, mode: 'status', status: 500, times: 1 } });
}

interface ListCase {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  list(page: Page): Locator;
  row(page: Page): Locator;
  /** The list with its header, when `list` is not inside it. */
  frame?(page: Page): Locator;
  /** What a failed pull-down leaves: the error panel, or the rows kept under a failed header. */
  failure: 'panel' | 'kept';
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

const lists: ListCase[] = [
  {
    name: 'the message centre',
    path: 'index/message_list',
    open: async (page) => {
      await tap(page.getByRole('tab', { name: '消息', exact: true }));
      await expect(heading(page, '消息中心')).toBeVisible();
    },
    list: (page) => page.getByTestId('notice-list'),
    row: (page) => page.getByTestId('notice-card'),
    failure: 'panel',
  },
  {
    name: 'the payment records',
    path: 'payment/record',
    open: async (page) => {
      // opened by its route: the road under test is the pull, not the way there
      await openRoute(page, 'payRecord');
      await expect(heading(page, '缴费账单')).toBeVisible();
    },
    list: (page) => page.getByTestId('pay-record-list'),
    row: (page) => page.getByTestId('pay-record-row'),
    failure: 'kept',
  },
  {
    name: 'the articles',
    path: 'index/article_list',
    open: async (page) => {
      // opened by its route: the road under test is the pull, not the way there
      await openRoute(page, 'consult');
      await expect(heading(page, '安全资讯')).toBeVisible();
    },
    list: (page) => page.getByTestId('consult-list'),
    row: (page) => page.getByTestId('consult-row'),
    failure: 'kept',
  },
  {
    name: 'the order list',
    path: 'order/my_orders',
    open: async (page) => {
      // opened by its route: the road under test is the pull, not the way there
      await openRoute(page, 'orderList', [0]);
      await expect(heading(page, '我的订单')).toBeVisible();
    },
    list: (page) => page.getByTestId('order-tab-0').getByTestId('refresh-list'),
    frame: (page) => page.getByTestId('order-tab-0').getByTestId('refresh-list'),
    row: (page) => page.getByTestId('order-tab-0').getByTestId('order-card'),
    failure: 'kept',
  },
  {
    name: 'the reviews of a goods',
    path: 'comment/goods_comments',
    open: async (page) => {
      // opened by its route: the road under test is the pull, not the way there
      await openRoute(page, 'shopEvaluate', ['1001']);
      await expect(heading(page, '评价')).toBeVisible();
    },
    list: (page) => page.getByTestId('review-list'),
    row: (page) => page.getByTestId('review-row'),
    failure: 'kept',
  },
  {
    name: 'my reviews',
    path: 'comment/my_comments',
    open: async (page) => {
      // opened by its route: the road under test is the pull, not the way there
      await openRoute(page, 'evaluate');
      await expect(heading(page, '我的评价')).toBeVisible();
    },
    list: (page) => page.getByTestId('review-list'),
    row: (page) => page.getByTestId('review-row'),
    failure: 'panel',
  },
];

test.describe('pull to refresh', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });

  for (const c of lists) {
    test(`${c.name}: a pull by touch and by mouse reloads the first page; a failed one shows its failure`, async ({
      page,
    }) => {
      await c.open(page);
      await expect(c.row(page).first()).toBeVisible();
      const firstPages = async () => (await pagesAsked(page, c.path)).filter((p) => p === '1').length;
      const before = await firstPages();
      // the header closes again once its result has been shown
      const closed = () => expect(page.getByText(/刷新中…|正在刷新\.\.\./)).toHaveCount(0);

      await pullToRefresh(c.list(page), { touch: true });
      await expect.poll(firstPages).toBe(before + 1);
      await expect(c.row(page).first()).toBeVisible();
      await closed();

      await pullToRefresh(c.list(page));
      await expect.poll(firstPages).toBe(before + 2);
      await closed();
      // the row the mouse drag began on has not opened: the list's page is still the one on top
      await expectOnTopPage(c.list(page));

      await failNext(page, c.path);
      await pullToRefresh(c.list(page), { touch: true });
      if (c.failure === 'panel') {
        await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
        await expect(c.row(page)).toHaveCount(0);
        await tap(page.getByRole('button', { name: '重试' }));
        await expect(c.row(page).first()).toBeVisible();
      } else {
        const frame = c.frame?.(page) ?? page.getByTestId('refresh-list').filter({ has: c.list(page) });
        await expect(frame.getByText('加载失败')).toBeVisible();
        await expect(c.row(page).first()).toBeVisible();
        await expect(page.getByText('加载失败')).toHaveCount(0);
      }
    });
  }

  test('a drag up at the end of the list loads the page that failed to load', async ({ page }) => {
    await openRoute(page, 'payRecord');
    await expect(heading(page, '缴费账单')).toBeVisible();
    const rows = page.getByTestId('pay-record-row');
    await expect(rows.first()).toBeVisible();
    await failNext(page, 'payment/record');
    const list = page.getByTestId('pay-record-list');
    const footer = page.getByTestId('refresh-footer');
    // to the end as a person does: the mouse wheel over the list, once the page has come to rest
    const { x, y } = await restingCentre(list);
    await page.mouse.move(x, y);
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(footer).toContainText('加载失败', { timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await expect(rows).toHaveCount(20);

    await drag(list, -200);
    await expect(rows).toHaveCount(26);
    await expect(footer).toContainText('暂无数据');
    expect(await pagesAsked(page, 'payment/record')).toEqual(['1', '2', '2']);
  });

  test('a tap on empty space closes the keyboard; a tap on the field keeps it', async ({ page }) => {
    await openRoute(page, 'feedback');
    await expect(heading(page, '意见反馈')).toBeVisible();
    const field = page.getByRole('textbox').first();
    await typeInto(field, '报警器');
    await tap(field);
    await expect(field).toBeFocused();
    const box = (await page.getByRole('heading', { name: '意见反馈' }).boundingBox())!;
    // empty space below the heading: a point, not an element
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 300);
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('报警器');

    await typeInto(field, '响', { touch: true });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 300);
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('报警器响');
  });
});
