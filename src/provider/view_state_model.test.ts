/*
 * Checks how a page model turns a thrown value into an error state, what it logs and what it
 * toasts. Failures are built as axios errors, service refusals or plain values and passed to
 * `setError`; the tests then read the stored error, the captured console lines or the mocked
 * toast. The console capture and the toast's call record start afresh before each test, so no case
 * sees another's output.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { NotSuccessException, ReplyTypeError, UnAuthorizedException } from '../config/net/http_api';
import { ResponseData } from '../config/net/api';
import { showToast } from '../utils/toast';
import { kServiceErrorMessage, ViewState, ViewStateError, ViewStateErrorType } from './view_state';
import { kNetworkErrorMessage, printErrorStack, ViewStateModel } from './view_state_model';

jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

const { defaultError, networkTimeOutError, unauthorizedError } = ViewStateErrorType;

class PageModel extends ViewStateModel {}

/**
 * The body carries recognisable marker values, which the log test below searches for to show that
 * the request is not printed.
 */
const requestConfig = {
  url: 'user/login',
  headers: {},
  data: 'phone=138&password=hunter2&uid=7&token=tok-secret',
} as unknown as InternalAxiosRequestConfig;

function axiosError(code: string, message: string, status?: number): AxiosError {
  // Without a status there is no response, as when a call fails before any reply arrives. The
  // model classifies by error code, so the response does not affect the type.
  const response = status
    ? ({ status, data: 'body', headers: {}, config: requestConfig, statusText: '' } as never)
    : undefined;
  return new AxiosError(message, code, requestConfig, {}, response);
}

/**
 * The desc becomes the failure's message; with null, the stored error falls back to the failure's
 * text form.
 */
const refused = (desc: string | null) =>
  NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc }));

let logs: string[];
beforeEach(() => {
  logs = [];
  // Each console call is kept as one string, so tests can search the joined text whatever number
  // of parts was passed.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  (showToast as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('setError', () => {
  // The columns are name, failure, expected type, message and text form. Time-out and socket codes
  // share the network type, while an HTTP status or a cancellation falls through to the default
  // one. The classifier gives no message for the refused token, the parser failure and the plain
  // string, so their text form fills both columns; a `ReplyTypeError` does give its bare message,
  // without the "TypeError: " prefix.
  test.each<[string, unknown, ViewStateErrorType, string, string]>([
    ['connect time-out', axiosError('ETIMEDOUT', 'connect timeout of 45000ms exceeded'), networkTimeOutError, 'connect timeout of 45000ms exceeded', 'AxiosError: connect timeout of 45000ms exceeded'],
    ['axios time-out', axiosError('ECONNABORTED', 'timeout of 45000ms exceeded'), networkTimeOutError, 'timeout of 45000ms exceeded', 'AxiosError: timeout of 45000ms exceeded'],
    ['no network', axiosError('ERR_NETWORK', 'Network Error'), networkTimeOutError, 'Network Error', 'AxiosError: Network Error'],
    ['connection refused', axiosError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'), networkTimeOutError, 'connect ECONNREFUSED 127.0.0.1:9', 'AxiosError: connect ECONNREFUSED 127.0.0.1:9'],
    ['host not found', axiosError('ENOTFOUND', 'getaddrinfo ENOTFOUND x'), networkTimeOutError, 'getaddrinfo ENOTFOUND x', 'AxiosError: getaddrinfo ENOTFOUND x'],
    ['HTTP 500', axiosError('ERR_BAD_RESPONSE', 'Request failed with status code 500', 500), defaultError, 'Request failed with status code 500', 'AxiosError: Request failed with status code 500'],
    ['cancelled', axiosError('ERR_CANCELED', 'canceled'), defaultError, 'canceled', 'AxiosError: canceled'],
    ['refused token', UnAuthorizedException.instance, unauthorizedError, 'UnAuthorizedException', 'UnAuthorizedException'],
    ['refused call', refused('余额不足'), defaultError, '余额不足', 'NotExpectedException{respData: 余额不足}'],
    ['refused call without desc', refused(null), defaultError, 'NotExpectedException{respData: null}', 'NotExpectedException{respData: null}'],
    ['reply of the wrong shape', new ReplyTypeError('reply "data" is a list, not an object'), defaultError, 'reply "data" is a list, not an object', 'TypeError: reply "data" is a list, not an object'],
    ['parser failure', new TypeError("field 'id' is not text"), defaultError, "TypeError: field 'id' is not text", "TypeError: field 'id' is not text"],
    ['not an error at all', 'boom', defaultError, 'boom', 'boom'],
  ])('%s', (_name, failure, type, message, errorMessage) => {
    const model = new PageModel();
    model.setError(failure);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError).toMatchObject({ errorType: type, message, errorMessage });
  });

  test('the error is stored when the one notification arrives', () => {
    const model = new PageModel();
    const seen: [ViewState, ViewStateError | null][] = [];
    // The listener samples the model at the moment it is told. Going through the `viewState`
    // setter would clear the error, so `setError` writes both fields itself and then notifies
    // once.
    model.addListener(() => seen.push([model.viewState, model.viewStateError]));
    model.setError(refused('余额不足'));
    expect(seen).toEqual([[ViewState.error, model.viewStateError]]);
    expect(seen[0][1]?.message).toBe('余额不足');
  });

  test('logs the failure without the request it came from', () => {
    new PageModel().setError(axiosError('ERR_BAD_RESPONSE', 'Request failed with status code 500', 500));
    const text = logs.join('\n');
    expect(text).toContain('<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nAxiosError: Request failed with status code 500\n');
    expect(text).toContain('-----trace-----');
    // An axios error's text form is its name and message; its `config`, which holds this body,
    // must not reach the log.
    expect(text).not.toMatch(/hunter2|tok-secret|uid=7/);
  });

  test('prints nothing outside development builds', () => {
    // The flag is global, so it is put back in `finally`; a failing check would otherwise leave
    // logging off for the tests that follow.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      printErrorStack(new Error('x'), 'stack');
      new PageModel().setError(new Error('y'));
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    // This covers the model's constructor line too, not just the error output.
    expect(logs).toEqual([]);
  });

  // A refusal by the service is classified with `keepStack` false, so even an existing stack is
  // not printed.
  test('a refused call logs no stack trace', () => {
    new PageModel().setError(refused('x'));
    expect(logs.join('\n')).not.toContain('-----trace-----');
  });
});

describe('view state changes', () => {
  // The three methods assign through the setter, which clears the error; the last row uses the
  // setter directly.
  test.each([
    ['setIdle', (m: ViewStateModel) => m.setIdle(), ViewState.idle],
    ['setBusy', (m: ViewStateModel) => m.setBusy(), ViewState.busy],
    ['setEmpty', (m: ViewStateModel) => m.setEmpty(), ViewState.empty],
    ['the setter', (m: ViewStateModel) => (m.viewState = ViewState.busy), ViewState.busy],
  ])('%s clears the error and notifies once', (_name, change, state) => {
    const model = new PageModel();
    // Starting from an error makes the clearing visible. The listener is added afterwards, so this
    // first notification is not counted.
    model.setError(refused('x'));
    const listener = jest.fn();
    model.addListener(listener);
    change(model);
    expect(model.viewState).toBe(state);
    expect(model.viewStateError).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('after dispose changes are kept but nobody is told', () => {
    const model = new PageModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.setBusy();
    model.dispose();
    model.setIdle();
    model.setError(UnAuthorizedException.instance);
    // Only `setBusy`, called before the disposal, is counted; the two later changes still alter
    // the fields, as the next check shows.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.isError).toBe(true);
    expect(model.disposed).toBe(true);
    expect(logs).toContain('view_state_model dispose -->PageModel');
  });

  test('text forms', () => {
    const model = new PageModel();
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    model.setError(refused('x'));
    expect(String(model.viewStateError)).toBe(
      'ViewStateError{errorType: ViewStateErrorType.defaultError, message: x, errorMessage: NotExpectedException{respData: x}}',
    );
  });
});

describe('showErrorMessage', () => {
  // A given message comes first, then the fixed texts for network failures and a refused token,
  // then the stored message if it contains Chinese. The 502 text has none, so the general service
  // text replaces it.
  test.each<[string, unknown, string | undefined, string | null]>([
    ['a time-out shows the network text', axiosError('ETIMEDOUT', 'connect timeout of 45000ms exceeded'), undefined, kNetworkErrorMessage],
    ['a refused call shows its desc', refused('库存不足'), undefined, '库存不足'],
    ['a refused token shows the signed-out text, not the exception', UnAuthorizedException.instance, undefined, '未登录'],
    ['a given message wins', refused('库存不足'), '自定义', '自定义'],
    ['an HTTP status shows words for a person', axiosError('ERR_BAD_RESPONSE', 'Request failed with status code 502', 502), undefined, kServiceErrorMessage],
    ['a page model\'s own Chinese text is shown as it stands', new ReplyTypeError('上传失败，请重试'), undefined, '上传失败，请重试'],
    ['no error and no message: nothing', null, undefined, null],
  ])('%s', async (_name, failure, message, toast) => {
    const model = new PageModel();
    if (failure) model.setError(failure);
    model.showErrorMessage(message);
    expect(showToast).not.toHaveBeenCalled(); // not within the current step
    // `showErrorMessage` queued its toast as a microtask before this await, so the toast has run
    // by the time the test resumes.
    await Promise.resolve();
    // With neither an error nor a message nothing is queued, hence no toast even now.
    if (toast == null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith(toast);
  });
});
