/*
 * Runs the chat functions against the sandbox, which records SDK calls in chat.calls and refuses
 * them while chat.error is set. The first tests call the two SDK wrappers directly and expect a
 * refusal to reach the caller. The last goes through openCustomerService, which turns a refusal
 * into a toast.
 */
import { BuildConfig } from '../config/build_config';
import { resetSandbox, sandbox } from '../native/sandbox';
import { showToast } from '../utils/toast';
import { Meiqiachat, openCustomerService } from './meiqiachat';

jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => {
  resetSandbox();
});

test('initMeiqiaSdkWith hands over the chat key of the build', async () => {
  BuildConfig.chatKey = '0123456789abcdef0123456789abcdef';
  await Meiqiachat.initMeiqiaSdkWith();
  expect(sandbox().chat.calls).toEqual([
    { method: 'initMeiqiaSdk', args: ['0123456789abcdef0123456789abcdef'] },
  ]);
});

test('toChat before the initialisation has answered goes to the SDK unchanged', async () => {
  // Left unawaited so that toChat is called while the initialisation is still pending.
  const init = Meiqiachat.initMeiqiaSdkWith();
  await Meiqiachat.toChat();
  await init;
  expect(sandbox().chat.calls.map((c) => c.method)).toEqual(['initMeiqiaSdk', 'toChat']);
  expect(sandbox().chat.calls[1].args).toEqual([]);
});

test.each([['initMeiqiaSdkWith' as const], ['toChat' as const]])(
  'a refusal of the SDK fails %s',
  async (operation) => {
    sandbox().chat.error = 'not implemented';
    await expect(Meiqiachat[operation]()).rejects.toThrow('not implemented');
  },
);

test('a customer-service tap opens the chat once while it opens; a chat that cannot open says so', async () => {
  // The first call sets the flag before its first await, so the second returns at once.
  await Promise.all([openCustomerService(), openCustomerService()]);
  expect(sandbox().chat.calls.map((c) => c.method)).toEqual(['toChat']);
  expect(showToast).not.toHaveBeenCalled();

  sandbox().chat.error = 'not implemented';
  await openCustomerService();
  expect(showToast).toHaveBeenCalledWith('客服暂时无法连接，请稍后重试');
  await openCustomerService();
  // One successful open and two refused ones: a failure clears the flag too.
  expect(sandbox().chat.calls).toHaveLength(3);
});
