import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { ResponseData } from '../../../config/net/api';
import { NotSuccessException, UnAuthorizedException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { DeaultAddress, OrderInit } from '../../../model/order_init';
import { ShopOrder } from '../../../model/shop_order';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { ToPayModel } from '../../../view_model/to_pay_model';
import { showPayDialog } from '../my/pay_dialog';
import { CheckoutFlow, OrderConfirmPage } from './order_confirm_page';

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
jest.mock('../my/pay_dialog', () => ({ showPayDialog: jest.fn(() => Promise.resolve()) }));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;
const pay = showPayDialog as jest.Mock;

const address = (id: string, name: string) =>
  DeaultAddress.fromJson({ id, real_name: name, phone: '13800138000', detail: '人民路 1 号', merge_text: '浙江省  杭州市  西湖区', is_default: '2' });
const lines = [
  new ShopOrder('燃气报警器', '', '19.9', 3, '11', '21', '[白色]', '6001'),
  new ShopOrder('切断阀', '', '0.1', 1, '12', '22', '[]', ''),
];

beforeEach(() => {
  // the one-second broadcasts of one test never reach the next
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.orderInit.mockResolvedValue(OrderInit.fromJson({ deault_address: { id: '4001', real_name: '张伟', phone: '13800138000', detail: '路', merge_text: '省' } }));
  api.submitOrder.mockReset().mockResolvedValue('5200');
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('one order per checkout', () => {
  test('a double tap places one order; after a dismissed payment a tap reopens that order', async () => {
    const flow = new CheckoutFlow(new ToPayModel(), lines, 59.8);
    await Promise.all([flow.submit(address('4001', '张伟'), ''), flow.submit(address('4001', '张伟'), '')]);
    expect(api.submitOrder).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls).toEqual([[{ type: 'mall', id: '5200', price: '59.8' }]]);

    await flow.submit(address('4001', '张伟'), '');
    expect(api.submitOrder).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenLastCalledWith({ type: 'mall', id: '5200', price: '59.8' });
  });

  test.each([
    ['another address', address('4003', '王芳'), ''],
    ['another remark', address('4001', '张伟'), '下午送'],
  ])('after a dismissed payment, %s places a new order with it, without the cart lines taken by the first', async (_name, changed, remark) => {
    const flow = new CheckoutFlow(new ToPayModel(), lines, 59.8);
    await flow.submit(address('4001', '张伟'), '');
    api.submitOrder.mockResolvedValueOnce('5201');
    await flow.submit(changed, remark);
    expect(api.submitOrder).toHaveBeenCalledTimes(2);
    expect(api.submitOrder.mock.calls[1]).toEqual([
      changed.id,
      [
        { goods_id: '11', group_id: '21', num: '3', cart_id: '' },
        { goods_id: '12', group_id: '22', num: '1', cart_id: '' },
      ],
      remark,
    ]);
    expect(pay).toHaveBeenLastCalledWith({ type: 'mall', id: '5201', price: '59.8' });

    await flow.submit(changed, remark);
    expect(api.submitOrder).toHaveBeenCalledTimes(2);
    expect(pay).toHaveBeenLastCalledWith({ type: 'mall', id: '5201', price: '59.8' });
  });

  test('a refused submission toasts and a later tap tries again', async () => {
    const flow = new CheckoutFlow(new ToPayModel(), lines, 12.5);
    api.submitOrder.mockRejectedValueOnce(new Error('down'));
    await flow.submit(address('4001', '张伟'), 'x');
    expect(pay).not.toHaveBeenCalled();
    await flow.submit(address('4001', '张伟'), 'x');
    expect(api.submitOrder).toHaveBeenCalledTimes(2);
    expect(pay).toHaveBeenCalledWith({ type: 'mall', id: '5200', price: '12.5' });
  });

  test('an order placed after the page has closed still reloads the cart, and opens no payment', async () => {
    const model = new ToPayModel();
    let answer!: (id: string) => void;
    api.submitOrder.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const heard = jest.fn();
    bus.addListener('shopCar', heard);
    const running = new CheckoutFlow(model, lines, 1).submit(address('4001', '张伟'), '');
    model.dispose();
    answer('5201');
    await running;
    jest.advanceTimersByTime(1000);
    bus.removeListener('shopCar', heard);
    expect(heard).toHaveBeenCalledWith(true);
    expect(pay).not.toHaveBeenCalled();
  });

  test('without an address nothing is sent', async () => {
    const flow = new CheckoutFlow(new ToPayModel(), lines, 1);
    await flow.submit(null, '');
    await flow.submit(DeaultAddress.fromJson({ real_name: 'no id' }), '');
    expect(api.submitOrder).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('请选择收货地址');
  });
});

async function openCheckout() {
  render(<OrderConfirmPage args={[lines, 59.8, 4]} />);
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

  act(() => bus.sendBroadcast('checkAddressEvent', [address('4003', '王芳')]));
  expect(screen.getByText('王芳  13800138000')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('confirm-remark'), '下午送');
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirm-submit'));
    await Promise.resolve();
  });
  expect(api.submitOrder.mock.calls[0][0]).toBe('4003');
  expect(api.submitOrder.mock.calls[0][2]).toBe('下午送');
  expect(heard).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(heard).toHaveBeenCalledWith(true);

  act(() => bus.sendBroadcast('orderList'));
  expect(Routers.push).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(Routers.pop).toHaveBeenCalledTimes(1);
  expect(Routers.push).toHaveBeenCalledWith('orderList', [0]);
  bus.removeListener('shopCar', heard);
});

test.each([
  ['a refused token', UnAuthorizedException.instance, '未登录'],
  ['a refusal', NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '请先完善资料' })), '请先完善资料'],
])('an address load failing with %s says so', async (_, failure, message) => {
  api.orderInit.mockRejectedValueOnce(failure);
  await openCheckout();
  await act(async () => {
    await Promise.resolve();
  });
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

  act(() => bus.sendBroadcast('orderList'));
  screen.unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(Routers.pop).not.toHaveBeenCalled();
  bus.sendBroadcast('orderList');
  act(() => jest.advanceTimersByTime(2000));
  expect(Routers.pop).not.toHaveBeenCalled();
});
