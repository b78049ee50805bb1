import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { ResponseData } from '../../../config/net/api';
import { NotSuccessException, UnAuthorizedException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { PayList } from '../../../model/pay_list';
import { bus } from '../../../utils/event_utils';
import { showPayDialog } from '../my/pay_dialog';
import { PayPage } from './pay_page';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../config/navigation', () => ({ Routers: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
// Bare here; beforeEach gives it a promise that the test can settle.
jest.mock('../my/pay_dialog', () => ({ showPayDialog: jest.fn() }));

/**
 * Ids and prices differ from row to row, so the arguments of showPayDialog tell which tile was
 * paid.
 */
const packages = [
  { id: '1', length: '半年套餐', price: '68.00', unit: '6个月' },
  { id: '2', length: '一年套餐', price: '120.00', unit: '12个月' },
  { id: '3', length: '三年套餐', price: '298.00', unit: '36个月' },
];
/**
 * Goes through the real PayList.fromJson, so the tests also depend on its field names. Passing
 * undefined as days leaves the count absent.
 */
const reply = (days: string | undefined, lists = packages) => PayList.fromJson({ lists, surplus_days: days });
const refused = NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '服务繁忙' }));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const marked = () => {
  const grid = screen.getByLabelText('缴费套餐');
  expect(grid.props.accessibilityRole).toBe('radiogroup');
  return within(grid)
    .getAllByRole('radio')
    .map((tile) => tile.props.accessibilityState?.checked === true);
};
const payNow = async () => {
  fireEvent.press(screen.getByText('立即缴费'));
  await settle();
};

let loadPay2: jest.SpyInstance;
let home: jest.Mock;
/**
 * Settles the promise of the latest sheet. A promise executor runs at once, so this is set as soon
 * as showPayDialog has been called.
 */
let closeSheet: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  // The sheet stays open until closeSheet is called, so a second tap meets one that is still open.
  (showPayDialog as jest.Mock).mockImplementation(
    () => new Promise<void>((resolve) => (closeSheet = resolve)),
  );
  home = jest.fn();
  bus.addListener('HomeEvent', home);
});
afterEach(() => {
  // The bus outlives a test; without this the old mocks would stay registered on it.
  bus.removeListener('HomeEvent', home);
  loadPay2.mockRestore();
});

test('the first package is marked; the third, once tapped, is the one paid; a double tap opens one sheet', async () => {
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockResolvedValue(reply('30'));
  render(<PayPage />);
  await settle();
  expect(screen.getByText('剩余使用天数')).toBeTruthy();
  expect(screen.getByText('30天')).toBeTruthy();
  expect(marked()).toEqual([true, false, false]);
  fireEvent.press(screen.getByText('三年套餐'));
  expect(marked()).toEqual([false, false, true]);
  fireEvent.press(screen.getByText('立即缴费'));
  fireEvent.press(screen.getByText('立即缴费'));
  await settle();
  // Two taps, one call, carrying the id and price of the third package rather than of the first,
  // which was marked at the start.
  expect((showPayDialog as jest.Mock).mock.calls).toEqual([[{ type: 'renewal', id: '3', price: '298.00' }]]);
  // once the sheet has closed the button works again
  await act(async () => closeSheet());
  await payNow();
  expect(showPayDialog).toHaveBeenCalledTimes(2);
});

test('a payment reloads the page, keeps the choice and reloads the home tab', async () => {
  // The first load gets 30 days and any later one 395, so "395天" on screen can only come from the
  // reload.
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockResolvedValueOnce(reply('30')).mockResolvedValue(reply('395'));
  render(<PayPage />);
  await settle();
  fireEvent.press(screen.getByText('三年套餐'));
  act(() => bus.sendBroadcast('orderList'));
  // Checked before settle, while the reload is still waiting for its reply.
  expect(screen.getByTestId('view-state-busy')).toBeTruthy();
  await settle();
  expect(screen.getByText('395天')).toBeTruthy();
  expect(marked()).toEqual([false, false, true]);
  expect(loadPay2).toHaveBeenCalledTimes(2);
  // The test broadcast only 'orderList', so this call shows that the page passes the news on to
  // the home tab.
  expect(home).toHaveBeenCalledTimes(1);
});

// The third tile, index 2, is chosen first; the reload then brings no packages or two, so that
// index is gone. The choice must not slide to another tile, and the button must not pay for a
// package that is no longer shown.
test.each([
  ['an empty package list', [], []],
  ['a reload with fewer packages than the chosen position', packages.slice(0, 2), [false, false]],
])('%s: no tile marked and "立即缴费" does nothing', async (_name, after, expected) => {
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockResolvedValueOnce(reply('30')).mockResolvedValue(reply('30', after));
  render(<PayPage />);
  await settle();
  fireEvent.press(screen.getByText('三年套餐'));
  act(() => bus.sendBroadcast('orderList'));
  await settle();
  expect(screen.queryAllByTestId('pay-package').map((t) => t.props.accessibilityState?.checked)).toEqual(expected);
  expect(screen.queryByTestId('pay-package-mark')).toBeNull();
  await payNow();
  expect(showPayDialog).not.toHaveBeenCalled();
});

test('an absent day count shows only "天"; a failed reload shows the last reply again without a message', async () => {
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockResolvedValueOnce(reply(undefined)).mockRejectedValue(refused);
  render(<PayPage />);
  await settle();
  // The exact match rules out any text before 天, such as a printed "undefined".
  expect(screen.getByTestId('pay-days')).toHaveTextContent('天', { exact: true });
  // This reload is refused, yet the packages of the first reply must come back and the refusal's
  // text must not appear.
  act(() => bus.sendBroadcast('orderList'));
  await settle();
  expect(screen.getByText('一年套餐')).toBeTruthy();
  expect(screen.queryByText('服务繁忙')).toBeNull();
});

// The label of the button depends on the kind of failure, but pressing either one leads to a
// second load, which succeeds here.
test.each([
  ['a refused reply', refused, '重试'],
  ['a refused token', UnAuthorizedException.instance, '登录'],
])('%s on the first load shows the panel; its button loads again', async (_name, failure, button) => {
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockRejectedValueOnce(failure).mockResolvedValue(reply('30'));
  render(<PayPage />);
  await settle();
  expect(screen.queryByText('立即缴费')).toBeNull();
  fireEvent.press(screen.getByText(button));
  await settle();
  expect(screen.getByText('30天')).toBeTruthy();
});

test('"缴费记录" opens the records while the packages still load', () => {
  // A promise that never settles holds the page in its loading state, so the button has to work
  // outside the part that waits for packages.
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockReturnValue(new Promise(() => undefined));
  render(<PayPage />);
  fireEvent.press(screen.getByText('缴费记录'));
  expect(Routers.push).toHaveBeenCalledWith('payRecord');
});

test('a closed page hears no more payments: after leaving and coming back, one reload per payment', async () => {
  loadPay2 = jest.spyOn(HttpUtils, 'loadPay2').mockResolvedValue(reply('30'));
  const first = render(<PayPage />);
  await settle();
  first.unmount();
  await settle();
  render(<PayPage />);
  await settle();
  // Drops the calls made by the two mounts but keeps the reply, so the count of 1 below belongs to
  // the broadcast alone. A listener left behind by the first page could raise it, or raise the
  // count of home.
  loadPay2.mockClear();
  act(() => bus.sendBroadcast('orderList'));
  await settle();
  expect(loadPay2).toHaveBeenCalledTimes(1);
  expect(home).toHaveBeenCalledTimes(1);
});
