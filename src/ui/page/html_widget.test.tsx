/*
 * Drives the payment web page through changes of the app state and checks what it asks, toasts,
 * broadcasts and closes. AppState is replaced by a set of listeners that the tests call
 * themselves, and the status request, the navigation and the toast are replaced by mocks. The
 * usual path is `open`, then `appBecomes('active')`, then `settle`, after which the outcome can be
 * read. Some tests hold the request open to act while it is still running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { Routers } from '../../config/navigation';
import { ResponseData } from '../../config/net/api';
import { NotSuccessException } from '../../config/net/http_api';
import { HttpUtils } from '../../config/net/http_utils';
import { bus } from '../../utils/event_utils';
import { showToast } from '../../utils/toast';
import { HtmlWidget, shouldLoad } from './html_widget';

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../widget/app_bar', () => ({ AppBar: () => null }));

/**
 * Holds the listeners subscribed at the moment; it stands in for the platform's own subscription
 * list.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
const refused = (desc: string) =>
  NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc, data: null }));
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Waits 10 ms of real time inside act, which lets the promise chain of a status check finish and
 * its renders take place.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

let payStatus: jest.SpyInstance;
let pop: jest.SpyInstance;
let orderList: jest.Mock;

beforeEach(() => {
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    // Removal really takes the listener out of the set, so an unmounted page gets no further state
    // changes, as on a device.
    return { remove: () => appStateListeners.delete(listener) } as never;
  });
  // The toast mock is made once for the module, so its calls would otherwise add up from test to
  // test.
  (showToast as jest.Mock).mockClear();
  payStatus = jest.spyOn(HttpUtils, 'payStatus').mockResolvedValue('0');
  pop = jest.spyOn(Routers, 'pop').mockImplementation(() => undefined);
  orderList = jest.fn();
  bus.addListener('orderList', orderList);
});

afterEach(() => {
  bus.removeListener('orderList', orderList);
  jest.restoreAllMocks();
});

function open() {
  return render(<HtmlWidget args={['https://pay.example.com/cashier?id=1', 'T2024001']} />);
}

function appBecomes(state: AppStateStatus) {
  act(() => {
    // Goes over a copy, because a listener may cause a subscription to be added or removed while
    // the loop runs.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

test('shows the page in a web view until the app returns to the foreground', () => {
  open();
  expect(screen.getByTestId('html-webview').props.source).toEqual({
    uri: 'https://pay.example.com/cashier?id=1',
  });
  // Only 'active' counts as a return; going to the background must not ask for the status.
  appBecomes('background');
  expect(payStatus).not.toHaveBeenCalled();
});

// '2' is reported like '0', because '1' is the one status the page treats as a failed payment.
// Only the success branch broadcasts 'orderList', hence the counts 1, 1 and 0.
test.each([
  ['0', '支付成功', 1],
  ['2', '支付成功', 1],
  ['1', '支付失败', 0],
])('status "%s" on return: %s, the page closes once', async (status, toast, broadcasts) => {
  payStatus.mockResolvedValue(status);
  open();
  appBecomes('active');
  await settle();
  expect(payStatus).toHaveBeenCalledWith('T2024001');
  expect(toasts()).toEqual([toast]);
  expect(orderList).toHaveBeenCalledTimes(broadcasts);
  expect(pop).toHaveBeenCalledTimes(1);
  // A second return after the outcome is known: the page's finished flag ends the check before it
  // sends anything.
  appBecomes('active');
  await settle();
  expect(payStatus).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('returns while the request is under way are ignored', async () => {
  let answer: (status: unknown) => void = () => undefined;
  // The resolver is kept outside the promise, so the test decides when the answer comes.
  payStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  open();
  appBecomes('active');
  // The first return has made the model busy, so this one is ignored rather than queued: one
  // request in total.
  appBecomes('active');
  expect(screen.getByTestId('html-busy')).toBeTruthy();
  await act(async () => answer('0'));
  await settle();
  expect(payStatus).toHaveBeenCalledTimes(1);
  expect(toasts()).toEqual(['支付成功']);
  expect(pop).toHaveBeenCalledTimes(1);
});

// Both cases arrange one bad reply only. The second return then gets the '0' from beforeEach,
// which closes the page.
test.each([
  ['a refused request', () => payStatus.mockRejectedValueOnce(refused('订单不存在'))],
  ['a status that is not text', () => payStatus.mockResolvedValueOnce(0)],
])('%s: the failure is toasted, the page stays and the next return asks again', async (_n, arrange) => {
  arrange();
  open();
  appBecomes('active');
  await settle();
  expect(toasts()).toHaveLength(1);
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByTestId('html-webview')).toBeTruthy();
  appBecomes('active');
  await settle();
  expect(payStatus).toHaveBeenCalledTimes(2);
  expect(pop).toHaveBeenCalledTimes(1);
});

// StrictMode runs effects, their cleanup and the effects again on mount. A model disposed by that
// extra cleanup and not replaced would make the check return early, and nothing would be asked.
test('under StrictMode the page keeps its model: a return asks once and closes the page', async () => {
  render(
    <StrictMode>
      <HtmlWidget args={['https://pay.example.com/cashier?id=1', 'T2024001']} />
    </StrictMode>,
  );
  await settle();
  appBecomes('active');
  await settle();
  expect(payStatus).toHaveBeenCalledTimes(1);
  expect(toasts()).toEqual(['支付成功']);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('a page closed while its request runs does not close another page', async () => {
  let answer: (status: unknown) => void = () => undefined;
  payStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const page = open();
  appBecomes('active');
  // The page goes away between request and answer. The check looks at the model again after its
  // await and stops there; otherwise Routers.pop would close whichever page is on top by then.
  page.unmount();
  await act(async () => answer('0'));
  await settle();
  expect(pop).not.toHaveBeenCalled();
  expect(orderList).not.toHaveBeenCalled();
});

// The test is on the prefix 'http', which covers both web schemes. For other addresses the
// function returns false and hands the address to the phone exactly once.
test.each([
  ['https://pay.example.com/next', true],
  ['http://pay.example.com/next', true],
  ['alipays://platformapi/startapp?appId=1', false],
  ['weixin://wap/pay?prepayid=1', false],
])('%s stays in the web view: %s', async (url, stays) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  expect(shouldLoad({ url })).toBe(stays);
  expect(openURL).toHaveBeenCalledTimes(stays ? 0 : 1);
});

test('a link that nothing on the phone opens is dropped', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  // The rejection is swallowed inside, which matters because shouldLoad does not wait for this
  // promise and could not handle an error.
  await expect(HtmlWidget.openAppByUrl('unknown://x')).resolves.toBeUndefined();
});
