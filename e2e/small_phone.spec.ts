import { expect, type APIRequestContext, type Locator, type Page, test } from '@playwright/test';

import { gone, openRoute, restartApp, signInSeeded, tap } from './helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** Back by the bar's button, until the page has gone. */
async function back(page: Page, title: string): Promise<void> {
  await tap(page.getByLabel('返回').last());
  await gone(heading(page, title));
}

interface Layout {
  text: string;
  /** Lines the text is drawn on. */
  lines: number;
  /** Part of the text is cut off (an ellipsis, a line clamp or an overflow). */
  cut: boolean;
}

/** How the text of `target` is laid out: its lines from the boxes of its text, and whether it is cut. */
async function layout(target: Locator): Promise<Layout> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops: number[] = [];
    for (const r of Array.from(range.getClientRects())) {
      if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
    }
    // the text stays inside the window and inside every box that clips it
    const drawn = range.getBoundingClientRect();
    let cut = drawn.left < -1 || drawn.right > window.innerWidth + 1;
    for (let e = el.parentElement; e && !cut; e = e.parentElement) {
      if (!['hidden', 'clip'].includes(getComputedStyle(e).overflowX)) continue;
      const box = e.getBoundingClientRect();
      cut = drawn.left < box.left - 1 || drawn.right > box.right + 1;
    }
    // the text's own element and the texts it sits in
    for (let e: HTMLElement | null = el as HTMLElement; e?.getAttribute('dir') === 'auto' && !cut; e = e.parentElement) {
      const style = getComputedStyle(e);
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      cut = clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
    }
    return { text: el.textContent ?? '', lines: tops.length, cut };
  });
}

async function expectOneLine(target: Locator, text: string): Promise<void> {
  expect(await layout(target)).toEqual({ text, lines: 1, cut: false });
}

async function expectWhole(target: Locator, text: string): Promise<void> {
  expect(await layout(target)).toMatchObject({ text, cut: false });
}

type Device = { id: string; uid: string; status: string; status_text: string; is_default: string };

/** Makes the seeded user's device `id` the current one, its state text `statusText`. */
async function currentDevice(request: APIRequestContext, id: string, statusText?: string): Promise<void> {
  const state = (await (await request.get('/__control/state')).json()) as { devices: Device[] };
  const devices = state.devices.map((d) =>
    d.uid !== '10001'
      ? d
      : { ...d, is_default: d.id === id ? '1' : '0', status_text: d.id === id && statusText ? statusText : d.status_text },
  );
  await request.post('/__control/state', { data: { devices } });
}

const LONG_STATE = '燃气泄漏报警，请立即关闭阀门并开窗通风';

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page, request }) => {
      await signInSeeded(page, request);
    });

    for (const state of ['燃气泄漏报警', LONG_STATE]) {
      test(`the home card shows "当前状态：" on one line and the whole state "${state}"`, async ({ page, request }) => {
        await currentDevice(request, '3002', state);
        await restartApp(page);
        const status = page.getByTestId('tab-page-0').getByTestId('device-status');
        await expectOneLine(status.getByText('当前状态：'), '当前状态：');
        await expectWhole(status.getByTestId('device-status-text'), state);
        // the name stays cut to one line
        const name = page.getByTestId('tab-page-0').getByText(/^设备名称：/);
        expect((await layout(name)).lines).toBe(1);
      });
    }

    test('the device list shows every state whole', async ({ page, request }) => {
      await currentDevice(request, '3002', LONG_STATE);
      await restartApp(page);
      await openRoute(page, 'deviceList');
      const rows = page.getByTestId('device-status');
      await expect(rows).toHaveCount(5 + 1); // the list's five and the home card's
      for (const text of [LONG_STATE, '运行正常', '传感器故障', '设备离线']) {
        const row = page.getByTestId('device-status').filter({ hasText: text }).last();
        await expectOneLine(row.getByText('当前状态：'), '当前状态：');
        await expectWhole(row.getByText(text, { exact: true }), text);
      }
    });

    test('prices and totals stay whole on one line', async ({ page, request }) => {
      const state = (await (await request.get('/__control/state')).json()) as {
        packages: { id: string; price: string }[];
        cart: { id: string; num: number }[];
      };
      const packages = state.packages.map((p, i) => ({ ...p, price: ['68.00', '1298.00', '12998.00'][i] ?? p.price }));
      const cart = state.cart.map((c) => ({ ...c, num: 9 }));
      await request.post('/__control/state', { data: { packages, cart } });
      await restartApp(page);
      await expect(page.getByTestId('tab-shell')).toBeVisible();

      // each page opened by its route: what is checked is the layout, not the way there
      await openRoute(page, 'pay');
      await expect(heading(page, '续缴费')).toBeVisible();
      for (const price of ['68.00', '1298.00', '12998.00']) {
        const tile = page.getByTestId('pay-package').filter({ hasText: price });
        await expectOneLine(tile.getByText('￥' + price), '￥' + price);
      }
      await back(page, '续缴费');

      await openRoute(page, 'payRecord');
      await expect(heading(page, '缴费账单')).toBeVisible();
      const record = page.getByTestId('pay-record-row').first();
      await expectOneLine(record.getByText(/^-/), '-68.00');

      await back(page, '缴费账单');
      await openRoute(page, 'shopCar');
      await expect(heading(page, '购物车')).toBeVisible();
      await tap(page.getByRole('checkbox', { name: '全选' }));
      await expect(page.getByTestId('car-total')).not.toHaveText('0.0');
      const bar = page.getByTestId('car-bottom-bar');
      await expectOneLine(bar.getByText('合计：'), '合计：');
      await expectOneLine(page.getByTestId('car-total'), '2351.25');
      await expectOneLine(page.getByRole('button', { name: '去结算' }), '去结算');

      await tap(page.getByRole('button', { name: '去结算' }));
      const confirm = page.getByTestId('confirm-bottom-bar');
      await expectOneLine(confirm.getByText(/^共/), '共36件');
      await expectOneLine(confirm.getByText('合计：'), '合计：');
      await expectOneLine(page.getByTestId('confirm-total'), '￥2351.25');
    });

    test('order cards show their state and total whole', async ({ page }) => {
      await restartApp(page);
      await openRoute(page, 'orderList', [0]);
      const card = page.getByTestId('order-tab-0').getByTestId('order-card').first();
      await expectOneLine(card.getByTestId('order-status'), '待付款');
      await expectOneLine(card.getByText('298.80', { exact: true }), '298.80');
      expect((await layout(card.getByText('总价'))).lines).toBe(1);
    });
  });
}
