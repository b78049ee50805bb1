/*
 * Checks in three window sizes that important texts are drawn whole and that the parts of the
 * cart's bar stay apart, then how the order tabs scroll in the narrowest one. The central helper
 * measures the text as the browser laid it out, counting lines and looking for cuts, and the two
 * `expect` helpers compare its result. Tests prepare awkward data, such as long state texts and
 * large prices, through the control endpoint or by changing a reply on its way. The app must be
 * restarted afterwards, so that it loads what was prepared. Measurements are taken once, so a page
 * has to show its final data before it is measured.
 */
import { expect, type APIRequestContext, type Locator, type Page, test } from '@playwright/test';

import { gone, openRoute, restartApp, signInSeeded, swipe, tap } from './helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** Back by the bar's button, until the page has gone. */
async function back(page: Page, title: string): Promise<void> {
  // Pages underneath stay in the document with their own back buttons, which a label query still
  // finds; the last one belongs to the top page.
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
      // Pieces whose tops differ by less than half their height count as one line, because mixed
      // fonts shift them slightly. With pieces 20 pixels high at 100, 104 and 126, the second
      // joins the first and the third opens a new line, giving 2. Empty pieces are skipped.
      if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
    }
    // the text stays inside the window and inside every box that clips it
    const drawn = range.getBoundingClientRect();
    // One pixel of tolerance on each side absorbs fractional positions.
    let cut = drawn.left < -1 || drawn.right > window.innerWidth + 1;
    for (let e = el.parentElement; e && !cut; e = e.parentElement) {
      // Only boxes that really clip are compared. A scrolling box is passed over, since what lies
      // outside it can still be scrolled into view.
      if (!['hidden', 'clip'].includes(getComputedStyle(e).overflowX)) continue;
      const box = e.getBoundingClientRect();
      cut = drawn.left < box.left - 1 || drawn.right > box.right + 1;
    }
    // the text's own element and the texts it sits in
    for (let e: HTMLElement | null = el as HTMLElement; e?.getAttribute('dir') === 'auto' && !cut; e = e.parentElement) {
      const style = getComputedStyle(e);
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // A clipping style alone is no cut: the content must also be larger than the box by more
      // than a pixel. A width of 100 with content of 101 counts as whole, with 102 as cut.
      cut = clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
    }
    return { text: el.textContent ?? '', lines: tops.length, cut };
  });
}

/** The box of the text drawn in `target` (not of its element, which a flexible text may widen). */
async function drawnBox(target: Locator): Promise<{ x: number; width: number }> {
  // The result is measured from the window's edge, so it can be compared directly with
  // Playwright's `boundingBox`.
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.left, width: r.width };
  });
}

async function expectOneLine(target: Locator, text: string): Promise<void> {
  // `text` must equal the element's entire text, including spaces, and must not wrap. The element
  // is waited for, but the measurement is not repeated.
  expect(await layout(target)).toEqual({ text, lines: 1, cut: false });
}

async function expectWhole(target: Locator, text: string): Promise<void> {
  // The number of lines is left out of the comparison, so the text may wrap as long as nothing of
  // it is lost.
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
        // Limited to the home tab, because other pages show elements with the same test id.
        const status = page.getByTestId('tab-page-0').getByTestId('device-status');
        await expectOneLine(status.getByText('当前状态：'), '当前状态：');
        await expectWhole(status.getByTestId('device-status-text'), state);
        // the name stays cut to one line
        const name = page.getByTestId('tab-page-0').getByText(/^设备名称：/);
        // Only the number of lines matters here: a long name may be cut, so `cut` is not looked
        // at.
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
        // Device 3002 is the current one, so the home card underneath shows the long state as
        // well. The last match is the row in the list.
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
      // The first three packages get prices of growing length; from the fourth on the lookup gives
      // undefined and the package keeps its own price.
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
      // The total is filled in after the tap. Waiting until it has left "0.0" matters because the
      // one-time measurements below would otherwise see the old text.
      await expect(page.getByTestId('car-total')).not.toHaveText('0.0');
      const bar = page.getByTestId('car-bottom-bar');
      await expectOneLine(bar.getByText('合计：'), '合计：');
      // With 9 of each line, the unit prices in the cart add up to 261.25, and 9 × 261.25 =
      // 2351.25. The 36 pieces on the next page are four lines of 9.
      await expectOneLine(page.getByTestId('car-total'), '2351.25');
      await expectOneLine(page.getByRole('button', { name: '去结算' }), '去结算');

      await tap(page.getByRole('button', { name: '去结算' }));
      const confirm = page.getByTestId('confirm-bottom-bar');
      await expectOneLine(confirm.getByText(/^共/), '共36件');
      await expectOneLine(confirm.getByText('合计：'), '合计：');
      await expectOneLine(page.getByTestId('confirm-total'), '￥2351.25');
    });

    for (const total of ['98765.43', '987654.32', '9876543.21']) {
      test(`the cart's bar keeps its parts apart and "去结算" whole with a total of ${total}`, async ({ page }) => {
        // one line at that price: the checked total is the price itself
        await page.route('**/api/cart/lists', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: { lists: Record<string, unknown>[] } };
          // Starts from the first line of the real reply, so all its other fields stay genuine. It
          // needs a cart that is not empty, and the route has to be in place before the app loads
          // the cart.
          body.data.lists = [{ ...body.data.lists[0], pric: total, num: '1' }];
          await route.fulfill({ response: reply, json: body });
        });
        await restartApp(page);
        await openRoute(page, 'shopCar');
        await expect(heading(page, '购物车')).toBeVisible();
        await tap(page.getByRole('checkbox', { name: '全选' }));
        const bar = page.getByTestId('car-bottom-bar');
        const parts = [bar.getByText('全选'), bar.getByText('合计：'), bar.getByText('￥'), page.getByTestId('car-total')];
        const button = page.getByRole('button', { name: '去结算' });
        await expect(parts[3]).toHaveText(total);
        // The leading space belongs to the label's text, and the comparison is exact.
        await expectOneLine(parts[0], ' 全选');
        await expectOneLine(parts[1], '合计：');
        await expectOneLine(parts[3], total);
        await expectOneLine(button, '去结算');

        // left to right, none touching the next; the button inside the bar's margin
        await expect(async () => {
          const [all, sum, currency, amount] = await Promise.all(parts.map(drawnBox));
          const settle = (await button.boundingBox())!;
          expect(sum.x, '"合计：" apart from "全选"').toBeGreaterThanOrEqual(all.x + all.width + 4);
          expect(currency.x).toBeGreaterThanOrEqual(sum.x + sum.width - 0.5);
          expect(amount.x).toBeGreaterThanOrEqual(currency.x + currency.width - 0.5);
          expect(settle.x, 'the button apart from the total').toBeGreaterThanOrEqual(amount.x + amount.width + 8);
          // The margin is 15 pixels with half a pixel of tolerance: in a window 320 wide the
          // button must end at 305.5 or earlier.
          expect(settle.x + settle.width, 'the button inside the margin').toBeLessThanOrEqual(size.width - 15 + 0.5);
          expect(settle.width).toBeGreaterThan(60);
        }).toPass({ timeout: 5_000 });
      });
    }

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

/** A mouse drag sideways across the middle of `target` by `dx` pixels, the button held. */
async function mouseDragX(target: Locator, dx: number): Promise<void> {
  const page = target.page();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance before the middle, so the drag is centred on the target. For a bar
  // from 0 to 320 and a `dx` of 200 it runs from 60 to 260. The start is kept 10 pixels inside the
  // window, where the press can still land.
  const x0 = Math.min(Math.max(box.x + box.width / 2 - dx / 2, 10), page.viewportSize()!.width - 10);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Twelve small moves instead of one jump, so that the page sees a drag in progress.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
  await page.mouse.up();
}

/** How far the box of `tab` lies outside the window on either side, in pixels (0: whole in view). */
async function outside(tab: Locator): Promise<number> {
  const box = (await tab.boundingBox())!;
  const width = tab.page().viewportSize()!.width;
  // In a window 320 wide, a tab at 280 that is 60 wide gives 20, and one starting at -5 gives 5.
  return Math.max(0, -box.x) + Math.max(0, box.x + box.width - width);
}

test.describe('the order list on a 320 × 568 window', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
  });

  for (const touch of [false, true]) {
    test(`opened on 待评价 it shows that tab whole; ${touch ? 'a finger' : 'the mouse'} drags the tabs and a tap on a cut tab brings it whole`, async ({
      page,
    }) => {
      // The parameter is the index of the tab to open; 4 is 待评价, whose page is checked as
      // `order-tab-4` below.
      await openRoute(page, 'orderList', [4]);
      await expect(heading(page, '我的订单')).toBeVisible();
      const bar = page.getByTestId('order-tab-bar');
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      await expect(tab('待评价')).toHaveAttribute('aria-selected', 'true');
      // Polled because the bar may still be scrolling the chosen tab into view.
      await expect.poll(() => outside(tab('待评价'))).toBe(0);

      // dragged back to its start, the bar cuts 待评价 again and chooses nothing
      if (touch) await swipe(bar, 200);
      else await mouseDragX(bar, 200);
      await expect.poll(() => outside(tab('待评价'))).toBeGreaterThan(4);
      await expect(tab('待评价')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('order-tab-4')).toBeVisible();

      // a tap on the cut tab, first another one chosen, then that one itself
      await tap(tab('全部'), { touch });
      await expect(tab('全部')).toHaveAttribute('aria-selected', 'true');
      // Choosing a tab at the start of the bar leaves the bar there, so 待评价 is still cut when it
      // is tapped next.
      await expect.poll(() => outside(tab('待评价'))).toBeGreaterThan(4);
      await tap(tab('待评价'), { touch });
      await expect(tab('待评价')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => outside(tab('待评价'))).toBe(0);
      // In this second round 待评价 is already chosen when it is tapped. The selection does not
      // change, so bringing the tab into view must not depend on such a change.
      if (touch) await swipe(bar, 200);
      else await mouseDragX(bar, 200);
      await expect.poll(() => outside(tab('待评价'))).toBeGreaterThan(4);
      await tap(tab('待评价'), { touch });
      await expect.poll(() => outside(tab('待评价'))).toBe(0);
    });
  }
});
