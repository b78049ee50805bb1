/*
 * Runs the checkout page with network, navigation, toast and payment dialog mocked, and plays the
 * other screens by sending broadcasts on the real bus. Fake timers hold back the page's one-second
 * delays until a test advances the clock. openCheckout() renders the page and lets the mocked
 * address load settle, so a test that needs a different answer must set it beforehand. The tests
 * follow an order through to payment, then failed loads, closing the page early, and address
 * edits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { ResponseData } from '../../../config/net/api';
import { NotSuccessException, UnAuthorizedException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { DeaultAddress, OrderInit } from '../../../model/order_init';
import { ShopOrder } from '../../../model/shop_order';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { OrderConfirmPage } from './order_confirm_page';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
jest.mock('../../../config/net/http_utils', () => ({
  HttpUtils: { orderInit: jest.fn(), submitOrder: jest.fn() },
}));
// The dialog resolves at once and reports nothing; the tests announce the payment themselves with
// the 'orderList' broadcast.
jest.mock('../my/pay_dialog', () => ({ showPayDialog: jest.fn(() => Promise.resolve()) }));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;

const address = (id: string, name: string) =>
  DeaultAddress.fromJson({ id, real_name: name, phone: '13800138000', detail: '人民路 1 号', merge_text: '浙江省  杭州市  西湖区', is_default: '2' });
/**
 * 3 * 19.9 + 0.1 = 59.8 and 3 + 1 = 4, the total and the count that openCheckout() passes along.
 */
const lines = [
  new ShopOrder('燃气报警器', '', '19.9', 3, '11', '21', '[白色]', '6001'),
  new ShopOrder('切断阀', '', '0.1', 1, '12', '22', '[]', ''),
];

beforeEach(() => {
  // the one-second broadcasts of one test never reach the next
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps the implementations, so the mocked push and pop still
  // work in the next test.
  jest.clearAllMocks();
  api.orderInit.mockResolvedValue(OrderInit.fromJson({ deault_address: { id: '4001', real_name: '张伟', phone: '13800138000', detail: '路', merge_text: '省' } }));
  api.submitOrder.mockReset().mockResolvedValue('5200');
});

afterEach(() => {
  // Drops the pending delays while the fake clock is still in place.
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function openCheckout() {
  render(<OrderConfirmPage args={[lines, 59.8, 4]} />);
  // The awaited microtask inside act lets the orderInit promise settle and the page redraw before
  // the test looks at it.
  await act(async () => {
    await Promise.resolve();
  });
}

test('the page sends the picked address and the remark, tells the cart a second later, and gives way to the order list after payment', async () => {
  const heard = jest.fn();
  bus.addListener('shopCar', heard);
  await openCheckout();
  expect(screen.getByText('共4件')).toBeTruthy();
  expect(screen.getByTestId('confirm-total')).toHaveTextContent('￥59.8');
  expect(screen.getByText('张伟  13800138000')).toBeTruthy();

  // Plays the address list returning a choice; it replaces the address that the load brought.
  act(() => bus.sendBroadcast('checkAddressEvent', [address('4003', '王芳')]));
  expect(screen.getByText('王芳  13800138000')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('confirm-remark'), '下午送');
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirm-submit'));
    await Promise.resolve();
  });
  // Argument 0 is the address id, which must be the picked 4003 and not the loaded 4001; argument
  // 2 is the remark.
  expect(api.submitOrder.mock.calls[0][0]).toBe('4003');
  expect(api.submitOrder.mock.calls[0][2]).toBe('下午送');
  expect(heard).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(heard).toHaveBeenCalledWith(true);

  act(() => bus.sendBroadcast('orderList'));
  // Nothing may navigate at the broadcast itself; the pop and the push come only after the second
  // has passed.
  expect(Routers.push).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(Routers.pop).toHaveBeenCalledTimes(1);
  expect(Routers.push).toHaveBeenCalledWith('orderList', [0]);
  // The bus is shared by the tests in this file, so a listener left here would hear later
  // broadcasts.
  bus.removeListener('shopCar', heard);
});

// A refused token gives a fixed message, while a refusal shows the description sent by the server.
test.each([
  ['a refused token', UnAuthorizedException.instance, '未登录'],
  ['a refusal', NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '请先完善资料' })), '请先完善资料'],
])('an address load failing with %s says so', async (_, failure, message) => {
  // Applies to the next call only and must come before the page opens, because opening starts the
  // load.
  api.orderInit.mockRejectedValueOnce(failure);
  await openCheckout();
  await act(async () => {
    await Promise.resolve();
  });
  // Runs callbacks queued with process.nextTick, which the fake timers hold back.
  jest.runAllTicks();
  expect(screen.getByText('请选择收货地址')).toBeTruthy();
  expect(showToast).toHaveBeenCalledWith(message);
});

test('a failed address load leaves "请选择收货地址"; a closed checkout neither navigates nor keeps its listeners', async () => {
  api.orderInit.mockRejectedValueOnce(new Error('down'));
  await openCheckout();
  expect(screen.getByText('请选择收货地址')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-address'));
  expect(Routers.push).toHaveBeenCalledWith('address', [true]);

  // Starts the one-second wait just before the unmount, so the clock check below proves that
  // closing the page cancels it. The broadcast after the unmount then proves that the listener is
  // gone.
  act(() => bus.sendBroadcast('orderList'));
  screen.unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(Routers.pop).not.toHaveBeenCalled();
  bus.sendBroadcast('orderList');
  act(() => jest.advanceTimersByTime(2000));
  expect(Routers.pop).not.toHaveBeenCalled();
});

test('the card takes its own address as saved in the list, not another one', async () => {
  await openCheckout();
  // Same name but a new phone number, so the visible text tells whether the edit was taken.
  const edited = (id: string) => Object.assign(address(id, '张伟'), { phone: '13911112222' });
  act(() => bus.sendBroadcast('AddressEvent', edited('4002')));
  expect(screen.getByText('张伟  13800138000')).toBeTruthy();
  // A broadcast without an address must pass without breaking the page; the matching edit after it
  // still has to arrive.
  act(() => bus.sendBroadcast('AddressEvent'));
  act(() => bus.sendBroadcast('AddressEvent', edited('4001')));
  expect(screen.getByText('张伟  13911112222')).toBeTruthy();
});
