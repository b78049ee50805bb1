/*
 * Checks how the sandbox completes a partly replaced state and when it reads its answers. The
 * state hangs on `globalThis`, so it is reset after each test.
 */
import { getAlipaySdk } from './alipay_sdk';
import { resetSandbox, sandbox, type Sandbox } from './sandbox';

afterEach(() => {
  resetSandbox();
});

test('a part that a test replaced in part keeps its values and gets the rest', async () => {
  globalThis.__sandbox = { alipay: { installed: false } } as unknown as Sandbox;
  expect(await getAlipaySdk().isAlipayInstalled()).toBe(false);
  expect(sandbox().alipay.result).toEqual({ resultStatus: '9000' });
  // The replaced part had no `calls`; the list is filled in before the call is recorded.
  expect(sandbox().alipay.calls).toEqual([{ method: 'isAlipayInstalled', args: [] }]);
  expect(sandbox().wechat.installed).toBe(true);
});

test('the result the sandbox answers is read at the time of the call', async () => {
  sandbox().alipay.result = { resultStatus: 9000 };
  await expect(getAlipaySdk().pay('o', 'production')).resolves.toEqual({ resultStatus: 9000 });
});
