/*
 * Walks through the shop as a signed-in user: browsing and paging, searching, choosing a
 * specification, filling the cart, buying, and retrying a failed load. Beside what the screen
 * shows, the tests read the requests recorded by the back end, which prove what was really asked
 * for. Changes to the back end's goods come before openShop, which restarts the app and so loads
 * them. The hook that records replaced routes sits in the running page and therefore has to be
 * installed after that restart.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { drag, expectToast, gone, swipe, restartApp, retype, signInSeeded, tap } from './helpers';

/**
 * Fields are kept as pairs in a list, so a key could occur more than once; `field` takes the
 * first.
 */
interface Recorded {
  path: string;
  fields: [string, string | null][];
}

/**
 * The filter keeps the recorded order, so taking the first element yields the earliest request to
 * that path.
 */
async function requestsTo(page: Page, path: string): Promise<Recorded[]> {
  const all = (await (await page.request.get('/__control/requests')).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

/**
 * Gives undefined when the key was not sent, but null when it was recorded with a null value.
 */
const field = (r: Recorded, key: string) => r.fields.find(([k]) => k === key)?.[1];

/** Gives the stand-in `extra` more goods of the flag "special" (cloned from the first goods). */
async function addSpecialGoods(page: Page, extra: number): Promise<void> {
  const state = (await (await page.request.get('/__control/state')).json()) as { goods: Record<string, unknown>[] };
  const base = state.goods[0];
  // The overrides come after the spread, so they win over the copied values. With 25 extra goods
  // the ids run from 3000 to 3024 and the titles from 特价清仓 1 to 特价清仓 25.
  const more = Array.from({ length: extra }, (_, i) => ({
    ...base,
    id: String(3000 + i),
    category_id: '6',
    flag: 'special',
    title: '特价清仓 ' + (i + 1),
  }));
  // Sends the whole list, existing goods first, rather than the additions alone.
  await page.request.post('/__control/state', { data: { goods: [...state.goods, ...more] } });
}

/** Records the routes that the app opens in place of the current page. */
async function recordReplace(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __routers: { replace(n: string, a: unknown): void }; __replaced: unknown[] };
    w.__replaced = [];
    // Bound to its object because it is called below as a plain function and would otherwise lose
    // `this`.
    const original = w.__routers.replace.bind(w.__routers);
    w.__routers.replace = (name: string, args: unknown) => {
      // The JSON round trip takes a plain copy at the moment of the call, so later changes to the
      // arguments do not show in the record and the test can fetch it out of the page.
      w.__replaced.push(JSON.parse(JSON.stringify([name, args])));
      original(name, args);
    };
  });
}

async function openShop(page: Page): Promise<void> {
  await restartApp(page);
  await tap(page.getByRole('tab', { name: '商城', exact: true }));
  // The banner comes with the shop's load, so the callers go on with goods already on the screen.
  await expect(page.getByTestId('shop-banner')).toBeVisible();
}

/** The page's back, then the page gone (known by its heading `from`, or by one of its elements). */
async function back(page: Page, from: string | Locator, touch = false): Promise<void> {
  // Pages lower in the stack can still be in the document with back buttons of their own; the last
  // one belongs to the page on top.
  await tap(page.getByLabel('返回').last(), { touch });
  await gone(typeof from === 'string' ? page.getByRole('heading', { name: from, exact: true }) : from);
}

test.describe('mall', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
  });

  test('browse the shop home, the categories and a paged goods list', async ({ page }) => {
    // With 20 goods to a page, 25 clones are enough to force a second request.
    await addSpecialGoods(page, 25);
    await openShop(page);
    await expect(page.getByText('热门推荐')).toBeVisible();
    await expect(page.getByRole('button', { name: /QL-A1/ }).first()).toBeVisible();

    await tap(page.getByRole('button', { name: '全部分类' }));
    await expect(page.getByRole('tab', { name: '燃气报警器' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('category-goods')).toHaveCount(8);
    await tap(page.getByRole('tab', { name: '安全配件' }));
    await expect(page.getByRole('tab', { name: '安全配件' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('category-goods').first()).toHaveAccessibleName(/电磁阀/);
    await tap(page.getByTestId('category-goods').first());
    await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
    await expect(page.getByTestId('goods-detail-scroll').getByText('燃气紧急切断电磁阀', { exact: true })).toBeVisible();
    await back(page, '商品详情');
    // The category page is recognised by one of its tabs instead of a heading, which is why `back`
    // also takes a locator.
    await back(page, page.getByRole('tab', { name: '安全配件' }));

    await tap(page.getByRole('button', { name: '特价商品' }));
    await expect(page.getByRole('heading', { name: '特价商品' })).toBeVisible();
    await expect(page.getByText('应急强光手电筒')).toBeVisible();
    // drags up until the list's end comes into view and the next page is asked for
    const grid = page.getByTestId('shop-list-grid');
    // At most ten drags, ending as soon as the second page has been asked for; how far a single
    // drag carries the list need not be known.
    for (let i = 0; i < 10 && (await requestsTo(page, 'mall/goods_search')).length < 2; i++) {
      // Even rounds drag by touch and odd ones by mouse.
      await drag(grid, -500, { touch: i % 2 === 0, from: 'bottom' });
      // Gives the request a second to arrive and swallows the timeout, since a drag that fell
      // short of the list's end is no failure yet. The comparison after the loop decides.
      await expect.poll(async () => (await requestsTo(page, 'mall/goods_search')).length, { timeout: 1_000 }).toBe(2).catch(() => undefined);
    }
    const pages = await requestsTo(page, 'mall/goods_search');
    // Compares the full list, so a missing second page fails, and so does a third request or a
    // page asked for twice.
    expect(pages.map((r) => [field(r, 'page'), field(r, 'page_size'), field(r, 'flag')])).toEqual([
      ['1', '20', 'special'],
      ['2', '20', 'special'],
    ]);
    await expect(page.getByText('特价清仓 25')).toBeAttached();
  });

  test('search a word: it joins the history, 清空 empties it', async ({ page }) => {
    await openShop(page);
    await tap(page.getByTestId('shop-search-box'));
    const input = page.getByTestId('search-field');
    await expect(input).toBeFocused();
    // the query field is the app bar's title: no browser focus ring around it
    await expect(input).toHaveCSS('outline-width', '0px');
    await expect(page.getByText('历史搜索')).toBeVisible();
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await retype(input, '报警器');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /QL-A1/ }).first()).toBeVisible();
    const [sent] = await requestsTo(page, 'mall/goods_search');
    expect(field(sent, 'key_word')).toBe('报警器');

    await tap(input);
    await expect(page.getByTestId('history-chip')).toHaveText(['报警器']);
    await tap(page.getByLabel('清除'));
    await retype(input, '软管');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /波纹燃气软管/ })).toBeVisible();
    await tap(input);
    // The newest word stands first; comparing with an array checks the number and order of the
    // chips too.
    await expect(page.getByTestId('history-chip')).toHaveText(['软管', '报警器']);
    await tap(page.getByTestId('history-chip').last());
    await expect(page.getByRole('button', { name: /QL-A1/ }).first()).toBeVisible();
    await tap(input);
    // Searching again for a word already in the history moves it to the front instead of adding it
    // twice: 软管, 报警器 becomes 报警器, 软管.
    await expect(page.getByTestId('history-chip')).toHaveText(['报警器', '软管']);

    await tap(page.getByTestId('history-clear'));
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await expect(page.getByTestId('history-clear')).toHaveCount(0);
    // Clearing removes the stored key itself; an empty list left in storage would fail here.
    expect(await page.evaluate(() => localStorage.getItem('kSearchHistory'))).toBeNull();
    await tap(page.getByLabel('返回').first());
    await expect(page.getByTestId('shop-banner')).toBeVisible();
  });

  test('a goods: page its images, choose a specification, add to the cart, read reviews, buy at once', async ({ page }) => {
    await openShop(page);
    await tap(page.getByRole('button', { name: /QL-A1/ }).first(), { touch: true });
    await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
    const pager = page.getByTestId('fraction-pagination');
    await expect(pager).toHaveText('1 / 4');
    const image = page.getByTestId('goods-images-page-0');
    // A negative distance moves to the left, by 60% of the image's width, which brings in the next
    // image.
    await swipe(image, -(await image.boundingBox())!.width * 0.6);
    // turned by the swipe, well before the carousel turns by itself after 5 s
    await expect(pager).toHaveText('2 / 4', { timeout: 3_000 });
    await tap(page.getByTestId('goods-images-page-1'), { touch: true });
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await expect(page.getByTestId('img-page-0')).toBeInViewport();
    await back(page, '详情', true);

    await tap(page.getByTestId('choose-sku'), { touch: true });
    const dialog = page.getByTestId('shop-dialog');
    await expect(dialog.getByTestId('sku-label')).toHaveText('请选择 规格');
    // Nothing is chosen yet, so this tap must end in the toast, with the dialog still open for the
    // choices that follow.
    await tap(dialog.getByRole('button', { name: '加入购物车' }), { touch: true });
    await expectToast(page, '请选择规格');
    await tap(dialog.getByRole('radio', { name: '月光白' }), { touch: true });
    await tap(dialog.getByRole('radio', { name: '联网版' }), { touch: true });
    await expect(dialog.getByTestId('sku-label')).toHaveText('[月光白, 联网版]');
    await expect(dialog.getByTestId('sku-price')).toHaveText('￥299.00 ');
    await tap(dialog.getByLabel('增加数量'), { touch: true });
    await expect(dialog.getByTestId('sku-quantity')).toHaveText('2');
    await tap(dialog.getByTestId('sku-add-cart'), { touch: true });
    await expectToast(page, '已添加到购物车');
    await gone(dialog);
    await expect(page.getByTestId('goods-price')).toHaveText('299.00');
    // This is the earliest request to the path. Had the refused tap above sent one, it would be
    // found here instead, without the chosen group and the quantity of 2.
    const [added] = await requestsTo(page, 'cart/add');
    expect([field(added, 'goods_id'), field(added, 'group_id'), field(added, 'num')]).toEqual(['1001', '2002', '2']);

    await tap(page.getByTestId('review-header'), { touch: true });
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    await expect(page.getByTestId('review-list').getByTestId('review-row').first()).toBeVisible();
    await tap(page.getByTestId('review-list').getByTestId('review-photo').first(), { touch: true });
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await back(page, '详情', true);
    await back(page, '评价', true);

    // Installed just before buying, so earlier navigation stays out of the record, and in the
    // document that openShop loaded, since a reload would drop it.
    await recordReplace(page);
    await tap(page.getByRole('button', { name: '立即购买' }), { touch: true });
    // The dialog opens again with the earlier choice and quantity, so one more tap on 增加数量 makes
    // 3.
    await expect(dialog.getByTestId('sku-label')).toHaveText('[月光白, 联网版]');
    await expect(dialog.getByTestId('sku-quantity')).toHaveText('2');
    await tap(dialog.getByLabel('增加数量'), { touch: true });
    await tap(dialog.getByTestId('sku-buy-now'), { touch: true });
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    const replaced = await page.evaluate(() => (window as unknown as { __replaced: unknown[] }).__replaced);
    // Exactly one replacement is expected. Its arguments are the list of goods, the total and the
    // number of pieces: 3 × 299.00 gives 897, a number, while the unit price stays a string.
    expect(replaced).toEqual([
      [
        'confirmOrder',
        [
          [
            {
              title: 'Quellin 家用可燃气体报警器 QL-A1 天然气液化气通用',
              imageUrl: expect.stringContaining('goods1.png'),
              price: '299.00',
              quantity: 3,
              goodsId: '1001',
              groupId: '2002',
              skuText: '[月光白, 联网版]',
              cartId: '',
            },
          ],
          897,
          3,
        ],
      ],
    ]);
    await back(page, '确认订单', true);
    // The order page was opened by replacing, so a single back lands on the goods and not on the
    // specification dialog.
    await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  });

  test('a failed goods load shows the error panel; its retry loads the goods', async ({ page }) => {
    await openShop(page);
    // Set after the shop has loaded and limited to one failure, so the retry gets through without
    // the failure being deleted first.
    await page.request.post('/__control/fail', { data: { path: 'mall/goods_detail', mode: 'status', times: 1 } });
    await tap(page.getByRole('button', { name: /QL-A1/ }).first());
    await expect(page.getByText('加载失败')).toBeVisible();
    await tap(page.getByRole('button', { name: '重试' }));
    await expect(page.getByTestId('goods-price')).toBeVisible();
  });
});
