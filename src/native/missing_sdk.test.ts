/*
 * Runs the SDK getters under eight combinations of platform, development flag and setting, and
 * checks who answers when the native modules are absent. The last value of a row picks the branch:
 * `true` expects the success answers of the sandbox, `false` expects WeChat and Alipay to count as
 * not installed and the calls to fail.
 */
import { asBuild } from '../test_support/build_kind';
import { getAlipaySdk } from './alipay_sdk';
import { getChatSdk } from './chat_sdk';
import { resetSandbox } from './sandbox';
import { getWeChatSdk } from './wechat_sdk';

beforeEach(() => {
  resetSandbox();
});

test.each([
  ['web', false, '', true],
  ['android', true, '', true],
  ['ios', true, '', true],
  ['android', false, '1', true],
  ['ios', false, 'true', true],
  ['android', false, '', false],
  ['ios', false, '', false],
  ['android', false, '0', false],
] as const)('%s, development %s, setting %p: sandbox answers %s', async (os, dev, setting, sandboxed) => {
  await asBuild(
    os,
    dev,
    async () => {
      expect(await getAlipaySdk().isAlipayInstalled()).toBe(sandboxed);
      expect(await getWeChatSdk().isWeChatInstalled()).toBe(sandboxed);
      const payment = getAlipaySdk().pay('order', 'production');
      const chat = getChatSdk().toChat();
      if (sandboxed) {
        await expect(payment).resolves.toEqual({ resultStatus: '9000' });
        await expect(chat).resolves.toBeNull();
      } else {
        await expect(payment).rejects.toThrow('AlipaySdk');
        await expect(chat).rejects.toThrow('meiqiachat');
        // `pay` of an absent WeChat answers `false` without reading its request, so an empty
        // object is enough; `sendAuth` rejects instead.
        expect(await getWeChatSdk().pay({} as never)).toBe(false);
        await expect(getWeChatSdk().sendAuth('snsapi_userinfo', 's')).rejects.toThrow();
      }
    },
    setting,
  );
});
