/*
 * Renders the order detail page with the whole HttpUtils object mocked and checks what each status
 * offers, and what cancelling or confirming does to the page and to others. Most tests go through
 * open, which sets the reply, renders and waits. The number of loadOrderDetail calls tells a local
 * change from a reload. The real event bus is used, as 'orderList' links this page with the order
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { HttpUtils } from '../../../config/net/http_utils';
import { OrderDetail } from '../../../model/order_detail';
import { MyOrder } from '../../../model/order_list';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { OrderDetailPage } from './order_detail_page';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Required inside the factory because jest lifts the mock above the imports, where an imported
  // View would not be available yet.
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
// These functions have no behaviour of their own; replies come from open and beforeEach.
jest.mock('../../../config/net/http_utils', () => ({
  HttpUtils: { loadOrderDetail: jest.fn(), cancelOrder: jest.fn(), confirmOrder: jest.fn(), feedback: jest.fn() },
}));
jest.mock('./pay_dialog', () => ({ showPayDialog: jest.fn(() => Promise.resolve()) }));
jest.mock('./courier_dialog', () => ({ showCourierDialog: jest.fn(() => Promise.resolve()) }));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;

/**
 * The status text is built from the status, so '2' shows as '状态2' and an assertion can tell server
 * text from text set by the page.
 */
const detail = (status: string) =>
  OrderDetail.fromJson({
    id: '5001',
    status,
    status_text: '状态' + status,
    order_no: 'NO1',
    total_money: '59.70',
    real_name: '张伟',
    phone: '13800138000',
    address: '杭州',
    logistics_name: '顺丰',
    logistics_no: 'SF1',
    order_goods: [{ title: '报警器', price: '19.90', num: '3', goods_id: '1001', sku_group: ['白色'], goods_image_url: '' }],
  });

/**
 * The mocked replies are already settled, so letting microtasks run is enough and no timer is
 * needed.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

async function open(status: string) {
  // Stays in force after the first load, so a reload gets the same status again.
  api.loadOrderDetail.mockResolvedValue(detail(status));
  render(<OrderDetailPage args={['5001']} />);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  api.cancelOrder.mockResolvedValue(undefined);
  api.confirmOrder.mockResolvedValue(undefined);
});

// Each row lists the status, whether the logistics row appears and the exact buttons. Status '9'
// is not one of the others and still gets the row, with no button.
test.each([
  ['1', false, ['取消订单', '去付款']],
  ['2', false, ['提醒发货']],
  ['3', true, ['确认收货']],
  ['100', true, ['评价']],
  ['4', true, []],
  ['-1', false, []],
  ['9', true, []],
])('status %s: logistics row %s, buttons %j', async (status, logistics, buttons) => {
  await open(status);
  // Matched by its beginning, since the accessible name may go on after the label.
  expect(screen.queryByRole('button', { name: /^物流信息/ }) != null).toBe(logistics);
  // Filters a fixed list, so the result follows this order and not the order on screen.
  const shown = ['取消订单', '去付款', '提醒发货', '确认收货', '评价'].filter((l) => screen.queryByRole('button', { name: l }));
  expect(shown).toEqual(buttons);
});

test('an accepted cancel shows "已取消" and no button, without a reload', async () => {
  await open('1');
  fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
  await settle();
  // The mocked server would still answer '状态1', so this text must come from the page itself; the
  // load count below confirms that.
  expect(screen.getByTestId('detail-status')).toHaveTextContent('已取消');
  expect(screen.queryByRole('button', { name: '去付款' })).toBeNull();
  expect(api.loadOrderDetail).toHaveBeenCalledTimes(1);
});

test('a confirmed receipt opens the review with the order and reloads at once; "orderList" reloads too', async () => {
  await open('3');
  fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
  await settle();
  // Takes the first push apart: route name, then the argument array with the order as its single
  // element.
  const [name, [order]] = (Routers.push as jest.Mock).mock.calls[0];
  expect(name).toBe('addEvaluate');
  expect(order).toBeInstanceOf(MyOrder);
  expect(order).toMatchObject({ id: '5001', orderNo: 'NO1', secondLabel: '确认收货', addList: [] });
  expect(showToast).toHaveBeenCalledWith('操作成功');
  // One load on opening and one after the confirmation; the broadcast below makes it three.
  expect(api.loadOrderDetail).toHaveBeenCalledTimes(2);

  await act(async () => bus.sendBroadcast('orderList'));
  expect(api.loadOrderDetail).toHaveBeenCalledTimes(3);
  screen.unmount();
  bus.sendBroadcast('orderList');
  // The unmounted page has dropped its listener, so this broadcast causes no further load.
  expect(api.loadOrderDetail).toHaveBeenCalledTimes(3);
});

test.each([
  ['1', '取消订单'],
  ['3', '确认收货'],
])('an order of status %s taken by "%s" tells the order list beneath, and is not loaded again by it', async (status, button) => {
  const heard = jest.fn();
  bus.addListener('orderList', heard);
  await open(status);
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  bus.removeListener('orderList', heard);
  expect(heard).toHaveBeenCalledTimes(1);
  // A cancel keeps the single first load, and a receipt adds its own reload. If the page reacted
  // to the event it sends, the counts would be 2 and 3.
  expect(api.loadOrderDetail).toHaveBeenCalledTimes(status === '3' ? 2 : 1);
});

test('a refused cancel tells no one', async () => {
  const heard = jest.fn();
  bus.addListener('orderList', heard);
  // Rejects one call only; the default reply set in beforeEach stays in place behind it.
  api.cancelOrder.mockRejectedValueOnce(new Error('down'));
  await open('1');
  fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
  await settle();
  bus.removeListener('orderList', heard);
  expect(heard).not.toHaveBeenCalled();
});

test('a failed load shows the error panel and its retry', async () => {
  api.loadOrderDetail.mockRejectedValueOnce(new Error('down'));
  render(<OrderDetailPage args={['5001']} />);
  await settle();
  // Set after the failure has been shown, so that the retry is the call that receives it.
  api.loadOrderDetail.mockResolvedValue(detail('2'));
  fireEvent.press(screen.getByText('重试'));
  await settle();
  expect(screen.getByTestId('detail-status')).toHaveTextContent('状态2');
});
