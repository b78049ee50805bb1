/** @jest-environment node */
import fastify, { type FastifyInstance } from 'fastify';

import { BuildConfig } from '../config/build_config';
import { resetSandbox, sandbox } from '../native/sandbox';
import { startStandIn } from '../test_support/stand_in';
import { ZorbWeChat } from './zorb_wechat';

/**
 * A 5 ms timer lets pending promise callbacks run first. `wxPay`, `share` and `auth` return
 * nothing to await, so the tests need this pause.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Checks again about every 5 ms and throws once `ms` has passed, so a call that never comes ends
 * in 'timed out'.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await flush();
  }
}

/**
 * The overrides are spread last and so win. An override of `undefined` still leaves its key in the
 * object.
 */
const payParams = (overrides: Record<string, unknown> = {}) => ({
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1700000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  ...overrides,
});

/**
 * Turns the callback into a promise. A promise settles once, so a second report would go unnoticed
 * here; tests that count reports pass a `jest.fn()` to `wxPay` instead.
 */
function pay(params: Record<string, unknown> = payParams()): Promise<boolean> {
  return new Promise((resolve) => {
    const wechat = new ZorbWeChat();
    void wechat.init();
    wechat.wxPay(params, resolve);
  });
}

/**
 * Reads the sandbox anew at each call, so a polling check sees calls recorded since the last look.
 */
const calls = (method: string) => sandbox().wechat.calls.filter((c) => c.method === method);

// The tests count recorded calls from zero and change sandbox settings without putting them back,
// so each one needs a fresh sandbox.
beforeEach(() => {
  resetSandbox();
});

test('init registers the app id and universal link of the build', async () => {
  await new ZorbWeChat().init('wx0123456789abcdef', 'https://example.com/app/');
  expect(calls('registerApp')).toEqual([
    { method: 'registerApp', args: ['wx0123456789abcdef', 'https://example.com/app/'] },
  ]);
  // `init` also stores the id in the static field, where later instances take their default and
  // the code exchange takes its `appid`.
  expect(ZorbWeChat.zorbAppId).toBe('wx0123456789abcdef');
});

describe('wxPay', () => {
  test.each([
    [0, true],
    [-1, false],
    [-2, false],
  ])('an answer with error code %d reports %s', async (errCode, outcome) => {
    sandbox().wechat.payErrCode = errCode;
    await expect(pay()).resolves.toBe(outcome);
  });

  test('hands the seven parameters to the SDK, the time stamp as an integer', async () => {
    await pay(payParams({ timestamp: '1712345678' }));
    expect(calls('pay')[0].args[0]).toEqual({
      appId: 'wx0123456789abcdef',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: 1712345678,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  // The install check comes before the parameters are read and before a wait is set up, so nothing
  // is left listening.
  test('WeChat not installed reports false and never asks to pay', async () => {
    sandbox().wechat.installed = false;
    await expect(pay()).resolves.toBe(false);
    expect(calls('pay')).toHaveLength(0);
  });

  // The time stamp must be a text of digits only. The number 1700000000 passes the general field
  // check, which takes finite numbers, but is then refused for not being a text; '' passes it too
  // and fails the digit pattern.
  test.each([
    ['a number instead of a text', 1700000000],
    ['a decimal fraction', '1700000000.5'],
    ['an exponent', '17e8'],
    ['an empty text', ''],
    ['a negative number', '-1'],
    ['no time stamp', undefined],
  ])('an unreadable time stamp (%s) fails at once, before any wait', async (_name, timestamp) => {
    const params = payParams({ timestamp });
    // The override left the key in place with the value `undefined`; deleting it makes the
    // parameter truly absent.
    if (timestamp === undefined) delete (params as Record<string, unknown>).timestamp;
    await expect(pay(params)).resolves.toBe(false);
    expect(calls('pay')).toHaveLength(0);
  });

  test('a missing parameter fails at once', async () => {
    const params: Record<string, unknown> = payParams();
    delete params.prepayid;
    await expect(pay(params)).resolves.toBe(false);
    expect(calls('pay')).toHaveLength(0);
  });

  test('a new payment ends the wait of an earlier unanswered one: one answer acts once', async () => {
    // With null the sandbox leaves the payment unanswered, so the test sends the answers itself.
    sandbox().wechat.payErrCode = null;
    const first = jest.fn();
    const second = jest.fn();
    const a = new ZorbWeChat();
    a.wxPay(payParams(), first);
    // `wxPay` does its work asynchronously. Waiting for the first SDK call makes sure the wait of
    // `a` is registered before `b` starts and replaces it.
    await until(() => calls('pay').length === 1);
    const b = new ZorbWeChat();
    b.wxPay(payParams(), second);
    await until(() => calls('pay').length === 2);
    sandbox().wechat.emit({ type: 'pay', errCode: 0 });
    // The first answer already ended the wait of `b`, and that of `a` ended when `b` registered
    // its own, so this one finds no taker.
    sandbox().wechat.emit({ type: 'pay', errCode: 0 });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[true]]);
  });

  test('answers of other kinds are ignored while the payment waits', async () => {
    sandbox().wechat.payErrCode = null;
    const callback = jest.fn();
    new ZorbWeChat().wxPay(payParams(), callback);
    await until(() => calls('pay').length === 1);
    // The listener compares the kind before it ends the wait; were the order reversed, this share
    // answer would use up the payment's wait.
    sandbox().wechat.emit({ type: 'share', errCode: 0 });
    sandbox().wechat.emit({ type: 'auth', errCode: 0, code: 'X', state: 'Y' });
    await flush();
    expect(callback).not.toHaveBeenCalled();
    sandbox().wechat.emit({ type: 'pay', errCode: -2 });
    await flush();
    expect(callback.mock.calls).toEqual([[false]]);
  });
});

describe('share', () => {
  test('shares the download page to a chat with its title and description', async () => {
    BuildConfig.shareUrl = 'https://example.com/download.html';
    BuildConfig.shareThumbUrl = 'https://example.com/assets/img/share.png';
    new ZorbWeChat().share();
    await until(() => calls('shareWebPage').length === 1);
    expect(calls('shareWebPage')[0].args[0]).toEqual({
      webpageUrl: 'https://example.com/download.html',
      title: 'Quellin',
      description: '最贴心,最靠谱的安全管家',
      thumbnailUrl: 'https://example.com/assets/img/share.png',
      compressThumbnail: true,
      scene: 'session',
    });
  });

  test('WeChat not installed: nothing is shared', async () => {
    sandbox().wechat.installed = false;
    new ZorbWeChat().share();
    await until(() => calls('isWeChatInstalled').length === 1);
    // Gives `share` time to go on past the install check, so that an empty list means it stopped
    // there.
    await flush();
    expect(calls('shareWebPage')).toHaveLength(0);
  });
});

describe('auth', () => {
  let server: FastifyInstance;
  // The handlers read `tokenReply` and `profileReply` when a request arrives, so a test can change
  // them while the server is running.
  let requests: { path: string; query: Record<string, string> }[];
  let tokenReply: unknown;
  let profileReply: unknown;

  beforeAll(async () => {
    server = fastify();
    server.get('/wechat/sns/oauth2/access_token', async (req, reply) => {
      requests.push({ path: 'access_token', query: req.query as Record<string, string> });
      // The client takes the body as text and parses it itself, so the content type does not
      // matter. For an `undefined` reply `JSON.stringify` gives `undefined`, which leaves no JSON
      // to parse.
      reply.type('text/plain').send(JSON.stringify(tokenReply));
    });
    server.get('/wechat/sns/userinfo', async (req, reply) => {
      requests.push({ path: 'userinfo', query: req.query as Record<string, string> });
      reply.type('text/plain').send(JSON.stringify(profileReply));
    });
    // Port 0 lets the system pick a free port. The API base can be set afterwards because it is
    // read for each request.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as { port: number };
    BuildConfig.wechatApiBase = `http://127.0.0.1:${port}/wechat/`;
  });

  afterAll(async () => {
    await server.close();
  });

  // Tests below replace the replies, and `init` can change the static app id, so the values that
  // the expected queries rely on are set again each time.
  beforeEach(() => {
    requests = [];
    tokenReply = { access_token: 'AT-1', openid: 'OPEN-1', expires_in: 7200 };
    profileReply = { openid: 'OPEN-1', nickname: '小明', headimgurl: 'https://example.com/a.png' };
    BuildConfig.wechatAppSecret = 'secret-of-the-build';
    ZorbWeChat.zorbAppId = 'wx0123456789abcdef';
  });

  // Returns before any answer has come; the mock is called later, or not at all when the sign-in
  // ends early.
  function signIn(): jest.Mock {
    const callback = jest.fn();
    const wechat = new ZorbWeChat();
    void wechat.init();
    wechat.auth(callback);
    return callback;
  }

  test('exchanges the code and answers the profile', async () => {
    const callback = signIn();
    await until(() => callback.mock.calls.length > 0);
    expect(callback.mock.calls).toEqual([[profileReply]]);
    expect(requests).toEqual([
      {
        path: 'access_token',
        query: {
          appid: 'wx0123456789abcdef',
          secret: 'secret-of-the-build',
          code: 'C1',
          grant_type: 'authorization_code',
        },
      },
      { path: 'userinfo', query: { access_token: 'AT-1', openid: 'OPEN-1' } },
    ]);
  });

  test('asks with the user-info scope and a fresh, unguessable state each time', async () => {
    signIn();
    signIn();
    await until(() => calls('sendAuth').length === 2);
    const [first, second] = calls('sendAuth').map((c) => c.args);
    expect(first[0]).toBe('snsapi_userinfo');
    // Sixteen random bytes written as two hex digits each make 32 characters; a UUID without its
    // dashes has the same form.
    expect(first[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(second[1]).not.toBe(first[1]);
    // the one sign-in of the two taps ends before the next test
    await until(() => requests.length === 2);
  });

  test('an answer with another state is dropped: no exchange, no callback', async () => {
    // The sandbox now answers with this state instead of the one sent, so the lookup by state
    // finds no waiting request.
    sandbox().wechat.authState = 'forged';
    const callback = signIn();
    await until(() => calls('sendAuth').length === 1);
    // That something does not happen can only be seen by waiting; 50 ms leaves room for a request
    // to the local server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  test.each([2, 3])('%d quick taps sign in once', async (taps) => {
    const callbacks = Array.from({ length: taps }, () => signIn());
    await until(() => callbacks.some((c) => c.mock.calls.length > 0));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The calls of all the mocks are joined because it does not matter which tap wins, only that
    // one does: the first granted answer clears every other wait.
    expect(callbacks.flatMap((c) => c.mock.calls)).toEqual([[profileReply]]);
    expect(requests.filter((r) => r.path === 'access_token')).toHaveLength(1);
  });

  test('each answer reaches its own request: the older refused, the newer granted signs in', async () => {
    // The state 'lost' matches neither request, so both go on waiting until the test answers them
    // by hand.
    sandbox().wechat.authState = 'lost';
    const older = signIn();
    const newer = signIn();
    await until(() => calls('sendAuth').length === 2);
    await flush();
    const [olderState, newerState] = calls('sendAuth').map((c) => c.args[1] as string);
    sandbox().wechat.emit({ type: 'auth', errCode: 0, code: 'C1', state: newerState });
    // The grant before this cleared the older wait as well, so this refusal and the later grant
    // for `olderState` are both dropped.
    sandbox().wechat.emit({ type: 'auth', errCode: -4, state: olderState });
    await until(() => newer.mock.calls.length > 0);
    sandbox().wechat.emit({ type: 'auth', errCode: 0, code: 'C1', state: olderState });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newer.mock.calls).toEqual([[profileReply]]);
    expect(older).not.toHaveBeenCalled();
    expect(requests.filter((r) => r.path === 'access_token')).toHaveLength(1);
  });

  test('a refused sign-in gives no callback', async () => {
    // Without a code the answer counts as refused and the exchange is never started.
    sandbox().wechat.authCode = null;
    const callback = signIn();
    await until(() => calls('sendAuth').length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The last column is the number of requests made before the sign-in stops: 1 when the token
  // reply is unusable, 2 when the profile was fetched but lacks a needed field.
  test.each([
    ['a token reply without openid', () => (tokenReply = { access_token: 'AT-1' }), 1],
    ['a token reply that is not JSON', () => (tokenReply = undefined), 1],
    ['a profile without nickname', () => (profileReply = { openid: 'OPEN-1' }), 2],
  ])('%s ends the sign-in without a callback', async (_name, arrange, requestCount) => {
    // Runs after `beforeEach` has set the good replies; the table holds functions so that the
    // change is not overwritten.
    arrange();
    const callback = signIn();
    await until(() => requests.length === requestCount);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(callback).not.toHaveBeenCalled();
  });

  test('payment and sharing never send the secret anywhere', async () => {
    await pay();
    new ZorbWeChat().share();
    await until(() => calls('shareWebPage').length === 1);
    // Searching the recorded SDK calls as one text covers every argument, however deeply nested.
    expect(JSON.stringify(sandbox().wechat.calls)).not.toContain('secret-of-the-build');
    expect(requests).toEqual([]);
  });
});

test('signs in against the stand-in WeChat API: code "C1" gives its person', async () => {
  const stub = await startStandIn({ pointClient: false });
  BuildConfig.wechatApiBase = `${stub.origin}/wechat/`;
  try {
    // A failed sign-in gives no callback, so this promise would stay pending and the test would
    // end at Jest's time limit.
    const profile = await new Promise<Record<string, unknown>>((resolve) => {
      const wechat = new ZorbWeChat();
      void wechat.init();
      wechat.auth(resolve);
    });
    expect(profile).toMatchObject({ openid: 'oQL7x0bound000000000000001', nickname: '燃气小卫士' });
    expect(typeof profile.headimgurl).toBe('string');
  } finally {
    // Closes the server also when an expectation above throws.
    await stub.close();
  }
});
