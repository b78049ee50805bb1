/*
 * Drives the order list, order detail, review and checkout pages in a browser and checks them
 * against the state reported under `/__control`. Every test starts signed in on a restarted app,
 * because both groups share the same setup steps. A test picks its order from the reported state
 * by status or number of goods, finds its card by order number, acts on it, then reads the page or
 * the state again. The last group uses a small window and measures the drawn text instead of
 * following a flow.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectToast, gone, openRoute, PNG, restartApp, signInSeeded, tap, typeInto } from './helpers';

interface Order {
  id: string;
  uid: string;
  /**
   * A code kept as a string, so compare it with strings: '1' is unpaid, '2' waits for shipping,
   * '3' is shipped, '100' can be reviewed and '-1' is cancelled.
   */
  status: string;
  order_no: string;
  goods: unknown[];
}

/**
 * Asks for the state anew on every call, so a result held from before a tap stays as it was; call
 * again to see the effect. Orders of other users are dropped and the reported order is kept, which
 * the My tab test relies on when it takes the first match.
 */
async function orders(page: Page): Promise<Order[]> {
  const state = (await (await page.request.get('/__control/state')).json()) as { orders: Order[] };
  return state.orders.filter((o) => o.uid === '10001');
}

/**
 * `tab` is the position of the tab, not a status code: the two agree for 1 and 3, but orders with
 * status '100' are under tab 4.
 */
async function openOrders(page: Page, tab: number) {
  await openRoute(page, 'orderList', [tab]);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/** Texts inside `box` that are drawn over another or squeezed below their own lines. */
async function crampedTexts(box: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can't use anything declared outside it, and what it
  // returns must be serialisable. It measures once without retrying; callers have to wait for the
  // content first.
  return box.evaluate((root) => {
    // Keeps elements that have text and no child elements. A parent would overlap its own children
    // and be reported for nothing.
    const texts = Array.from(root.querySelectorAll('*')).filter(
      (e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '',
    ) as HTMLElement[];
    const rects = texts.map((e) => e.getBoundingClientRect());
    const found: string[] = [];
    texts.forEach((e, i) => {
      const style = getComputedStyle(e);
      // An unclamped element gives 'none', which becomes NaN and then Infinity, so its full scroll
      // height counts below. With a clamp of 2 and a font of 12px the limit is 24: a box 20px high
      // is reported even if its full text needs 48, one of 30px is not.
      const clamp = Number(style.webkitLineClamp) || Infinity;
      const fontSize = parseFloat(style.fontSize);
      if (e.clientHeight < Math.min(e.scrollHeight, clamp * fontSize) - 1) found.push('squeezed: ' + e.textContent);
      // Starting after `i` compares each pair once and never an element with itself.
      for (let j = i + 1; j < rects.length; j++) {
        const [a, b] = [rects[i], rects[j]];
        // Negative when the two stand apart. Spans 10 to 50 and 40 to 90 share 10px; an overlap
        // must exceed 1px in both directions to count, so edges that merely touch pass.
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) found.push(e.textContent + ' / ' + texts[j].textContent);
      }
    });
    return found;
  });
}

/** The card of the order `orderNo` on the shown tab. */
const card = (page: Page, orderNo: string) =>
  page.getByTestId('order-card').filter({ hasText: '订单号：' + orderNo });

test.describe('orders', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByText('首页').first()).toBeVisible();
  });

  test('cancel an unpaid order and remind the shop to ship another', async ({ page }) => {
    const unpaid = (await orders(page)).find((o) => o.status === '1')!;
    await openOrders(page, 1);
    // A locator is looked up again at each use, so `item` still finds the card after its status
    // and buttons have changed.
    const item = card(page, unpaid.order_no);
    await tap(item.getByRole('button', { name: '取消订单' }));
    await expect(item.getByTestId('order-status')).toHaveText('已取消');
    await expect(item.getByRole('button')).toHaveCount(0);
    // Looked up by id this time, since the status it was first found by has changed.
    expect((await orders(page)).find((o) => o.id === unpaid.id)?.status).toBe('-1');

    const waiting = (await orders(page)).find((o) => o.status === '2')!;
    await tap(page.getByRole('tab', { name: '待发货' }));
    await tap(card(page, waiting.order_no).getByRole('button', { name: '提醒发货' }));
    await expectToast(page, '提交成功');
  });

  test('follow the logistics, confirm receipt and post a review with two photos', async ({ page }) => {
    const shipped = (await orders(page)).find((o) => o.status === '3')!;
    await openOrders(page, 3);
    const item = card(page, shipped.order_no);
    const courier = page.getByTestId('courier-dialog');
    await tap(item.getByRole('button', { name: '查看物流' }), { touch: true });
    await expect(courier.getByText('物流跟踪')).toBeVisible();
    await expect(page.getByTestId('courier-step').first()).toBeVisible();
    await tap(page.getByRole('button', { name: '关闭' }), { touch: true });
    await gone(courier);

    // the next tap after the card has gone lands: on the order card, then on the page's back
    await tap(item.getByTestId('order-status'), { touch: true });
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await tap(page.getByLabel('返回').last(), { touch: true });
    await gone(page.getByRole('heading', { name: '订单详情' }));

    // a tap on the card's own text keeps it; one on the layer above it closes it
    await tap(item.getByRole('button', { name: '查看物流' }));
    await tap(courier.getByText('物流跟踪'));
    await expect(courier).toBeVisible();
    const box = (await courier.boundingBox())!;
    // Clicks 30px above the dialog, level with its middle. For a dialog whose top is at 20 that
    // would be -10, outside the window, so 5 is used instead.
    await page.mouse.click(box.x + box.width / 2, Math.max(box.y - 30, 5));
    await gone(courier);

    await tap(item.getByRole('button', { name: '确认收货' }));
    await expectToast(page, '操作成功');
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    const rows = page.getByTestId('review-row');
    // Confirming receipt leads straight to the review page, with one row for each goods of the
    // order.
    await expect(rows).toHaveCount(shipped.goods.length);

    await typeInto(rows.first().getByLabel(/^评价/), '报警灵敏，安装方便');
    await expect(rows.first().getByLabel(/^评价/)).toHaveCSS('outline-width', '0px');
    for (const name of ['a.png', 'b.png']) {
      // Start waiting before the tap and await it afterwards; a chooser opened before anyone
      // listens would be missed.
      const chooser = page.waitForEvent('filechooser');
      await tap(rows.first().getByLabel('添加图片'));
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
      // Waiting for the count, 1 and then 2, makes sure the first photo is in place before the
      // second is picked.
      await expect(rows.first().getByTestId('review-photo')).toHaveCount(name === 'a.png' ? 1 : 2);
    }
    await tap(page.getByTestId('review-publish'));
    await expectToast(page, '提交成功');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();

    const state = (await (await page.request.get('/__control/state')).json()) as {
      comments: { uid: string; content: string; images: string[] }[];
    };
    const posted = state.comments.find((c) => c.uid === '10001' && c.content === '报警灵敏，安装方便');
    expect(posted?.images).toHaveLength(2);

    await openRoute(page, 'evaluate');
    await expect(page.getByText('报警灵敏，安装方便')).toBeVisible();
  });

  test('the review\'s stars are buttons "N 星" in a group that reads the rating, and the rating read is the one sent', async ({
    page,
  }) => {
    // `Order` leaves its goods unknown; the added type gives access to the number that the posted
    // review is matched by.
    const received = (await orders(page)).find((o) => o.status === '100')! as Order & {
      goods: { child_order_no: string }[];
    };
    await openOrders(page, 4);
    // Without `exact` the name would also match any button whose label merely contains these
    // characters.
    await tap(card(page, received.order_no).getByRole('button', { name: '评价', exact: true }));
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    const row = page.getByTestId('review-row').first();
    await expect(row).toMatchAriaSnapshot(`
      - group "评分 5 星":
        - button "1 星"
        - button "2 星"
        - button "3 星"
        - button "4 星"
        - button "5 星"
    `);
    await expect(row.getByRole('radio')).toHaveCount(0);
    const star = (n: number) => row.getByRole('button', { name: n + ' 星', exact: true });
    // a tap on an unlit star sets it, on a lit one empties the row, on the first always gives 1
    for (const [tapped, rating] of [
      [3, 0],
      [3, 3],
      [3, 0],
      [1, 1],
      [4, 4],
    ]) {
      await tap(star(tapped));
      await expect(row.getByRole('group', { name: /^评分/ })).toHaveAccessibleName(`评分 ${rating} 星`);
    }
    await typeInto(row.getByLabel(/^评价/), '声音响亮');
    await tap(page.getByTestId('review-publish'));
    await expectToast(page, '提交成功');
    const state = (await (await page.request.get('/__control/state')).json()) as {
      comments: { child_order_no: string; star: string }[];
    };
    const posted = state.comments.find((c) => c.child_order_no === received.goods[0].child_order_no);
    expect(posted?.star).toBe('4');
  });

  test('each entry of the My tab\'s orders card opens the order list on its tab', async ({ page }) => {
    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    // Each entry holds the button's label, the tab it should select and the `order_status` it
    // should request, where '0' stands for all orders.
    const entries: [string, string, string][] = [
      ['查看全部', '全部', '0'],
      ['待付款', '待付款', '1'],
      ['待发货', '待发货', '2'],
      ['待收货', '待收货', '3'],
      ['待评价', '待评价', '100'],
    ];
    for (const [entry, tab, status] of entries) {
      // Empties the request log so the check below sees this round alone; otherwise the second
      // round would find '0' as well as '1'.
      await page.request.delete('/__control/requests');
      await tap(page.getByRole('button', { name: entry }));
      await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      const wanted = (await orders(page)).filter((o) => status === '0' || o.status === status);
      await expect(page.getByTestId('order-card').first()).toContainText('订单号：' + wanted[0].order_no);
      const all = (await (await page.request.get('/__control/requests')).json()) as {
        path: string;
        fields: [string, string | null][];
      }[];
      const sent = all.filter((r) => r.path === 'order/my_orders');
      // Comparing the whole list also proves that the order list was requested exactly once, so an
      // extra load for another tab would fail here.
      expect(sent.map((r) => r.fields.find(([k]) => k === 'order_status')?.[1])).toEqual([status]);
      await tap(page.getByLabel('返回').last());
      await gone(page.getByRole('heading', { name: '我的订单' }));
    }
  });

  test('the order detail of an unpaid order pays it', async ({ page }) => {
    const unpaid = (await orders(page)).find((o) => o.status === '1')!;
    await openRoute(page, 'orderDetail', [unpaid.id]);
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByText('物流信息')).toHaveCount(0);
    await tap(page.getByRole('button', { name: '去付款' }));
    await tap(page.getByText('确定', { exact: true }));
    await expectToast(page, '支付成功');
    await expect(page.getByRole('button', { name: '提醒发货' })).toBeVisible();
  });
});

test.describe('goods rows in a small window', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByText('首页').first()).toBeVisible();
  });

  test('the order cards, the order detail and checkout draw every text whole, none over another', async ({ page }) => {
    await openOrders(page, 0);
    const cards = page.getByTestId('order-card');
    await expect(cards.first()).toBeVisible();
    // Needs at least three cards; with fewer, the measurement waits for a missing one until it
    // times out.
    for (let i = 0; i < 3; i++) expect(await crampedTexts(cards.nth(i))).toEqual([]);

    // More than one goods puts several rows on the detail page, where they could run into each
    // other.
    const many = (await orders(page)).find((o) => o.goods.length > 1)!;
    await openRoute(page, 'orderDetail', [many.id]);
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByTestId('detail-status')).toBeVisible();
    expect(await crampedTexts(page.getByTestId('order-detail'))).toEqual([]);

    const line = {
      title: '耐高温硅胶锅垫 加厚款',
      imageUrl: '',
      price: '9.90',
      quantity: 2,
      goodsId: '1016',
      groupId: '2050',
      skuText: '[奶白, 加厚款, 三件套, 送挂钩, 礼盒装]',
      cartId: '',
    };
    // The sums match the lines: 9.90 times 2 is 19.80, so two lines make 39.6 for 4 pieces.
    await openRoute(page, 'confirmOrder', [[line, line], 39.6, 4]);
    // `all()` doesn't wait for elements. Without this count the loop could run over an empty list
    // and pass without measuring anything.
    await expect(page.getByTestId('confirm-line')).toHaveCount(2);
    for (const row of await page.getByTestId('confirm-line').all()) expect(await crampedTexts(row)).toEqual([]);

    await openRoute(page, 'shopCar');
    await expect(page.getByTestId('car-line')).toHaveCount(4);
    for (const row of await page.getByTestId('car-line').all()) expect(await crampedTexts(row)).toEqual([]);
  });
});
