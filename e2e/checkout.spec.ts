/*
 * Drives the shop from cart to payment in a browser and checks the outcome twice: in what the page
 * shows and in what the mock back end holds. The /__control addresses return its state and the
 * requests it received, replace parts of that state, or make a chosen request fail. Tests sign in
 * to the seeded account, set up any state or interception, and then restart the app so that it
 * loads with them in place. The recurring concern is that repeated taps or a dismissed payment
 * neither duplicate an order nor pay the wrong one.
 */
import { expect, type Page, test } from '@playwright/test';

import { doubleTap, expectToast, gone, openRoute, restartApp, retype, signInSeeded, tap } from './helpers';

/**
 * The fields of a stored order that the tests compare. In the flows below status is '1' once an
 * order is placed but unpaid, '2' after payment, and '-1' when a test closes it on the shop's
 * behalf.
 */
interface Order {
  id: string;
  uid: string;
  status: string;
  mark?: string;
  real_name?: string;
  phone?: string;
  address?: string;
}

/**
 * One purchasable combination of a goods' specifications. Each value in it is also the label of a
 * radio button in the specification dialog.
 */
interface Group {
  sku_combine: string[];
}

/**
 * One request as the back end received it. The fields are a list of pairs, which keeps their order
 * and any repeated key.
 */
interface Recorded {
  path: string;
  fields: [string, string | null][];
}

/**
 * Takes a snapshot and does not wait. Call it after the page has shown the effect of the request,
 * otherwise a request still on its way is missed. The path must match exactly.
 */
async function requestsTo(page: Page, path: string): Promise<Recorded[]> {
  const all = (await (await page.request.get('/__control/requests')).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

/** Searches `word`, opens the first goods found and adds `quantity` pieces of its specification `chip`. */
async function addFromDetail(page: Page, word: string, chip: string, quantity: number): Promise<void> {
  // Expects the search page to be on top and leaves the goods detail page open. To add another
  // article, go back to the search page first.
  const field = page.getByTestId('search-field');
  await retype(field, word);
  await page.keyboard.press('Enter');
  // The word becomes a regular expression, so it matches inside a longer button name; characters
  // with a special meaning in patterns would have to be escaped by the caller.
  await tap(page.getByRole('button', { name: new RegExp(word) }).first());
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(page.getByTestId('goods-price')).toBeVisible();
  await tap(page.getByTestId('goods-bottom-bar').getByRole('button', { name: '加入购物车' }));
  const dialog = page.getByTestId('shop-dialog');
  await tap(dialog.getByRole('radio', { name: chip }));
  // The tap may take a moment to register. Waiting for the checked state makes sure the quantity
  // and the add button apply to this specification.
  await expect(dialog.getByRole('radio', { name: chip })).toBeChecked();
  // The dialog opens at quantity 1, so the loop starts there: a quantity of 3 takes two taps, and
  // a quantity of 1 takes none.
  for (let i = 1; i < quantity; i++) await tap(dialog.getByLabel('增加数量'));
  await expect(dialog.getByTestId('sku-quantity')).toHaveText(String(quantity));
  await tap(dialog.getByTestId('sku-add-cart'));
  await expectToast(page, '已添加到购物车');
  // The dialog must be out of the way before the caller taps the page beneath it.
  await gone(dialog);
}

/**
 * Leaves out the other accounts' orders and keeps the back end's sequence, which the tests rely on
 * having the newest order first.
 */
async function ordersOf(page: Page): Promise<Order[]> {
  const { orders } = (await (await page.request.get('/__control/state')).json()) as { orders: Order[] };
  return orders.filter((o) => o.uid === '10001');
}

/**
 * Returns the first value sent under the key, null if the field was sent without a value, and
 * undefined if it was not sent at all.
 */
const fieldOf = (r: Recorded, key: string) => r.fields.find(([k]) => k === key)?.[1];

/** Buys goods 1001 at once in its first specification, and waits for checkout. */
async function buyNow(page: Page): Promise<void> {
  // Reads the goods from the back end so that the specification names need not be repeated here
  // and stay in step with the seed data.
  const { goods } = (await (await page.request.get('/__control/state')).json()) as {
    goods: { id: string; sku_group: Group[] }[];
  };
  await openRoute(page, 'shopDetail', ['1001']);
  await expect(page.getByTestId('goods-price')).toBeVisible();
  await tap(page.getByTestId('goods-bottom-bar').getByRole('button', { name: '立即购买' }), { touch: true });
  const dialog = page.getByTestId('shop-dialog');
  // Every value of the combination has to be chosen, one radio per specification. Each choice is
  // confirmed before the next tap, so buying starts with the complete set.
  for (const value of goods.find((g) => g.id === '1001')!.sku_group[0].sku_combine) {
    await tap(dialog.getByRole('radio', { name: value }), { touch: true });
    await expect(dialog.getByRole('radio', { name: value })).toBeChecked();
  }
  await tap(dialog.getByTestId('sku-buy-now'), { touch: true });
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
}

/**
 * Dismisses the sheet without paying. The order behind it stays placed and unpaid, which is the
 * starting point of the tests on kept orders.
 */
async function closePayment(page: Page): Promise<void> {
  const sheet = page.getByTestId('pay-dialog');
  await tap(sheet.getByRole('button', { name: '关闭' }), { touch: true });
  await gone(sheet);
}

/** The bottom edge of `testId` sits on the bottom edge of the window, once its page has slid in. */
async function expectAtWindowBottom(page: Page, testId: string): Promise<void> {
  const height = page.viewportSize()!.height;
  // Retries the whole measurement while the page slides in. In a window 844 high, a bar 64 high at
  // y 790 ends at 854 and fails; at y 780 it ends at 844 and passes. A bar without a box yet
  // throws here and is retried as well. One pixel is allowed for rounding.
  await expect(async () => {
    const box = (await page.getByTestId(testId).boundingBox())!;
    expect(Math.abs(box.y + box.height - height)).toBeLessThanOrEqual(1);
  }).toPass();
}

test.describe('cart and checkout', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByText('首页').first()).toBeVisible();
    await openRoute(page, 'shopCar');
    await expect(page.getByTestId('car-line').first()).toBeVisible();
  });

  test('check lines, step a quantity, delete a line, check out, pay and land on the orders', async ({ page, request }) => {
    const lines = page.getByTestId('car-line');
    // The seeded cart holds four lines. The later counts in this test are all reckoned from this
    // number.
    await expect(lines).toHaveCount(4);
    const total = page.getByTestId('car-total');
    await expect(total).toHaveText('0.0');

    const first = lines.nth(0);
    // The checkbox is labelled with a prefix and the goods title. Stripping the prefix leaves the
    // title, which is looked for again at checkout.
    const title = (await first.getByRole('checkbox').getAttribute('aria-label'))!.replace('选择', '');
    await tap(first.getByRole('checkbox'), { touch: true });
    const unit = Number((await first.getByText(/^￥/).textContent())!.replace('￥', ''));
    // The total is shown with at least one decimal: a unit price of 35 must read 35.0, while 49.9
    // stays as it is.
    await expect(total).toHaveText(String(unit).includes('.') ? String(unit) : unit + '.0');

    await tap(first.getByLabel('增加数量'), { touch: true });
    await expect(first.getByTestId('car-num')).toHaveText('2');
    // Doubles the price in whole cents to avoid floating-point residue: 3.35 times 200 rounds to
    // 670, which gives 6.7.
    const doubled = Math.round(unit * 200) / 100;
    await expect(total).toHaveText(Number.isInteger(doubled) ? doubled + '.0' : String(doubled));

    // Removes an unticked line, so the ticked one and its quantity of 2 go on to checkout
    // unchanged.
    await tap(lines.nth(3).getByRole('button', { name: /^删除/ }), { touch: true });
    await expect(lines).toHaveCount(3);

    await tap(page.getByTestId('car-settle'), { touch: true });
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByTestId('confirm-line')).toHaveCount(1);
    await expect(page.getByTestId('confirm-line').getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText('共2件')).toBeVisible();
    await retype(page.getByTestId('confirm-remark'), '工作日送货', { touch: true });
    await expect(page.getByTestId('confirm-remark')).toBeFocused();
    await expect(page.getByTestId('confirm-remark')).toHaveCSS('outline-width', '0px');

    // The second tap must not place a second order. The check on the stored orders below would
    // find it, since both would carry the same remark.
    await doubleTap(page.getByTestId('confirm-submit'), { touch: true });
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    await tap(page.getByText('确定', { exact: true }), { touch: true });
    await expectToast(page, '支付成功');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();

    const state = (await (await request.get('/__control/state')).json()) as { orders: Order[]; cart: { uid: string }[] };
    const placed = state.orders.filter((o) => o.uid === '10001' && o.mark === '工作日送货');
    // Comparing the list of statuses checks two things at once: exactly one order has this remark,
    // and it is paid.
    expect(placed.map((o) => o.status)).toEqual(['2']);
    // Four seeded lines, less the one deleted and the one ordered, leave two.
    expect(state.cart.filter((c) => c.uid === '10001')).toHaveLength(2);

    // back from the order list returns to the cart, reloaded without the ordered line
    await tap(page.getByLabel('返回').last(), { touch: true });
    await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
    await expect(lines).toHaveCount(2);
  });

  test('a dismissed payment and a second tap pay the order already placed', async ({ page, request }) => {
    const dialog = page.getByTestId('pay-dialog');
    await tap(page.getByTestId('car-line').nth(1).getByRole('checkbox'), { touch: true });
    await tap(page.getByTestId('car-settle'), { touch: true });
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await tap(page.getByTestId('confirm-submit'), { touch: true });
    await expect(dialog).toBeVisible();
    const { orders } = (await (await request.get('/__control/state')).json()) as { orders: Order[] };
    // The newest order comes first in the state, so this is the one just submitted. Its id is kept
    // to compare with the payment at the end.
    const placed = orders[0];
    expect(placed).toMatchObject({ uid: '10001', status: '1' });
    // a tap on the shade above the sheet dismisses it
    await tap(page.getByTestId('dialog-barrier').last(), { touch: true });
    await gone(dialog);

    // the page under the sheet takes the next tap at once
    await tap(page.getByTestId('confirm-submit'), { touch: true });
    await expect(dialog).toBeVisible();
    await tap(dialog.getByText('确定', { exact: true }), { touch: true });
    await expectToast(page, '支付成功');
    // Two taps on submit but one submission: the second tap reopened the payment for the order
    // already placed.
    expect(await requestsTo(page, 'order/submit_order')).toHaveLength(1);
    const paid = (await requestsTo(page, 'pay/index')).map((r) => Object.fromEntries(r.fields));
    // An exact list, so a payment request sent when the sheet was dismissed would fail the test
    // too.
    expect(paid).toEqual([expect.objectContaining({ type: 'mall', order_id: placed.id })]);
  });

  test('a tap on the address card picks another address for the order', async ({ page, request }) => {
    await tap(page.getByTestId('car-line').nth(1).getByRole('checkbox'));
    await tap(page.getByTestId('car-settle'));
    const card = page.getByTestId('confirm-address');
    await expect(card).toContainText('张伟  13800138000');
    await tap(card);
    await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible();
    await tap(page.getByTestId('address-4003'));
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(card).toContainText('王芳  13911112222');
    await expect(card).toContainText('人民路 1024 号');
    await expect(card).not.toContainText('张伟');

    await tap(page.getByTestId('confirm-submit'));
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    // The address must be right in the request as well as in the stored order; a card that changed
    // on screen alone would not be enough.
    const [sent] = await requestsTo(page, 'order/submit_order');
    expect(sent.fields.find(([k]) => k === 'address_id')?.[1]).toBe('4003');
    const state = (await (await request.get('/__control/state')).json()) as { orders: Order[] };
    expect(state.orders[0]).toMatchObject({ uid: '10001', real_name: '王芳', phone: '13911112222' });
    expect(state.orders[0].address).toContain('人民路 1024 号');
  });
});

test.describe('the order kept after a dismissed payment', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByText('首页').first()).toBeVisible();
  });

  // Both ways back to checkout must pick up the edited address. Picking it again hands it over as
  // a choice, while the back arrow returns without one.
  for (const back of ['picked again', 'left by the back arrow'] as const) {
    test(`the address corrected in place and ${back} places a new order that ships to the phone on the card`, async ({ page }) => {
      await buyNow(page);
      const card = page.getByTestId('confirm-address');
      await expect(card).toContainText('张伟  13800138000');
      await tap(page.getByTestId('confirm-submit'), { touch: true });
      await expect(page.getByTestId('pay-dialog')).toBeVisible();
      await closePayment(page);

      await tap(card, { touch: true });
      await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible();
      await tap(page.getByTestId('address-4001').getByRole('button', { name: '编辑', exact: true }), { touch: true });
      const phone = page.getByRole('textbox', { name: '联系电话' });
      await expect(phone).toHaveValue('13800138000');
      await retype(phone, '13912345678', { touch: true });
      await tap(page.getByTestId('address-save'), { touch: true });
      await expectToast(page, '提交成功');
      // Waits until the list shows the new number, so that leaving the page does not run ahead of
      // the saved change.
      await expect(page.getByTestId('address-4001')).toContainText('13912345678');
      if (back === 'picked again') await tap(page.getByTestId('address-4001'), { touch: true });
      else await tap(page.getByLabel('返回').last(), { touch: true });
      await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
      await expect(card).toContainText('张伟  13912345678');

      await tap(page.getByTestId('confirm-submit'), { touch: true });
      await expect(page.getByTestId('pay-dialog')).toBeVisible();
      const submits = await requestsTo(page, 'order/submit_order');
      // Both submissions carry the same address id, as the address was edited and not replaced. A
      // kept order therefore cannot be judged current by the id alone; the changed phone has to
      // count.
      expect(submits.map((r) => fieldOf(r, 'address_id'))).toEqual(['4001', '4001']);
      await tap(page.getByTestId('pay-confirm'), { touch: true });
      await expectToast(page, '支付成功');
      await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();

      // Newest first: the paid order has the corrected phone, and the earlier one stays unpaid
      // with the old phone.
      const [paid, first] = await ordersOf(page);
      expect(paid).toMatchObject({ status: '2', real_name: '张伟', phone: '13912345678' });
      expect(first).toMatchObject({ status: '1', phone: '13800138000' });
      const payments = (await requestsTo(page, 'pay/index')).map((r) => fieldOf(r, 'order_id'));
      // The first sheet was closed without sending a payment, so the single payment belongs to the
      // new order.
      expect(payments).toEqual([paid.id]);
    });
  }

  test('a kept order the shop has closed is refused once; the next 提交订单 places a new one', async ({ page }) => {
    await openRoute(page, 'shopCar');
    await tap(page.getByTestId('car-line').nth(1).getByRole('checkbox'), { touch: true });
    await tap(page.getByTestId('car-settle'), { touch: true });
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await tap(page.getByTestId('confirm-submit'), { touch: true });
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    await closePayment(page);

    // the shop closes the unpaid order meanwhile
    const { orders } = (await (await page.request.get('/__control/state')).json()) as { orders: Order[] };
    const closed = orders[0];
    expect(closed).toMatchObject({ uid: '10001', status: '1' });
    // This object is still an element of orders, so changing it changes the list that is posted
    // back on the next line.
    closed.status = '-1';
    await page.request.post('/__control/state', { data: { orders } });

    await tap(page.getByTestId('confirm-submit'), { touch: true });
    await tap(page.getByTestId('pay-confirm'), { touch: true });
    await expectToast(page, '该订单已支付或已取消');
    await closePayment(page);
    // The refusal alone must not submit anything. A new order waits for the next tap on the submit
    // button.
    expect(await requestsTo(page, 'order/submit_order')).toHaveLength(1);

    await tap(page.getByTestId('confirm-submit'), { touch: true });
    await tap(page.getByTestId('pay-confirm'), { touch: true });
    await expectToast(page, '支付成功');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();

    const submits = await requestsTo(page, 'order/submit_order');
    expect(submits).toHaveLength(2);
    // the first order took the cart line with it
    expect(JSON.parse(fieldOf(submits[1], 'goods_list')!)).toEqual([expect.objectContaining({ cart_id: '' })]);
    const [placed] = await ordersOf(page);
    expect(placed).toMatchObject({ status: '2' });
    const payments = (await requestsTo(page, 'pay/index')).map((r) => fieldOf(r, 'order_id'));
    // The first payment is the one refused for the closed order, the second goes to its
    // replacement. Paying the closed id twice would fail here.
    expect(payments).toEqual([closed.id, placed.id]);
  });

  test('a double tap on 提交订单 while the submission is held places one order', async ({ page }) => {
    await buyNow(page);
    // Holds the next submission for 1500 ms, which leaves the second tap of the double tap to
    // arrive while the first is still unanswered. It is set after buyNow so that it is in place
    // just before the submission.
    await page.request.post('/__control/fail', {
      data: { path: 'order/submit_order', mode: 'timeout', delayMs: 1500, times: 1 },
    });
    const submit = page.getByTestId('confirm-submit');
    await doubleTap(submit, { touch: true });
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    await closePayment(page);
    expect(await requestsTo(page, 'order/submit_order')).toHaveLength(1);
  });
});

test('prices in any number form count exactly; one the cart cannot read says so and stops 去结算', async ({ page, request }) => {
  await signInSeeded(page, request);
  // the back end sends its prices as it writes them
  await page.route('**/api/cart/lists', async (route) => {
    const reply = await route.fetch();
    const envelope = (await reply.json()) as { data: { lists: { pric: string; num: string }[] } };
    const forms = ['1e3', '+5', '12345678901234567890', '007.50'];
    // Each of the four lines gets one price form by position, and a quantity of 1 so that the
    // totals below are plain sums.
    envelope.data.lists.forEach((line, i) => Object.assign(line, { pric: forms[i], num: '1' }));
    // Passing the fetched reply keeps its status and headers; just the body is replaced.
    await route.fulfill({ response: reply, json: envelope });
  });
  await restartApp(page);
  await expect(page.getByText('首页').first()).toBeVisible();
  await openRoute(page, 'shopCar');
  const lines = page.getByTestId('car-line');
  await expect(lines).toHaveCount(4);
  const notes = page.getByTestId('car-price-note');
  await expect(notes).toHaveCount(1);
  await expect(lines.nth(2).getByTestId('car-price-note')).toHaveText('价格无法识别');
  await expect(notes).toHaveCSS('color', 'rgb(244, 67, 54)');

  const total = page.getByTestId('car-total');
  // The lines are ticked in this order: 1e3 gives 1000, +5 makes 1005, and 007.50 makes 1012.5.
  // The unreadable price comes last and adds nothing, so the total stays put although the line is
  // ticked.
  for (const [line, shown] of [
    [0, '1000.0'],
    [1, '1005.0'],
    [3, '1012.5'],
    [2, '1012.5'],
  ] as const) {
    await tap(lines.nth(line).getByRole('checkbox'), { touch: true });
    await expect(total).toHaveText(shown);
  }
  await tap(page.getByTestId('car-settle'), { touch: true });
  await expectToast(page, '有商品价格无法识别，暂不能结算');
  // The heading is absent at first anyway, so the next check would pass at once. The pause gives
  // an unwanted move to checkout time to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: '确认订单' })).toHaveCount(0);

  // Unticking the unreadable line is enough to settle; it may stay in the cart. The three lines
  // left make up the same 1012.5.
  await tap(lines.nth(2).getByRole('checkbox'), { touch: true });
  await expect(lines.nth(2).getByRole('checkbox')).not.toBeChecked();
  await tap(page.getByTestId('car-settle'), { touch: true });
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByTestId('confirm-line')).toHaveCount(3);
  await expect(page.getByTestId('confirm-total')).toHaveText('￥1012.5');
});

test.describe('filling the cart', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    // Empties the stored cart before the app starts, so every line counted later was added by the
    // test.
    await request.post('/__control/state', { data: { cart: [] } });
  });

  test('two goods added from their detail pages; totals in cents whatever floating point says', async ({ page }) => {
    await restartApp(page);
    await tap(page.getByRole('tab', { name: '商城', exact: true }));
    await tap(page.getByTestId('shop-search-box'));
    // 3.35 x 3 is 10.049999… and 10.05 + 49.90 is 59.949999… in floating point
    await addFromDetail(page, '熄火保护针', '通用款', 3);
    await tap(page.getByLabel('返回').last());
    // Both the detail page and the search page may be in the document during the slide back. The
    // next search must wait until the detail page has gone.
    await gone(page.getByRole('heading', { name: '商品详情' }));
    await addFromDetail(page, '灭火毯', '1.2m×1.2m', 1);
    await tap(page.getByTestId('goods-bottom-bar').getByRole('button', { name: '购物车', exact: true }));

    await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
    const lines = page.getByTestId('car-line');
    await expect(lines).toHaveCount(2);
    // The lines are found by their goods name, so the test does not depend on the order in which
    // the cart lists them.
    const pins = lines.filter({ hasText: '熄火保护针' });
    const blanket = lines.filter({ hasText: '灭火毯' });
    await expect(pins.getByTestId('car-num')).toHaveText('3');
    await expect(blanket.getByText('[1.2m×1.2m]')).toBeVisible();
    const total = page.getByTestId('car-total');
    await expect(total).toHaveText('0.0');

    // Each step builds on the one before. Three pins at 3.35 make 10.05, the blanket brings 59.95,
    // unticking the pins leaves 49.9, and ticking them restores 59.95. The box for all then clears
    // everything, as all was ticked, and selects it again. The taps are wrapped in functions so
    // that none starts before its turn.
    const steps: [string, () => Promise<void>][] = [
      ['10.05', () => tap(pins.getByRole('checkbox'))],
      ['59.95', () => tap(blanket.getByRole('checkbox'))],
      ['49.9', () => tap(pins.getByRole('checkbox'))],
      ['59.95', () => tap(pins.getByRole('checkbox'))],
      ['0.0', () => tap(page.getByRole('checkbox', { name: '全选' }))],
      ['59.95', () => tap(page.getByRole('checkbox', { name: '全选' }))],
    ];
    for (const [shown, step] of steps) {
      await step();
      await expect(total).toHaveText(shown);
    }
    await expect(pins.getByRole('checkbox')).toBeChecked();
    await expect(page.getByRole('checkbox', { name: '全选' })).toBeChecked();

    await tap(page.getByTestId('car-settle'));
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByTestId('confirm-line')).toHaveCount(2);
    // Counts pieces and not lines: three pins and one blanket.
    await expect(page.getByText('共4件')).toBeVisible();
    await expect(page.getByTestId('confirm-total')).toHaveText('￥59.95');
  });
});

// The size goes into the title, which keeps the two generated groups apart. The smaller window
// leaves the content less room, where a bar could be pushed off the bottom edge.
for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`bottom bars at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the goods detail, the cart and checkout keep their bars on the window\'s bottom edge', async ({ page, request }) => {
      await signInSeeded(page, request);
      await restartApp(page);
      await expect(page.getByText('首页').first()).toBeVisible();
      await openRoute(page, 'shopDetail', ['1001']);
      await expect(page.getByTestId('goods-price')).toBeVisible();
      await expectAtWindowBottom(page, 'goods-bottom-bar');

      await openRoute(page, 'shopCar');
      await expect(page.getByTestId('car-line').first()).toBeVisible();
      await expectAtWindowBottom(page, 'car-bottom-bar');

      // Checkout opens from a ticked line, so this step is needed merely to reach the third bar.
      await tap(page.getByTestId('car-line').first().getByRole('checkbox'), { touch: true });
      await tap(page.getByTestId('car-settle'), { touch: true });
      await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
      await expectAtWindowBottom(page, 'confirm-bottom-bar');
    });
  });
}
