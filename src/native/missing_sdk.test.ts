import { asBuild } from '../test_support/build_kind';
import { getAlipaySdk } from './alipay_sdk';
import { getChatSdk } from './chat_sdk';
import { resetSandbox } from './sandbox';
import { getWeChatSdk } from './wechat_sdk';

// The sandbox lives on `globalThis`; the success values expected below are its defaults.
beforeEach(() => {
  resetSandbox();
});

// Web with development false still expects the sandbox, since `sandboxAllowed` accepts either
// condition; android with false meets neither.
test.each([
  ['web', false, true],
  ['android', true, true],
  ['ios', true, true],
  ['android', false, false],
  ['ios', false, false],
] as const)('%s, development %s: sandbox answers %s', async (os, dev, sandboxed) => {
  await asBuild(os, dev, async () => {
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
      // WeChat payment resolves to false where Alipay's rejects, so a caller must handle both
      // forms of failure.
      expect(await getWeChatSdk().pay({} as never)).toBe(false);
      await expect(getWeChatSdk().sendAuth('snsapi_userinfo', 's')).rejects.toThrow();
    }
  });
});

test('a release phone build made with the old sandbox switch still finds no SDK', async () => {
  let load!: () => Promise<void>;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it has to run before the requires that should see it.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { nativeSandbox: '1' } } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const build = require('../test_support/build_kind') as typeof import('../test_support/build_kind');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const alipay = require('./alipay_sdk') as typeof import('./alipay_sdk');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wechat = require('./wechat_sdk') as typeof import('./wechat_sdk');
    // The `isolateModules` callback is synchronous, so the async checks are only stored here and
    // awaited after it returns.
    load = () =>
      build.asPhoneRelease(async () => {
        expect(await alipay.getAlipaySdk().isAlipayInstalled()).toBe(false);
        await expect(alipay.getAlipaySdk().pay('order', 'production')).rejects.toThrow('AlipaySdk');
        expect(await wechat.getWeChatSdk().pay({} as never)).toBe(false);
      });
  });
  await load();
});
