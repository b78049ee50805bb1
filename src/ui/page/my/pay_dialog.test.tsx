/*
 * Drives the payment sheet through its visible controls and judges it by what leaves it: the
 * toasts, the "orderList" broadcast, the close callback and the calls that reach the payment SDKs.
 * A spy on HttpUtils.toPay plays the back end, and the sandbox plays Alipay and WeChat. A typical
 * payment test sets the sandbox or the reply first, opens the sheet, chooses a way to pay, presses
 * 确定 and waits for a toast before it checks anything. The hooks rebuild the sandbox, spy and
 * callbacks around each test, so counts start from zero.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { AppThemeContext, buildTheme } from '../../../config/theme';
import { resetSandbox, sandbox } from '../../../native/sandbox';
import { asPhoneRelease } from '../../../test_support/build_kind';
import { materialPrimaries } from '../../../utils/colors';
import { bus } from '../../../utils/event_utils';
import { kServiceErrorMessage } from '../../../provider/view_state';
import { showToast } from '../../../utils/toast';
import { PayDialog } from './pay_dialog';

// Jest hoists this mock above the imports, so the sheet gets the mocked showToast too and its
// messages can be read back from the mock's calls.
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
// The icon becomes a plain View whose test id carries the icon name, which lets a test count
// checked and unchecked circles. React Native is required inside the factory because hoisted
// factories cannot rely on the file's imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <View testID={'icon-' + name} />;
  };
});

/**
 * The timestamp is text here, as the reply carries it; the WeChat test expects the number
 * 1700000000 at the SDK, so the conversion on the way is covered too.
 */
const wxParams = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx2014102720093955',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'SIGN',
};

/**
 * Builds the exception from a whole reply, so its desc is the text a test later expects in the
 * toast.
 */
const refused = (desc: string) =>
  NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc, data: null }));
/**
 * Gives the messages in the order shown. Comparing the whole list also catches a repeated or an
 * extra toast, not just a wrong text.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Waits 20 ms of real time inside act, so that promise chains and state updates started by a press
 * are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let toPay: jest.SpyInstance;
let onClose: jest.Mock;
let orderList: jest.Mock;

beforeEach(() => {
  // Runs first so that an installed flag, a result or an error code set by one test does not carry
  // over into the next.
  resetSandbox();
  (showToast as jest.Mock).mockClear();
  // The standing reply depends on the pay type: an object with pay_info for "alipay", a fresh copy
  // of wxParams otherwise. Replies queued with the "Once" variants are used up before this one.
  toPay = jest.spyOn(HttpUtils, 'toPay').mockImplementation(async (_type, _id, payType) =>
    payType === 'alipay' ? { pay_info: 'ALIPAY-ORDER-STRING' } : { ...wxParams },
  );
  onClose = jest.fn();
  orderList = jest.fn();
  bus.addListener('orderList', orderList);
});

afterEach(() => {
  // Removal needs the same function that was added, so this must run before orderList is replaced
  // by the next beforeEach.
  bus.removeListener('orderList', orderList);
  toPay.mockRestore();
});

/**
 * "mall" and "5001" reappear in the expectations on toPay; change them together.
 */
function open(price = '0.01') {
  render(<PayDialog type="mall" id="5001" price={price} onClose={onClose} />);
}

/**
 * Finds the button by its label, so it works only while no request is running: a busy button shows
 * a spinner in place of 确定.
 */
async function confirm() {
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

/** The payment's outcome, however long the machine takes to reach it. */
const untilToast = () => waitFor(() => expect(toasts().length).toBeGreaterThan(0));

function choose(label: string) {
  fireEvent.press(screen.getByText(label));
}

test('the sheet shows the amount as it stands and both ways to pay, Alipay chosen', () => {
  open('128.50');
  expect(screen.getByText('支付￥128.50')).toBeTruthy();
  const radios = screen.getAllByRole('radio');
  expect(radios).toHaveLength(2);
  // The group is fetched as an element so that the search below can be limited to its subtree,
  // proving that both radios belong to it.
  const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
  expect(group.props.accessibilityLabel).toBe('支付方式');
  expect(within(group).getAllByRole('radio')).toHaveLength(2);
  expect(radios[0]).toBeChecked();
  expect(screen.getAllByTestId('icon-check-circle')).toHaveLength(1);
  choose('微信支付');
  expect(screen.getAllByRole('radio')[1]).toBeChecked();
  expect(screen.getAllByTestId('icon-radio-button-unchecked')).toHaveLength(1);
  expect(screen.getByText('支付宝支付')).toBeTruthy();
  expect(screen.getByText('微信支付')).toBeTruthy();
});

// Runs once per brightness, with the theme handed in through the context, so the expected colour
// comes from the same object that the sheet reads.
test.each([false, true])('dark %s: the three dividers are drawn in the theme hover colour', (dark) => {
  const theme = buildTheme(materialPrimaries[9], dark, 0);
  render(
    <AppThemeContext.Provider value={theme}>
      <PayDialog type="mall" id="5001" price="1" onClose={onClose} />
    </AppThemeContext.Provider>,
  );
  const dividers = screen.getAllByTestId('pay-divider');
  expect(dividers).toHaveLength(3);
  for (const d of dividers) expect(StyleSheet.flatten(d.props.style).backgroundColor).toBe(theme.colors.hover);
  // The loop only proves that sheet and theme agree; this pins the colour itself. The last byte is
  // the opacity: 0x0A is 10 of 255, about 4%, of white on dark and of black on light.
  expect(theme.colors.hover).toBe(dark ? '#FFFFFF0A' : '#0000000A');
});

describe('Alipay', () => {
  test('"9000" pays: 支付成功, "orderList" once, the sheet closes', async () => {
    open();
    await confirm();
    await untilToast();
    expect(toPay).toHaveBeenCalledWith('mall', '5001', 'alipay');
    // The full list fixes the order as well: the installation check comes before the payment, and
    // the order string arrives unchanged.
    expect(sandbox().alipay.calls).toEqual([
      { method: 'isAlipayInstalled', args: [] },
      { method: 'pay', args: ['ALIPAY-ORDER-STRING', 'production'] },
    ]);
    expect(toasts()).toEqual(['支付成功']);
    expect(orderList).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Success needs the exact string "9000". The number 9000 fails the strict comparison in
  // alipayResult and so counts as a failure, like a missing status.
  test.each([
    ['the number 9000', { resultStatus: 9000 }],
    ['"6001" (cancelled)', { resultStatus: '6001' }],
    ['"4000" (failed)', { resultStatus: '4000' }],
    ['no resultStatus', {}],
  ])('%s: 支付失败 and the sheet stays', async (_name, result) => {
    sandbox().alipay.result = result;
    open();
    await confirm();
    await untilToast();
    expect(toasts()).toEqual(['支付失败']);
    expect(orderList).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  test('Alipay not installed: a toast says so, nothing is paid, the sheet stays', async () => {
    sandbox().alipay.installed = false;
    open();
    await confirm();
    await untilToast();
    expect(toasts()).toEqual(['未检测到支付宝，请先安装支付宝']);
    // The single entry shows that the flow stops after the check and never reaches pay.
    expect(sandbox().alipay.calls.map((c) => c.method)).toEqual(['isAlipayInstalled']);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a reply without an order string toasts the failure, in words for a person', async () => {
    // Null takes the place of the object with pay_info. The empty call list below shows that
    // without an order string the SDK is not even asked whether Alipay is installed.
    toPay.mockResolvedValueOnce(null);
    open();
    await confirm();
    await untilToast();
    expect(toasts()).toEqual([kServiceErrorMessage]);
    expect(sandbox().alipay.calls).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  // The last column serves two counts, broadcasts and closes, because a success causes one of each
  // and a failure neither.
  test.each([
    [0, '支付成功', 1],
    [-1, '支付失败', 0],
    [-2, '支付失败', 0],
  ])('error code %d: %s', async (errCode, toast, closes) => {
    sandbox().wechat.payErrCode = errCode;
    open();
    choose('微信支付');
    await confirm();
    await untilToast();
    expect(toPay).toHaveBeenCalledWith('mall', '5001', 'wxpay');
    // The call is searched for by method, so other recorded calls do not matter, and only the two
    // listed fields are compared.
    expect(sandbox().wechat.calls.find((c) => c.method === 'pay')?.args[0]).toMatchObject({
      prepayId: 'wx2014102720093955',
      timeStamp: 1700000000,
    });
    expect(toasts()).toEqual([toast]);
    expect(orderList).toHaveBeenCalledTimes(closes);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('WeChat not installed: 支付失败', async () => {
    sandbox().wechat.installed = false;
    open();
    choose('微信支付');
    await confirm();
    await untilToast();
    // A missing WeChat ends in the general failure text, whereas Alipay has an outcome and a
    // message of its own for this case.
    expect(toasts()).toEqual(['支付失败']);
  });

  test('a second payment while the first is unanswered: one answer, one success, one close', async () => {
    // With null the sandbox gives no answer by itself; the test emits the answers later.
    sandbox().wechat.payErrCode = null;
    open();
    choose('微信支付');
    await confirm();
    // This second press gets through because the WeChat road ends once the payment is handed over,
    // without waiting for the answer, which frees the requesting flag.
    await confirm();
    expect(sandbox().wechat.calls.filter((c) => c.method === 'pay')).toHaveLength(2);
    // Two successes arrive in a row; the succeeded flag lets the first one through and drops
    // whatever follows.
    act(() => {
      sandbox().wechat.emit({ type: 'pay', errCode: 0 });
      sandbox().wechat.emit({ type: 'pay', errCode: 0 });
    });
    await settle();
    expect(toasts()).toEqual(['支付成功']);
    expect(orderList).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe.each([['支付宝支付'], ['微信支付']])('"pay/index" failing on the road of %s', (label) => {
  // Each failure is a function because the table is built before beforeEach has created the spy;
  // it is called inside the test, ahead of the press that consumes the queued reply.
  test.each<[string, () => unknown, string, boolean]>([
    ['a refusal toasts the server\'s reason and tells the opener', () => toPay.mockRejectedValueOnce(refused('该订单已支付或已取消')), '该订单已支付或已取消', true],
    ['a lost request is no refusal', () => toPay.mockRejectedValueOnce(new AxiosError('timeout', AxiosError.ECONNABORTED)), '网络连接异常,请检查网络或稍后重试', false],
    ['a reply of the wrong shape is no refusal', () => toPay.mockResolvedValueOnce(null), kServiceErrorMessage, false],
  ])('%s', async (_name, fail, toast, told) => {
    fail();
    const onRefused = jest.fn();
    render(<PayDialog type="mall" id="5001" price="0.01" onRefused={onRefused} onClose={onClose} />);
    choose(label);
    await confirm();
    await untilToast();
    expect(toasts()).toEqual([toast]);
    // Only a refusal by the server reaches onRefused. A timeout or a malformed reply says nothing
    // about the order, so the opener is not told.
    expect(onRefused).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(onClose).not.toHaveBeenCalled();
  });
});

test.each([
  ['支付宝支付', '未检测到支付宝，请先安装支付宝'],
  ['微信支付', '支付失败'],
])('a phone release build without the payment SDK: %s never reports success', async (label, toast) => {
  await asPhoneRelease(async () => {
    open();
    choose(label);
    await confirm();
    // the whole payment runs inside the release build
    await waitFor(() => expect(toasts()).toHaveLength(1));
  });
  expect(toasts()).toEqual([toast]);
  // Empty call lists prove that the release build does not fall back on the sandbox, which would
  // report a payment that never took place.
  expect(sandbox().alipay.calls).toEqual([]);
  expect(sandbox().wechat.calls).toEqual([]);
  expect(orderList).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

test('WeChat chosen, then Alipay: Alipay pays', async () => {
  open();
  choose('微信支付');
  choose('支付宝支付');
  await confirm();
  expect(toPay).toHaveBeenCalledWith('mall', '5001', 'alipay');
  // Choosing a row only changes the selection; WeChat is not touched until 确定 is pressed.
  expect(sandbox().wechat.calls).toEqual([]);
});

test('taps on 确定 while the request runs are ignored', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // Keeps the request open: the promise's resolve function is stored in answer, so the test
  // decides when the reply arrives.
  toPay.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  open();
  // Two presses come with no wait between them, and a third follows once the spinner is up. The
  // test id is used because the label disappears while the button is busy.
  fireEvent.press(screen.getByTestId('pay-confirm'));
  fireEvent.press(screen.getByTestId('pay-confirm'));
  await settle();
  fireEvent.press(screen.getByTestId('pay-confirm'));
  expect(screen.queryByText('确定')).toBeNull();
  expect(screen.getByTestId('button-progress')).toBeTruthy();
  // The reply is delivered inside act because it changes the model's state and so renders the
  // button again.
  await act(async () => answer({ pay_info: 'ALIPAY-ORDER-STRING' }));
  await settle();
  expect(toPay).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('under StrictMode the sheet keeps its model: the spinner shows and the payment completes', async () => {
  let answer: (value: unknown) => void = () => undefined;
  toPay.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // In development StrictMode runs effects, cleans them up and runs them again. Unless the effect
  // sets mounted back to true, the sheet would think itself gone and the success would not close
  // it.
  render(
    <StrictMode>
      <PayDialog type="mall" id="5001" price="0.01" onClose={onClose} />
    </StrictMode>,
  );
  await settle();
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(screen.getByTestId('button-progress')).toBeTruthy();
  await act(async () => answer({ pay_info: 'ALIPAY-ORDER-STRING' }));
  await settle();
  expect(toasts()).toEqual(['支付成功']);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the close icon closes the sheet without paying', () => {
  open();
  fireEvent.press(screen.getByLabelText('关闭'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(toPay).not.toHaveBeenCalled();
});

test('an answer after the sheet was closed still tells the pages, but closes nothing', async () => {
  sandbox().wechat.payErrCode = null;
  // Rendered directly because open() has a fixed type, and this case covers the "renewal" kind.
  render(<PayDialog type="renewal" id="3" price="99" onClose={onClose} />);
  choose('微信支付');
  await confirm();
  // Unmounting clears the mounted flag while the payment is still unanswered. The later success
  // must still broadcast, since the money has been paid, but close() returns early.
  screen.unmount();
  sandbox().wechat.emit({ type: 'pay', errCode: 0 });
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(orderList).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});
