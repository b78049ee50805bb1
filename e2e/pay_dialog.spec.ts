/*
 * Exercises the payment sheet opened from the `payTest` route for a renewal of 120.00. The setup
 * leaves the sheet open, and the tests then pay, cancel or dismiss it. Payment SDKs are played by
 * a `window.__sandbox` object: `script` sets the answer beforehand, and `sandboxCalls` reads which
 * methods the app called and with what arguments. The `pay/index` entries of the request log show
 * what was sent to the server.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectToast, openRoute, pageSettled, restartApp, signInSeeded } from './helpers';

type Script = Record<string, Record<string, unknown>>;

/** Sets fields of one part of the SDK sandbox, whether or not the app has installed it yet. */
async function script(page: Page, part: string, fields: Record<string, unknown>): Promise<void> {
  // `evaluate` passes a single argument, so the part and its fields travel as one pair.
  await page.evaluate(
    ([p, f]) => {
      const w = window as unknown as { __sandbox?: Script };
      w.__sandbox ??= {};
      // Merges over what the part already holds, so fields set earlier, such as its recorded
      // calls, survive. The object lives on the window and is lost on a page reload, so set it
      // after the restart.
      w.__sandbox[p] = { ...(w.__sandbox[p] ?? {}), ...f };
    },
    [part, fields] as const,
  );
}

async function sandboxCalls(page: Page, part: string): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate((p) => {
    const w = window as unknown as { __sandbox?: Record<string, { calls?: { method: string; args: unknown[] }[] }> };
    // Gives an empty list when the part or its call record does not exist yet, so a missing call
    // shows up as a failed assertion in the test.
    return w.__sandbox?.[p]?.calls ?? [];
  }, part);
}

async function payRequests(page: Page): Promise<{ fields: [string, string][] }[]> {
  const res = await page.request.get('/__control/requests');
  const all = (await res.json()) as { path: string; fields: [string, string][] }[];
  return all.filter((r) => r.path === 'pay/index');
}

test.describe('payment sheet', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByText('首页').first()).toBeVisible();
    // The route arguments come back in the assertions: 'renewal' as `type`, '2' as `order_id`, and
    // '120.00' in the sheet's heading.
    await openRoute(page, 'payTest', ['renewal', '2', '120.00']);
    await page.getByText('打开支付').click();
    await expect(page.getByText('支付￥120.00')).toBeVisible();
  });

  test('pays by Alipay: 支付成功 and the sheet closes', async ({ page }) => {
    await page.getByText('确定', { exact: true }).click();
    await expectToast(page, '支付成功');
    await expect(page.getByTestId('pay-dialog')).toHaveCount(0);
    await expect(page.getByText('打开支付')).toBeVisible();
    const [request] = await payRequests(page);
    // Compares the first three fields with their order; anything after them is left unchecked.
    expect(request.fields.slice(0, 3)).toEqual([
      ['type', 'renewal'],
      ['order_id', '2'],
      ['pay_type', 'alipay'],
    ]);
    const pay = (await sandboxCalls(page, 'alipay')).find((c) => c.method === 'pay');
    expect(pay?.args[1]).toBe('production');
    expect(typeof pay?.args[0]).toBe('string');
  });

  test('pays by WeChat: 支付成功 and the sheet closes', async ({ page }) => {
    await page.getByText('微信支付').click();
    await page.getByText('确定', { exact: true }).click();
    await expectToast(page, '支付成功');
    await expect(page.getByTestId('pay-dialog')).toHaveCount(0);
    const [request] = await payRequests(page);
    expect(request.fields[2]).toEqual(['pay_type', 'wxpay']);
    const pay = (await sandboxCalls(page, 'wechat')).find((c) => c.method === 'pay');
    // `timeStamp` must arrive as a number; a numeric string would fail here.
    expect(pay?.args[0]).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.any(Number) });
  });

  test('a cancelled Alipay payment: 支付失败 and the sheet stays', async ({ page }) => {
    // The answer has to be in place before the confirm tap, since that tap starts the payment.
    await script(page, 'alipay', { result: { resultStatus: '6001' } });
    await page.getByText('确定', { exact: true }).click();
    await expectToast(page, '支付失败');
    await expect(page.getByText('支付￥120.00')).toBeVisible();
    await expect(page.getByText('确定', { exact: true })).toBeVisible();
  });

  test('a tap outside the sheet closes it without paying', async ({ page }) => {
    await pageSettled(page);
    // A raw mouse click does not wait for an element to be stable as a locator click does, so the
    // page is settled first. The point must stay outside the sheet if the layout changes.
    await page.mouse.click(180, 120);
    await expect(page.getByTestId('pay-dialog')).toHaveCount(0);
    expect(await payRequests(page)).toEqual([]);
  });
});
