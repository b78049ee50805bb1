/*
 * Drives the pages of a signed-in device owner: paying for a package, reading articles, the
 * message tab, and what appears once the token is refused. Tests act through the interface, then
 * compare it with two other sources: the request log kept by the test server and the calls
 * recorded by the sandbox in the page. The log and the server state are reached through
 * `/__control/` endpoints, which also make requests fail or drop the sessions. Several tests clear
 * the log at a chosen moment, so that a later count covers only what the next step caused. The
 * setup signs in first and restarts the app afterwards, so each test begins on the tab shell.
 */
import { expect, type Page, test } from '@playwright/test';

import { doubleTap, drag, expectToast, gone, openRoute, restartApp, signInSeeded, tap } from './helpers';

/**
 * Fields are kept as pairs instead of an object, so their order stays visible and can be compared.
 */
interface Recorded {
  path: string;
  fields: [string, string | null][];
}

/**
 * Fetches the log anew on each call and keeps its order, so callers can poll for a count or
 * compare a whole sequence.
 */
async function requests(page: Page, path: string): Promise<Recorded[]> {
  const all = (await (await page.request.get('/__control/requests')).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

/**
 * Gives an empty list while the sandbox, the part or its calls do not exist yet, which lets a
 * caller poll from before the first call.
 */
async function sandboxCalls(page: Page, part: string): Promise<string[]> {
  return page.evaluate(
    (p) =>
      (
        (window as unknown as { __sandbox?: Record<string, { calls?: { method: string }[] }> }).__sandbox?.[p]
          ?.calls ?? []
      ).map((c) => c.method),
    part,
  );
}

/**
 * Turns a text such as "365天" into 365, so that growth can be checked by adding to it.
 */
const days = async (page: Page) => Number((await page.getByTestId('pay-days').innerText()).replace('天', ''));

/** Pays the chosen package through the sheet; "微信支付" or the default Alipay. */
async function payChosen(page: Page, price: string, by: '支付宝支付' | '微信支付', touch = false): Promise<void> {
  await tap(page.getByText('立即缴费'), { touch });
  await expect(page.getByText('支付￥' + price)).toBeVisible();
  await tap(page.getByText(by), { touch });
  await expect(page.getByRole('radio', { name: by })).toHaveAttribute('aria-checked', 'true');
  await tap(page.getByText('确定', { exact: true }), { touch });
  await expectToast(page, '支付成功');
  await gone(page.getByTestId('pay-dialog'));
}

test.describe('device service', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });

  test('fee: the third package paid by Alipay and by WeChat; after coming back one reload a payment; the records', async ({
    page,
  }) => {
    // the home tab's "资费" entry pushes this route
    await openRoute(page, 'pay');
    await expect(page.getByRole('heading', { name: '续缴费' })).toBeVisible();
    await expect(page.getByText('请选择缴费套餐')).toBeVisible();
    // The days are read first and later values are checked relative to them, so the test does not
    // depend on what the seeded device has left.
    const start = await days(page);
    const tiles = page.getByRole('radiogroup', { name: '缴费套餐' }).getByRole('radio');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(0)).toBeChecked();
    await tap(page.getByText('三年套餐'));
    await expect(tiles.nth(2)).toBeChecked();

    await payChosen(page, '298.00', '支付宝支付');
    // One three-year package adds 3 × 365 = 1095 days. The later figures count from the same
    // start: 2190 after two payments and 3285 after three.
    await expect.poll(() => days(page)).toBe(start + 1095);
    // The choice has to outlast the reload that follows a payment, because the next payment does
    // not choose a package again.
    await expect(tiles.nth(2)).toBeChecked();

    await payChosen(page, '298.00', '微信支付');
    await expect.poll(() => days(page)).toBe(start + 2190);
    // Only the first three fields are compared, in the order they were sent; whatever comes after
    // them is left out. The list must hold exactly the two payments made so far.
    const paid = (await requests(page, 'pay/index')).map((r) => r.fields.slice(0, 3));
    expect(paid).toEqual([
      [['type', 'renewal'], ['order_id', '3'], ['pay_type', 'alipay']],
      [['type', 'renewal'], ['order_id', '3'], ['pay_type', 'wxpay']],
    ]);

    // leave and come back: the closed page no longer reloads on a payment
    await tap(page.getByRole('button', { name: '返回' }));
    // The old page must be gone before the route is opened again, so that the days read next
    // belong to the new page.
    await gone(page.getByTestId('pay-days'));
    await openRoute(page, 'pay');
    await expect(page.getByTestId('pay-days')).toHaveText(start + 2190 + '天');
    await tap(page.getByText('三年套餐'));
    // Cleared once the reopened page shows its days, so its own first load is not counted. The one
    // `payment/packages` expected below is then the reload after this payment; a closed page that
    // still listened would make it two.
    await page.request.delete('/__control/requests');
    await payChosen(page, '298.00', '支付宝支付');
    await expect(page.getByTestId('pay-days')).toHaveText(start + 3285 + '天');
    // a reload of the closed page would have been sent by now
    await page.waitForTimeout(500);
    expect(await requests(page, 'payment/packages')).toHaveLength(1);

    // the records, newest first, scrolled past the first page
    await tap(page.getByText('缴费记录'));
    await expect(page.getByRole('heading', { name: '缴费账单' })).toBeVisible();
    const rows = page.getByTestId('pay-record-row');
    await expect(rows.first()).toContainText('三年套餐');
    await expect(rows.first()).toContainText('-298.00');
    await expect(rows.first()).toContainText('支付成功');
    const list = page.getByTestId('pay-record-list');
    // a finger drags the list up until its end asks for the next page
    const toEnd = () => drag(list, -600, { touch: true, from: 'bottom' });
    // Each round drags again before it reads the log, because one drag may not reach the end of a
    // long list. The exact list also fails if a page is asked for twice or a third one is
    // requested.
    await expect
      .poll(async () => {
        await toEnd();
        return (await requests(page, 'payment/record')).map((r) => r.fields.find((f) => f[0] === 'page')?.[1]);
      })
      .toEqual(['1', '2']);
    // the second page is the last: its final row is the oldest payment
    const state = (await (await page.request.get('/__control/state')).json()) as {
      payments: { uid: string; package_name: string; price: string; status_text: string }[];
    };
    // The state holds payments of other users too, so it is narrowed to the signed-in one. The
    // last entry is taken as the oldest, which relies on the state listing payments newest first.
    const own = state.payments.filter((p) => p.uid === '10001');
    expect(own.length).toBeGreaterThan(20);
    const oldest = own[own.length - 1];
    await toEnd();
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows.last()).toContainText(oldest.package_name);
    await expect(rows.last()).toContainText('-' + oldest.price);
    await expect(rows.last()).toContainText(oldest.status_text);
  });

  test('fee from the home tab: the third package paid, back home the tab has reloaded; the days have grown', async ({
    page,
  }) => {
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(page.getByTestId('device-card')).toContainText('设备名称：厨房燃气报警器');
    await tap(page.getByRole('button', { name: '资费', exact: true }), { touch: true });
    await expect(page.getByRole('heading', { name: '续缴费' })).toBeVisible();
    const start = await days(page);
    await tap(page.getByText('三年套餐'), { touch: true });
    // Cleared before paying, so that the home tab's own first load is not taken for the reload
    // that the payment causes.
    await page.request.delete('/__control/requests');
    await payChosen(page, '298.00', '支付宝支付', true);
    await expect.poll(() => days(page)).toBe(start + 1095);
    // the home tab hears the payment while it is covered
    await expect.poll(async () => (await requests(page, 'index/index')).length).toBe(1);

    await tap(page.getByRole('button', { name: '返回' }), { touch: true });
    await gone(page.getByTestId('pay-days'));
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(page.getByTestId('device-card')).toContainText('设备编号：QL2023000011');
    await expect(page.getByTestId('device-card')).toContainText('当前状态：运行正常');
    await tap(page.getByRole('button', { name: '资费', exact: true }), { touch: true });
    await expect(page.getByTestId('pay-days')).toHaveText(start + 1095 + '天');
  });

  test('fee: a double tap on the backdrop of the payment sheet closes the sheet only', async ({ page }) => {
    await openRoute(page, 'pay');
    await expect(page.getByText('请选择缴费套餐')).toBeVisible();
    await tap(page.getByText('立即缴费'), { touch: true });
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    // The first tap starts closing the sheet and the second can land while it is on its way out;
    // that second tap must not act on the page underneath.
    await doubleTap(page.getByTestId('dialog-barrier').last(), { touch: true });
    await gone(page.getByTestId('pay-dialog'));
    // the page under it would have left by now
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: '续缴费' })).toBeVisible();
    await tap(page.getByText('立即缴费'));
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    // a tap on the backdrop while the sheet leaves by its own close
    await tap(page.getByRole('button', { name: '关闭' }));
    // A click at a fixed point does not wait for an element to settle, so it can fall while the
    // sheet is still closing. A tap through a locator might wait that moment out.
    await page.mouse.click(195, 120);
    await gone(page.getByTestId('pay-dialog'));
    // the page under it would have left by now
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: '续缴费' })).toBeVisible();
  });

  test('fee: a failed first load offers "重试"; a double tap on "立即缴费" opens one sheet', async ({ page }) => {
    // The failure is limited to one request, so the first load gets the 502 and the retry gets a
    // real answer.
    await page.request.post('/__control/fail', {
      data: { path: 'payment/packages', mode: 'status', status: 502, times: 1 },
    });
    await openRoute(page, 'pay');
    await tap(page.getByRole('button', { name: '重试' }), { touch: true });
    await expect(page.getByText('请选择缴费套餐')).toBeVisible();
    // two taps on the button before the sheet is up
    await doubleTap(page.getByTestId('pay-now'), { touch: true });
    await expect(page.getByText('支付￥68.00')).toBeVisible();
    // a second sheet would have come by now
    await page.waitForTimeout(500);
    await expect(page.getByTestId('pay-dialog')).toHaveCount(1);
    await tap(page.getByRole('button', { name: '关闭' }), { touch: true });
    await gone(page.getByTestId('pay-dialog'));
    await expect(page.getByRole('heading', { name: '续缴费' })).toBeVisible();
    // Opening and closing the sheet alone must not send a payment.
    expect(await requests(page, 'pay/index')).toEqual([]);
    await tap(page.getByText('立即缴费'), { touch: true });
    await expect(page.getByTestId('pay-dialog')).toHaveCount(1);
  });

  test('an article is opened and read; nothing of its HTML runs', async ({ page }) => {
    await openRoute(page, 'consult');
    await expect(page.getByRole('heading', { name: '安全资讯' })).toBeVisible();
    const first = page.getByTestId('consult-row').first();
    // The title is read from the row before the tap, since the detail page is checked against it
    // afterwards.
    const title = (await first.locator('div[dir="auto"]').first().innerText()).trim();
    await tap(first, { touch: true });
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    const body = page.getByTestId('consult-detail');
    await expect(body.getByText(title)).toBeVisible();
    await expect(body.getByText('燃气是清洁高效的能源', { exact: false })).toBeVisible();
    await tap(page.getByRole('button', { name: '返回' }), { touch: true });
    await gone(page.getByRole('heading', { name: '详情' }));
    await expect(page.getByRole('heading', { name: '安全资讯' })).toBeVisible();

    // the seeded article that carries a script
    const state = (await (await page.request.get('/__control/state')).json()) as {
      articles: { id: string; content: string }[];
    };
    // Found by its content instead of a fixed id. The check that follows stops the test if the
    // seed has no such article, which is what makes the `!` on the id sound.
    const scripted = state.articles.find((a) => a.content.includes('<script>'));
    expect(scripted).toBeDefined();
    await openRoute(page, 'consultDetail', [scripted!.id]);
    // Waiting for the article's text puts the two checks below after its HTML has been rendered;
    // made earlier, they would pass without proving anything.
    await expect(page.getByTestId('consult-detail').last().getByText('安全用气专栏')).toBeVisible();
    expect(await page.evaluate(() => document.title)).not.toBe('SCRIPT_RAN');
    expect(await page.evaluate(() => document.body.getAttribute('data-script-ran'))).toBeNull();
  });

  test('消息: the notices, the repair number and the chat', async ({ page }) => {
    await tap(page.getByRole('tab', { name: '消息', exact: true }), { touch: true });
    await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
    await expect(page.getByTestId('notice-card').first()).toBeVisible();
    await expect(page.getByText('燃气泄漏报警').first()).toBeVisible();
    await expect(page.getByText('报修电话：400-820-1234')).toBeVisible();
    await tap(page.getByText('在线客服'), { touch: true });
    await expect.poll(() => sandboxCalls(page, 'chat')).toContain('toChat');
  });

  test('a refused token: "未登录" with "登录" on the message tab and the fee page', async ({ page }) => {
    // Only the server forgets its sessions. The app still holds its token and learns of the
    // refusal from the next reply.
    await page.request.post('/__control/state', { data: { sessions: {} } });
    await tap(page.getByRole('tab', { name: '消息', exact: true }));
    await expect(page.getByText('未登录')).toBeVisible();
    await tap(page.getByRole('button', { name: '登录' }));
    await expect(page.getByText('未登录')).toBeVisible();
    // The count is exact: opening the tab and tapping "登录" make two requests together, so the
    // button does ask again although the answer stays the same.
    expect(await requests(page, 'index/message_list')).toHaveLength(2);
    await openRoute(page, 'pay');
    await expect(page.getByRole('heading', { name: '续缴费' })).toBeVisible();
    // The message tab beneath has a button with the same name, so the last match is taken for the
    // fee page's own.
    await expect(page.getByRole('button', { name: '登录' }).last()).toBeVisible();
  });
});
