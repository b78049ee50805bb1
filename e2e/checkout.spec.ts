import { expect, test } from '@playwright/test';

import { expectToast, openRoute, restartApp, signInSeeded } from './helpers';

interface Order {
  id: string;
  uid: string;
  status: string;
  mark?: string;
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
    await expect(lines).toHaveCount(4);
    const total = page.getByTestId('car-total');
    await expect(total).toHaveText('0.0');

    const first = lines.nth(0);
    const title = (await first.getByRole('checkbox').getAttribute('aria-label'))!.replace('选择', '');
    await first.getByRole('checkbox').click();
    const unit = Number((await first.getByText(/^￥/).textContent())!.replace('￥', ''));
    await expect(total).toHaveText(String(unit).includes('.') ? String(unit) : unit + '.0');

    await first.getByLabel('增加数量').click();
    await expect(first.getByTestId('car-num')).toHaveText('2');
    const doubled = Math.round(unit * 200) / 100;
    await expect(total).toHaveText(Number.isInteger(doubled) ? doubled + '.0' : String(doubled));

    await lines.nth(3).getByRole('button', { name: /^删除/ }).click();
    await expect(lines).toHaveCount(3);

    await page.getByTestId('car-settle').click();
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByTestId('confirm-line')).toHaveCount(1);
    await expect(page.getByTestId('confirm-line').getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText('共2件')).toBeVisible();
    await page.getByTestId('confirm-remark').fill('工作日送货');

    await page.getByTestId('confirm-submit').dblclick();
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expectToast(page, '支付成功');
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();

    const state = (await (await request.get('/__control/state')).json()) as { orders: Order[]; cart: { uid: string }[] };
    const placed = state.orders.filter((o) => o.uid === '10001' && o.mark === '工作日送货');
    expect(placed.map((o) => o.status)).toEqual(['2']);
    expect(state.cart.filter((c) => c.uid === '10001')).toHaveLength(2);

    // back from the order list returns to the cart, reloaded without the ordered line
    await page.getByLabel('返回').last().click();
    await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
    await expect(lines).toHaveCount(2);
  });

  test('a dismissed payment and a second tap pay the order already placed', async ({ page, request }) => {
    await page.getByTestId('car-line').nth(1).getByRole('checkbox').click();
    await page.getByTestId('car-settle').click();
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    await page.mouse.click(180, 120);
    await expect(page.getByTestId('pay-dialog')).toHaveCount(0);
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    const requests = (await (await request.get('/__control/requests')).json()) as { path: string }[];
    expect(requests.filter((r) => r.path === 'order/submit_order')).toHaveLength(1);
  });
});
