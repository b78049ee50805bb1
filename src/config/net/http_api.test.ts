/** @jest-environment node */
import { Blob as NodeBlob } from 'node:buffer';
import type { AddressInfo } from 'node:net';

import formbody from '@fastify/formbody';
import fastify, { type FastifyInstance } from 'fastify';
import { Platform } from 'react-native';

import { ViewStateErrorType } from '../../provider/view_state';
import { ViewStateModel } from '../../provider/view_state_model';
import { PlatformUtils } from '../../utils/platform_utils';
import { BuildConfig } from '../build_config';
import { StorageManager } from '../storage_manager';
import {
  encodeForm,
  type Form,
  http,
  MultipartForm,
  NotSuccessException,
  resetHttp,
  UnAuthorizedException,
} from './http_api';

// Jest lifts this call above the imports, so the modules under test already load with the stub.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const { defaultError, networkTimeOutError, unauthorizedError } = ViewStateErrorType;

/**
 * The echo route's answer: the headers and the raw body text of the request as they reached the
 * server, so that tests compare what was really sent and not a parsed form.
 */
interface Echo {
  headers: Record<string, string>;
  body: string;
}

let app: FastifyInstance;
let base: string;
/**
 * Holds what the current test printed through console.log, one entry per call.
 */
let logs: string[];

// Storage has to be ready before the first beforeEach removes keys from it, and the routes have to
// be registered before listen, since Fastify takes no new ones once it has started.
beforeAll(async () => {
  await StorageManager.init();
  app = fastify();
  await app.register(formbody);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await app.register(require('../../../stub-backend/envelope_routes'), { prefix: '/api' });
  // replies the stand-in never sends: credentials in a body that is not typed or not valid JSON, a deep body
  const signInBody = '{"code":"200","desc":"","data":{"uid":"77","token":"tok-plain","user":{"nickname":"小王"}}}';
  // Route name to content type and body; an empty type stands for a reply sent without setting
  // one.
  const bodies: Record<string, [string, string]> = {
    'plain-sign-in': ['text/plain', signInBody],
    'untyped-sign-in': ['', signInBody],
    'broken-sign-in': ['text/html', '<p>{"uid": 77, "Token" : "tok-\\"plain", "access_token":"wx-plain"'],
    deep: ['application/json', '{"code":"200","desc":"","data":{"token":"tok-plain","a":' + '['.repeat(100000) + ']'.repeat(100000) + '}}'],
  };
  for (const [name, [type, body]] of Object.entries(bodies)) {
    app.post('/api/__test/raw/' + name, async (_request, reply) => {
      if (type) reply.header('content-type', type);
      else reply.removeHeader('content-type');
      // A Buffer goes out byte for byte with no serializing step, so the broken text stays broken
      // and the deep body needs no recursion here.
      return reply.send(Buffer.from(body));
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose a free port, so the address is known only after listen.
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(() => app.close());

// The address is set before resetHttp, because a client keeps the base it was built with. Removing
// the stored id and token keeps one test's sign-in out of the next test's request bodies.
beforeEach(async () => {
  BuildConfig.apiBaseUrl = base + '/api/';
  resetHttp();
  await StorageManager.sharedPreferences.remove('userId');
  await StorageManager.sharedPreferences.remove('userToken');
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});

// This also puts back the Platform.OS values replaced by single tests.
afterEach(() => jest.restoreAllMocks());

const echo = async (body?: Form | MultipartForm): Promise<Echo> =>
  (await http.post('__test/echo', body)) as unknown as Echo;

/**
 * A null leaves its key unset, which is a different case from storing an empty text.
 */
async function signIn(uid: string | null, token: string | null): Promise<void> {
  const prefs = StorageManager.sharedPreferences;
  if (uid != null) await prefs.setString('userId', uid);
  if (token != null) await prefs.setString('userToken', token);
}

describe('form bodies as the server receives them', () => {
  // Each row is checked twice, against the encoder alone and against what the server received. The
  // emoji is U+1F600, above 0xFFFF, so utf8Bytes gives it four bytes, F0 9F 98 80, and each is
  // written as %XX.
  test.each<[string, Form, string]>([
    ['a blank', { q: 'a b' }, 'q=a+b'],
    ['an ampersand', { q: 'a&b=c' }, 'q=a%26b%3Dc'],
    ['the kept marks', { q: '-._~' }, 'q=-._~'],
    ['a star', { q: '*' }, 'q=%2A'],
    ['plus, percent, slash', { q: '+%/' }, 'q=%2B%25%2F'],
    ['Chinese', { q: '燃气' }, 'q=%E7%87%83%E6%B0%94'],
    ['an emoji', { q: '😀' }, 'q=%F0%9F%98%80'],
    ['a null value', { a: null, b: '1' }, 'a&b=1'],
    ['an integer', { page: 2, page_size: '20' }, 'page=2&page_size=20'],
    ['an encoded key', { 'a b&': 'x' }, 'a+b%26=x'],
    ['insertion order', { z: '1', a: '2', m: '' }, 'z=1&a=2&m='],
    ['no fields', {}, ''],
  ])('%s', async (_name, form, wire) => {
    expect(encodeForm(form)).toBe(wire);
    const got = await echo(form);
    expect(got.body).toBe(wire);
    expect(got.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // The columns are stored id, stored token and expected body. The id decides: without one, a
  // leftover token is not sent. An empty id still counts as present and goes out as "uid=", while
  // a missing token becomes the bare key "token".
  test.each<[string, string | null, string | null, string]>([
    ['nobody signed in', null, 'stale', 'a=1'],
    ['id and token', '7', 'tk 1', 'a=1&uid=7&token=tk+1'],
    ['an id without a token', '7', null, 'a=1&uid=7&token'],
    ['an empty id', '', 'tk', 'a=1&uid=&token=tk'],
  ])('%s', async (_name, uid, token, wire) => {
    await signIn(uid, token);
    expect((await echo({ a: '1' })).body).toBe(wire);
  });

  test('the stored id and token are read again for every request', async () => {
    expect((await echo({ a: '1' })).body).toBe('a=1');
    await signIn('8', 'new');
    expect((await echo({ a: '1' })).body).toBe('a=1&uid=8&token=new');
    await StorageManager.sharedPreferences.remove('userId');
    expect((await echo({ a: '1' })).body).toBe('a=1');
  });

  // The id and token must be added to a copy; otherwise a form used twice would carry values from
  // an earlier sign-in.
  test('the caller keeps its own form unchanged', async () => {
    await signIn('7', 'tk');
    const form: Form = { a: '1' };
    await echo(form);
    expect(form).toEqual({ a: '1' });
  });

  test('the upload form carries its own token and no uid', async () => {
    await signIn('7', 'stored-token');
    // Sends toFormData down the branch that fetches the uri and wraps the bytes in a Blob.
    jest.replaceProperty(Platform, 'OS', 'web');
    // on the web the picked file is a blob: address
    const picked = new NodeBlob(['PNGDATA'], { type: 'image/png' });
    // Only blob() is provided, as toFormData uses nothing else of the answer. The post itself
    // doesn't go through the global fetch, or it would get this stub and never reach the server.
    const fetchFile = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => ({ blob: async () => picked }) as unknown as Response);
    const form = new MultipartForm();
    form.addField('token', 'stored-token');
    form.addField('skipped', null);
    form.addFile('file', { uri: 'blob:http://127.0.0.1/1', name: 'a.png', type: 'image/png' });
    const got = await echo(form);
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Exactly one token part shows that the stored token isn't added to a multipart body a second
    // time.
    expect(got.body.match(/name="token"/g)).toHaveLength(1);
    expect(got.body).not.toContain('name="uid"');
    expect(got.body).not.toContain('skipped');
    expect(got.body).toMatch(/name="file"; filename="a.png"\r\nContent-Type: image\/png/);
    expect(got.body).toContain('\r\n\r\nPNGDATA\r\n');
    expect(fetchFile).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
    expect(got.body.indexOf('name="token"')).toBeLessThan(got.body.indexOf('name="file"'));
    const requestLine = logs.find((l) => l.startsWith('---api-request--->url-->'));
    // The log line and the wire differ on purpose here: the null field is shown as null although
    // it isn't sent, the token is starred, and the file appears by name only.
    expect(requestLine).toContain('FormData{fields: {token: ******, skipped: null}, files: [file: a.png]}');
    expect(requestLine).not.toContain('stored-token');
  });
});

describe('headers', () => {
  test.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
  ])('on %s', async (os, platform) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(PlatformUtils, 'getAppVersion').mockResolvedValue('2.1.0');
    const got = await echo({ a: '1' });
    expect(got.headers['version']).toBe('{appVerison: 2.1.0}');
    expect(got.headers['version']).toHaveLength(19);
    expect(got.headers['platform']).toBe(platform);
  });

  // The second call still succeeds after the address has changed, because the existing client
  // keeps its old base. Only after resetHttp does the new address take effect and give 404.
  test('the base URL is read when the client is built', async () => {
    await echo();
    BuildConfig.apiBaseUrl = base + '/nowhere/';
    await expect(echo()).resolves.toBeTruthy();
    resetHttp();
    await expect(echo()).rejects.toMatchObject({ response: { status: 404 } });
  });
});

class PageModel extends ViewStateModel {}

/**
 * Passes a failure through setError as a page model would, so the tables compare the kind and
 * message a page ends up with. It resolves in both cases, with either the data or the error.
 */
async function outcome(path: string): Promise<unknown> {
  try {
    return { data: await http.post(path, { a: '1' }) };
  } catch (e) {
    const model = new PageModel();
    model.setError(e);
    const error = model.viewStateError!;
    return { kind: error.errorType, message: error.message };
  }
}

describe('replies', () => {
  // Codes 200 and 300 both succeed, and absent data comes back as null. A refusal shows the
  // server's own text when there is one. For malformed JSON only the start of the message is
  // fixed, because the rest is the parser's wording.
  test.each<[string, unknown]>([
    ['ok', { data: { value: '1' } }],
    ['code300', { data: { value: '3' } }],
    ['data-null', { data: null }],
    ['data-absent', { data: null }],
    ['json-upper-case', { data: { value: 'u' } }],
    ['unauthorized', { kind: unauthorizedError, message: 'UnAuthorizedException' }],
    ['refused', { kind: defaultError, message: '手机号已注册' }],
    ['refused-no-desc', { kind: defaultError, message: 'NotExpectedException{respData: null}' }],
    ['no-code', { kind: defaultError, message: '没有状态码' }],
    ['code-number', { kind: defaultError, message: 'reply field "code" is number, not text' }],
    ['desc-number', { kind: defaultError, message: 'reply field "desc" is number, not text' }],
    ['text-plain', { kind: defaultError, message: 'reply body is not a JSON object' }],
    ['no-type', { kind: defaultError, message: 'reply body is not a JSON object' }],
    ['http500', { kind: defaultError, message: 'Request failed with status code 500' }],
    ['http404', { kind: defaultError, message: 'Request failed with status code 404' }],
    ['data-list', { kind: defaultError, message: 'reply "data" is a list, not an object' }],
    ['data-text', { kind: defaultError, message: 'reply "data" is string, not an object' }],
    ['body-list', { kind: defaultError, message: 'reply body is not a JSON object' }],
    ['body-empty', { kind: defaultError, message: 'reply body is not a JSON object' }],
    ['body-malformed', { kind: defaultError, message: expect.stringMatching(/^reply is not valid JSON: /) }],
  ])('%s', async (name, want) => {
    await expect(outcome('__test/envelope/' + name)).resolves.toEqual(want);
  });

  test('the exceptions thrown are the app\'s own', async () => {
    // Compared by identity: this failure is one shared instance, not a new object for each reply.
    await expect(http.post('__test/envelope/unauthorized')).rejects.toBe(UnAuthorizedException.instance);
    const refused = await http.post('__test/envelope/refused').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(NotSuccessException);
    expect(String(refused)).toBe('NotExpectedException{respData: 手机号已注册}');
    expect(String(UnAuthorizedException.instance)).toBe('UnAuthorizedException');
  });

  // Opening and closing a server yields a port on which nothing listens any more, so the
  // connection is refused at once.
  test('a server that is not there is a network failure', async () => {
    const closed = fastify();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    const port = (closed.server.address() as AddressInfo).port;
    await closed.close();
    BuildConfig.apiBaseUrl = `http://127.0.0.1:${port}/api/`;
    resetHttp();
    await expect(outcome('__test/echo')).resolves.toEqual({
      kind: networkTimeOutError,
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });
});

describe('debug log', () => {
  // The mobile number stays readable while the sign-in fields are starred, including the id and
  // token added to the form and the token nested inside the reply's user.
  test('request and reply lines mask credentials', async () => {
    await signIn('77', 'tok-secret');
    await http.post('__test/envelope/with-credentials', {
      mobile: '13800000000',
      password: 'hunter2',
      newpassword: 'hunter3',
      code: '123456',
      open_id: 'wx-open',
    });
    const text = logs.join('\n');
    expect(text).toContain('application/x-www-form-urlencoded');
    expect(text).toContain(
      `---api-request--->url--> ${base}/api/__test/envelope/with-credentials json: {mobile: 13800000000, password: ******, newpassword: ******, code: ******, open_id: ******, uid: ******, token: ******}`,
    );
    expect(text).toContain('---api-response--->resp----->{code: 200, desc: , data: {uid: ******, token: ******, user: {token: ******, nickname: 小王}}}');
    expect(text).not.toMatch(/hunter|123456|wx-open|tok-secret|tok-inner|\b77\b/);
  });

  test.each([
    ['JSON sent as text', 'plain-sign-in', '{code: 200, desc: , data: {uid: ******, token: ******, user: {nickname: 小王}}}'],
    ['JSON with no type', 'untyped-sign-in', '{code: 200, desc: , data: {uid: ******, token: ******, user: {nickname: 小王}}}'],
    ['text that is not JSON', 'broken-sign-in', '<p>{"uid": "******", "Token" : "******", "access_token":"******"'],
  ])('a reply body of %s is masked too', async (_name, path, shown) => {
    // Some of these bodies are no valid envelope, so the call may reject; only the log matters. In
    // the broken text the token value contains an escaped quote, and masking must run past it, or
    // "plain" would remain visible.
    await http.post('__test/raw/' + path).catch(() => undefined);
    const text = logs.join('\n');
    expect(text).toContain('---api-response--->resp----->' + shown);
    expect(text).not.toMatch(/tok-|wx-plain|\b77\b/);
  });

  // Turning such a value into text by plain recursion could exhaust the call stack. The log
  // therefore stops early and ends in "…", while the caller still receives the full data.
  test('a reply nested 100,000 levels deep is logged cut short, and the call succeeds', async () => {
    const data = await http.post('__test/raw/deep');
    expect(data?.['token']).toBe('tok-plain');
    const line = logs.find((l) => l.startsWith('---api-response--->resp----->')) ?? '';
    expect(line).toMatch(/^---api-response--->resp----->\{code: 200, desc: , data: \{token: \*{6}, a: \[\[\[.*…/);
    expect(line.length).toBeLessThan(1000);
  });

  // The whole line is compared, so adding a field such as the request body to it would fail here.
  test('a failure line tells kind, path, status and message only', async () => {
    await signIn('77', 'tok-secret');
    await http.post('__test/envelope/http500', { password: 'hunter2' }).catch(() => undefined);
    const line = logs.find((l) => l.startsWith('---api-request--->data--->'));
    expect(line).toBe(
      '---api-request--->data--->AxiosError{kind: ERR_BAD_RESPONSE, path: __test/envelope/http500, status: 500, message: Request failed with status code 500}',
    );
    expect(logs.join('\n')).not.toMatch(/hunter2|tok-secret/);
  });

  test('a refused envelope logs fromRespData', async () => {
    await http.post('__test/envelope/refused').catch(() => undefined);
    expect(logs).toContain('fromRespData');
  });

  test('nothing is printed outside development builds', async () => {
    // The flag is read when a line is logged, so changing it at run time is enough.
    // restoreAllMocks doesn't know about this assignment, which is why the finally block restores
    // it.
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    try {
      await http.post('__test/envelope/refused').catch(() => undefined);
      await http.post('__test/envelope/ok');
    } finally {
      g.__DEV__ = dev;
    }
    expect(logs).toEqual([]);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // These three stay real so that the sockets and the ticks helper keep working while setTimeout
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Each round lets the event loop handle pending network events without moving the fake clock.
  const ticks = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
  };

  // The message depends on how far the reply got: "connect" when nothing came back, "receive" when
  // the body started and then stopped. Both count as network time-outs.
  test.each([
    ['no reply within 45 s', '__test/slow', 'connect timeout of 45000ms exceeded'],
    ['a reply body that stops', '__test/slow-body', 'receive timeout of 45000ms exceeded'],
  ])('%s', async (_name, path, message) => {
    let settled = false;
    const result = outcome(path).finally(() => (settled = true));
    await ticks(50); // the request reaches the server, the first bytes come back
    // Checks the limit to the millisecond: still pending at 44999 ms, failed at 44999 + 1 = 45000
    // ms.
    jest.advanceTimersByTime(44999);
    await ticks(20);
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toEqual({ kind: networkTimeOutError, message });
  });

  // The server runs in this process and shares the fake clock, so moving it by 44000 ms also
  // releases the delayed reply.
  test('a slow reply within the time-out arrives', async () => {
    let done = false;
    const result = http.post('__test/slow?ms=44000').finally(() => (done = true));
    await ticks(50);
    jest.advanceTimersByTime(44000);
    // the reply still goes through a few short timers of the HTTP stack
    for (let i = 0; i < 100 && !done; i++) {
      // At most 100 rounds of 5 ms add 500 ms, so the clock ends no later than 44500 ms and can't
      // reach the 45000 ms limit.
      await ticks(5);
      jest.advanceTimersByTime(5);
    }
    await expect(result).resolves.toEqual({ value: '1' });
  });
});
