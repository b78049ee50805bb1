/*
 * Pays through the payment sheet against a sandbox that stands in for the payment SDKs on
 * `window.__sandbox`. Each test begins with the sheet open for the same renewal of 120.00, then
 * confirms, switches method or dismisses it. The outcome is checked in three places: what the
 * sheet and toast show, which `pay/index` requests were logged, and which calls the sandbox
 * recorded.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectToast, gone, openRoute, restartApp, signInSeeded, tap } from './helpers';

type Script = Record<string, Record<string, unknown>>;

/** Sets fields of one part of the SDK sandbox, whether or not the app has installed it yet. */
async function script(page: Page, part: string, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([p, f]) => {
      const w = window as unknown as { __sandbox?: Script };
      w.__sandbox ??= {};
      // Merges into the part, so fields already there, such as recorded calls, survive. The merge
      // is shallow: a new `result` replaces the old one whole.
      w.__sandbox[p] = { ...(w.__sandbox[p] ?? {}), ...f };
    },
    [part, fields] as const,
  );
}

/**
 * Gives an empty list when the sandbox or the part doesn't exist yet, so a missing call shows up
 * as a failed expectation rather than an error in the page.
 */
async function sandboxCalls(page: Page, part: string): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate((p) => {
    const w = window as unknown as { __sandbox?: Record<string, { calls?: { method: string; args: unknown[] }[] }> };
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
    // The first two arguments come back as `type` and `order_id` in the payment request, the third
    // as the amount on the sheet.
    await openRoute(page, 'payTest', ['renewal', '2', '120.00']);
    await tap(page.getByText('打开支付'));
    await expect(page.getByText('支付￥120.00')).toBeVisible();
  });

  test('pays by Alipay: 支付成功 and the sheet closes; the page under it takes the next tap', async ({ page }) => {
    await tap(page.getByText('确定', { exact: true }), { touch: true });
    await expectToast(page, '支付成功');
    await gone(page.getByTestId('pay-dialog'));
    await tap(page.getByText('打开支付'), { touch: true });
    await expect(page.getByText('支付￥120.00')).toBeVisible();
    const [request] = await payRequests(page);
    // Compares the first three fields in the order they were sent. No method was tapped, so this
    // also fixes Alipay as the default.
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
    await tap(page.getByText('微信支付'));
    // Wait for the choice to register before confirming, or the payment could still go out with
    // the default method.
    await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await tap(page.getByText('确定', { exact: true }));
    await expectToast(page, '支付成功');
    await gone(page.getByTestId('pay-dialog'));
    const [request] = await payRequests(page);
    expect(request.fields[2]).toEqual(['pay_type', 'wxpay']);
    const pay = (await sandboxCalls(page, 'wechat')).find((c) => c.method === 'pay');
    expect(pay?.args[0]).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.any(Number) });
  });

  test('a cancelled Alipay payment: 支付失败 and the sheet stays', async ({ page }) => {
    // Must be set before the confirming tap, so that the result is in place when the payment is
    // made.
    await script(page, 'alipay', { result: { resultStatus: '6001' } });
    await tap(page.getByText('确定', { exact: true }));
    await expectToast(page, '支付失败');
    await expect(page.getByText('支付￥120.00')).toBeVisible();
    await expect(page.getByText('确定', { exact: true })).toBeVisible();
  });

  test('a tap on the text of the sheet keeps it; a tap outside closes it without paying', async ({ page }) => {
    await tap(page.getByText('支付￥120.00'));
    await expect(page.getByTestId('pay-dialog')).toBeVisible();
    // A fixed point in the window, which has to stay outside the sheet if its layout changes.
    await page.mouse.click(180, 120);
    await gone(page.getByTestId('pay-dialog'));
    // Covers both taps: neither the one on the text nor the one outside may have sent a payment
    // request.
    expect(await payRequests(page)).toEqual([]);
  });
});
