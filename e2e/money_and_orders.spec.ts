/*
 * Drives the shop in a browser through cart, checkout, payment and order list, and checks the
 * outcome on the screen and, for placed orders, in the back end too. The tests set up prices,
 * settings and failures through the `/__control` endpoints before opening the page that loads
 * them. They then walk the pages and read the state or the request log back. Orders are picked by
 * user and status, and a newly placed order is expected at the front of the list.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectToast, gone, openRoute, restartApp, retype, signInSeeded, tap, typeInto } from './helpers';

/**
 * `price` is a decimal string, so a value such as 1.999 keeps its third decimal on the way to the
 * back end. A cart line refers to `group_id`; the buy-now dialog shows the `sku_combine` values as
 * radios.
 */
interface Group {
  group_id: string;
  sku_combine: string[];
  price: string;
}
interface Goods {
  id: string;
  title: string;
  sku_group: Group[];
}
/**
 * The tests read `status` '1' as waiting for payment, '2' as paid and '3' as waiting for receipt.
 */
interface Order {
  id: string;
  uid: string;
  status: string;
  order_no: string;
  mark: string;
  real_name: string;
}
interface State {
  goods: Goods[];
  orders: Order[];
}

/**
 * The cast is not checked at run time: a changed reply shows up later, as an undefined field in a
 * test.
 */
async function state(page: Page): Promise<State> {
  return (await (await page.request.get('/__control/state')).json()) as State;
}

/**
 * Keeps the back end's order of the list, which the tests rely on: index 0 must be the order
 * placed last.
 */
async function mine(page: Page): Promise<Order[]> {
  return (await state(page)).orders.filter((o) => o.uid === '10001');
}

/**
 * Counts over the whole request log, so a caller that expects 1 needs a log without earlier
 * submits.
 */
async function submitted(page: Page): Promise<number> {
  const all = (await (await page.request.get('/__control/requests')).json()) as { path: string }[];
  return all.filter((r) => r.path === 'order/submit_order').length;
}

/** The page's back, then the page (known by its heading `from`) gone. */
async function back(page: Page, from: string): Promise<void> {
  // A covered page stays in the document with its own back button, and a label query finds that
  // one too; the last one belongs to the page on top.
  await tap(page.getByLabel('返回').last(), { touch: true });
  await gone(page.getByRole('heading', { name: from, exact: true }));
}

/**
 * Back-end changes meant for the first load must be posted before this call. The wait for the home
 * tab keeps a following `openRoute` from running before the app is up.
 */
async function openApp(page: Page): Promise<void> {
  await restartApp(page);
  await expect(page.getByText('首页').first()).toBeVisible();
}

/** The cart holds `lines` of goods 1001 (group 0) and 1008 (group 1) at the given unit prices. */
async function cartAt(page: Page, lines: [goodsId: string, group: number, price: string, num: number][]) {
  // Takes the goods as they stand and posts the full list back, so goods that are not in `lines`
  // keep their prices.
  const { goods } = await state(page);
  const cart = lines.map(([goodsId, group, price, num], i) => {
    const g = goods.find((x) => x.id === goodsId)!;
    g.sku_group[group].price = price;
    // The group id is read from the goods, so the line points at the group whose price was just
    // set. Ids count up from 6101 in the order of `lines`.
    return { id: String(6101 + i), uid: '10001', goods_id: goodsId, group_id: g.sku_group[group].group_id, num };
  });
  await page.request.post('/__control/state', { data: { goods, cart } });
  return goods;
}

test.describe('exact money', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
  });

  test('the cart multiplies whole unit prices and cuts only the total', async ({ page }) => {
    // Both prices have a part below one cent: cutting the unit price first would turn 0.005 × 10
    // into 0.00 instead of 0.05.
    await cartAt(page, [
      ['1001', 0, '1.999', 2],
      ['1008', 1, '0.005', 10],
    ]);
    // The start comes after the prices are posted, so the app loads the new ones.
    await openApp(page);
    await openRoute(page, 'shopCar');
    const lines = page.getByTestId('car-line');
    await expect(lines).toHaveCount(2);
    const total = page.getByTestId('car-total');
    await expect(total).toHaveText('0.0');
    const steps: [number, string][] = [
      [1, '0.05'],
      [0, '4.04'],
      [1, '3.99'],
      [1, '4.04'],
    ];
    for (const [line, shown] of steps) {
      await tap(lines.nth(line).getByRole('checkbox'), { touch: true });
      await expect(total).toHaveText(shown);
    }
    // Checkout must arrive at the same cut total as the cart, with both lines still ticked.
    await tap(page.getByTestId('car-settle'));
    await expect(page.getByTestId('confirm-total')).toHaveText('￥4.04');
  });

  test('buy-now passes checkout the whole price times the quantity, cut to cents', async ({ page }) => {
    const goods = await cartAt(page, [['1001', 0, '1.999', 1]]);
    await openApp(page);
    await openRoute(page, 'shopDetail', ['1001']);
    await expect(page.getByTestId('goods-price')).toBeVisible();
    await tap(page.getByTestId('goods-bottom-bar').getByRole('button', { name: '立即购买' }));
    const dialog = page.getByTestId('shop-dialog');
    // One value per option of the group has to be chosen; the values come from the goods, so the
    // test follows the seed data. Waiting for the checked state keeps the next tap from overtaking
    // the choice.
    for (const value of goods.find((g) => g.id === '1001')!.sku_group[0].sku_combine) {
      await tap(dialog.getByRole('radio', { name: value }));
      await expect(dialog.getByRole('radio', { name: value })).toBeChecked();
    }
    // The dialog shows the unit price uncut. The pattern is open at the end, so text may follow
    // the price.
    await expect(dialog.getByTestId('sku-price')).toHaveText(/^￥1\.999/);
    await tap(dialog.getByLabel('增加数量'));
    await expect(dialog.getByTestId('sku-quantity')).toHaveText('2');
    await tap(dialog.getByTestId('sku-buy-now'));
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    // 1.999 × 2 = 3.998, cut to 3.99. A unit price cut before the multiplication would give 3.98,
    // and rounding 4.00.
    await expect(page.getByTestId('confirm-total')).toHaveText('￥3.99');
  });
});

test.describe('placing orders', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
  });

  async function toCheckout(page: Page): Promise<void> {
    await openApp(page);
    await openRoute(page, 'shopCar');
    // Ticks the second line of the seeded cart; these tests do not replace the cart.
    await tap(page.getByTestId('car-line').nth(1).getByRole('checkbox'));
    await tap(page.getByTestId('car-settle'));
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    // The address must be on the page before a submit, since the tests compare the recipient
    // stored with the order.
    await expect(page.getByTestId('confirm-address')).toContainText('张伟');
  }

  async function dismissPayment(page: Page): Promise<void> {
    const sheet = page.getByTestId('pay-dialog');
    await tap(sheet.getByRole('button', { name: '关闭' }), { touch: true });
    // The sheet has to be gone before the next tap, which is meant for the checkout page below it.
    await gone(sheet);
  }

  test('an order id answered as a number opens the payment of that order, once', async ({ page }) => {
    // Set before the app starts, so that the answer to the first submit already carries a numeric
    // id.
    await page.request.post('/__control/state', { data: { settings: { autoPay: true, numericOrderIds: true } } });
    await toCheckout(page);
    await tap(page.getByTestId('confirm-submit'));
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    await dismissPayment(page);
    // Nothing changed since the first submit, so this tap must reopen the payment of the existing
    // order. The count of 1 below shows that no second order was sent.
    await tap(page.getByTestId('confirm-submit'));
    await tap(page.getByTestId('pay-confirm'));
    await expectToast(page, '支付成功');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    expect(await submitted(page)).toBe(1);
    expect((await mine(page))[0].status).toBe('2');
  });

  // The opposite case to the test above: once the address or the remark differs, the unpaid order
  // no longer fits and a second one must be submitted.
  for (const change of ['address', 'remark'] as const) {
    test(`after a dismissed payment a changed ${change} places a new order with it`, async ({ page }) => {
      await toCheckout(page);
      const remark = page.getByTestId('confirm-remark');
      // Filled in before the first submit, so that both orders carry a remark to compare.
      await typeInto(remark, '上午送', { touch: true });
      await tap(page.getByTestId('confirm-submit'));
      await expect(page.getByTestId('pay-dialog')).toBeVisible();
      await dismissPayment(page);

      if (change === 'address') {
        await tap(page.getByTestId('confirm-address'));
        await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible();
        await tap(page.getByTestId('address-4003'));
        await expect(page.getByTestId('confirm-address')).toContainText('王芳');
      } else {
        await retype(remark, '下午送', { touch: true });
      }
      await tap(page.getByTestId('confirm-submit'));
      await tap(page.getByTestId('pay-confirm'));
      await expectToast(page, '支付成功');
      await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();

      // Newest first: the second submit made the order that was paid, and the one behind it is the
      // dismissed one. Seeded orders after these two are ignored.
      const [paid, first] = await mine(page);
      expect(await submitted(page)).toBe(2);
      expect(first).toMatchObject({ status: '1', real_name: '张伟', mark: '上午送' });
      // The field that was not changed must carry over from the first attempt.
      expect(paid).toMatchObject(
        change === 'address' ? { status: '2', real_name: '王芳', mark: '上午送' } : { status: '2', real_name: '张伟', mark: '下午送' },
      );
    });
  }
});

test.describe('the order list under the detail', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await openApp(page);
  });

  // Looks inside one tab, so that a card of the same order in another tab does not count.
  const card = (page: Page, tab: number, orderNo: string) =>
    page.getByTestId('order-tab-' + tab).getByTestId('order-card').filter({ hasText: '订单号：' + orderNo });

  // `tab` and `status` must belong together, as in 1 with '1' or 3 with '3'; otherwise the card is
  // not found. With no order of that status the `!` hides an undefined, and the next use throws.
  async function openFirst(page: Page, tab: number, status: string): Promise<Order> {
    const order = (await mine(page)).find((o) => o.status === status)!;
    await openRoute(page, 'orderList', [tab]);
    // Taps the order number, as the card also holds buttons with actions of their own.
    await tap(card(page, tab, order.order_no).getByText('订单号：' + order.order_no));
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    return order;
  }

  test('an order cancelled in its detail is gone from "待付款" on the way back', async ({ page }) => {
    const order = await openFirst(page, 1, '1');
    await tap(page.getByRole('button', { name: '取消订单' }));
    await expect(page.getByTestId('detail-status')).toHaveText('已取消');
    await back(page, '订单详情');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(card(page, 1, order.order_no)).toHaveCount(0);
    // An empty list would meet the count of 0 as well, so another unpaid order has to be on show.
    // The seed needs at least two of them.
    await expect(page.getByTestId('order-tab-1').getByTestId('order-card').first()).toBeVisible();
  });

  test('an order received in its detail is gone from "待收货" on the way back', async ({ page }) => {
    const order = await openFirst(page, 3, '3');
    await tap(page.getByRole('button', { name: '确认收货' }));
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    // Confirming receipt put the review page over the detail, so the way back to the list takes
    // two steps.
    await back(page, '评价');
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await back(page, '订单详情');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(card(page, 3, order.order_no)).toHaveCount(0);
  });

  test('a receipt confirmed on a card shows in "待评价" shown before', async ({ page }) => {
    const order = (await mine(page)).find((o) => o.status === '3')!;
    // Opens the target tab first, so its list is already loaded without the order and has to be
    // brought up to date after the receipt.
    await openRoute(page, 'orderList', [4]);
    await expect(page.getByTestId('order-tab-4').getByTestId('order-card').first()).toBeVisible();
    await expect(card(page, 4, order.order_no)).toHaveCount(0);
    await tap(page.getByRole('tab', { name: '待收货' }));
    await tap(card(page, 3, order.order_no).getByRole('button', { name: '确认收货' }));
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible();
    await back(page, '评价');
    await tap(page.getByRole('tab', { name: '待评价' }));
    await expect(card(page, 4, order.order_no)).toHaveCount(1);
    await expect(card(page, 3, order.order_no)).toHaveCount(0);
  });

  test('a failed logistics load says why in the card; "重试" loads the steps once the back end answers', async ({ page }) => {
    // Given no `times`, the failure stays in force until it is deleted below.
    await page.request.post('/__control/fail', {
      data: { path: 'order/express', mode: 'envelope', envelope: { code: '0', desc: '物流查询暂不可用', data: null } },
    });
    const order = (await mine(page)).find((o) => o.status === '3')!;
    await openRoute(page, 'orderList', [3]);
    await tap(card(page, 3, order.order_no).getByRole('button', { name: '查看物流' }));
    const courier = page.getByTestId('courier-dialog');
    await expect(courier.getByText('物流查询暂不可用')).toBeVisible();
    // A failed load must not pass for an order that has no logistics steps.
    await expect(courier.getByText('没有物流信息')).toHaveCount(0);
    // Has to come before the retry, which would otherwise get the same refusal.
    await page.request.delete('/__control/fail');
    await tap(courier.getByRole('button', { name: '重试' }), { touch: true });
    await expect(courier.getByText('物流跟踪')).toBeVisible();
    await expect(courier.getByTestId('courier-step').first()).toBeVisible();
  });
});

test('a refused nickname after a failed save says only that it is too long', async ({ page, request }) => {
  await signInSeeded(page, request);
  await request.post('/__control/fail', {
    data: { path: 'user/profile', mode: 'envelope', envelope: { code: '0', desc: '昵称已被使用', data: null } },
  });
  await openApp(page);
  await openRoute(page, 'myInfo');
  const nickname = page.getByRole('textbox', { name: '昵称' });
  // Waits until the form holds the stored nickname, so a late fill cannot overwrite the typed one.
  await expect(nickname).toHaveValue('燃气小卫士');
  // The failure answers both saves of the short name. The middle name has nine characters, one
  // over the limit, and its toast differs from the envelope's `desc`, so it comes from the app's
  // own check. The third round shows that the check leaves nothing behind.
  for (const [name, toast] of [
    ['小王', '昵称已被使用'],
    ['一二三四五六七八九', '昵称不能超过8个字'],
    ['小王', '昵称已被使用'],
  ]) {
    await retype(nickname, name);
    await tap(page.getByTestId('my-info-save'));
    await expectToast(page, toast);
  }
});
