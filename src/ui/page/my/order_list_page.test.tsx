/*
 * Checks the order cards and the tabbed order page by pressing real buttons and looking at what
 * reaches the mocked edges: HTTP calls, navigation, toasts and the two dialogs. The components,
 * their view models and the event bus in between are the real ones, so a press runs the whole path
 * down to HttpUtils. Mock calls are cleared before each test, and settle has to follow a press
 * before its asynchronous result can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { HttpUtils } from '../../../config/net/http_utils';
import { MyOrder, OrderList } from '../../../model/order_list';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { showCourierDialog } from './courier_dialog';
import { ItemOrder, OrderListPage } from './order_list_page';
import { showPayDialog } from './pay_dialog';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name; that is
// why View is fetched inside it.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
jest.mock('../../../config/net/http_utils', () => ({
  HttpUtils: { myOrder: jest.fn(), cancelOrder: jest.fn(), confirmOrder: jest.fn(), feedback: jest.fn() },
}));
// The mock has to return a promise, because usePayOnce chains finally onto the result.
// clearAllMocks forgets calls but keeps this implementation.
jest.mock('./pay_dialog', () => ({ showPayDialog: jest.fn(() => Promise.resolve()) }));
jest.mock('./courier_dialog', () => ({ showCourierDialog: jest.fn(() => Promise.resolve()) }));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;

/**
 * Builds an order whose texts follow from its arguments: status '1' with the default id gives the
 * number 'NO5001' and the status text '状态1', which the assertions below rely on.
 */
const order = (status: string, id = '5001') =>
  MyOrder.fromJson({
    id,
    status,
    order_no: 'NO' + id,
    total_money: '59.70',
    status_text: '状态' + status,
    order_goods: [{ title: '报警器', sku_group: ['白色'], total_money: '59.70', num: '3', goods_image_url: '' }],
  });

/**
 * Lets the promise chain behind a press run on and applies the state updates inside act. It
 * advances no timers, so the delayed reload of a tab isn't triggered by it.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  jest.clearAllMocks();
  api.cancelOrder.mockResolvedValue(undefined);
  api.confirmOrder.mockResolvedValue(undefined);
  api.feedback.mockResolvedValue(undefined);
});

type Check = () => void;
/**
 * Returns a function instead of asserting at once, since the table below is built before any
 * button has been pressed.
 */
const pushed = (name: string, args: unknown): Check => () => expect(Routers.push).toHaveBeenCalledWith(name, args);

describe('the buttons of an order card by status', () => {
  // Columns: status, left label, right label, then the check after pressing each side. A null
  // label stands for a card without buttons.
  test.each<[string, string | null, string | null, Check, Check]>([
    ['1', '取消订单', '去付款', () => expect(api.cancelOrder).toHaveBeenCalledWith('5001'),
      () => expect(showPayDialog).toHaveBeenCalledWith({ type: 'mall', id: '5001', price: '59.70' })],
    ['2', '查看详情', '提醒发货', pushed('orderDetail', ['5001']),
      () => expect(api.feedback).toHaveBeenCalledWith('NO5001订单编号提醒发货', '2')],
    ['3', '查看物流', '确认收货', () => expect(showCourierDialog).toHaveBeenCalledWith('5001'),
      () => expect(api.confirmOrder).toHaveBeenCalledWith('5001')],
    ['100', '查看详情', '评价', pushed('orderDetail', ['5001']), () => expect(Routers.push).toHaveBeenCalledWith('addEvaluate', [expect.any(MyOrder)])],
    ['7', '查看详情', '查看详情', pushed('orderDetail', ['5001']), pushed('orderDetail', ['5001'])],
    ['-1', null, null, () => {}, () => {}],
    ['4', null, null, () => {}, () => {}],
  ])('status %s', async (status, left, right, afterLeft, afterRight) => {
    // Each side gets a fresh card and cleared mocks. Without that, the right press for status '7'
    // would pass on the left one's call, as both expect the same push.
    for (const [side, check] of [[0, afterLeft], [1, afterRight]] as const) {
      jest.clearAllMocks();
      render(<ItemOrder order={order(status)} onReceived={jest.fn()} />);
      const buttons = screen.queryAllByRole('button');
      // The card itself is pressable but has no button role, so the query finds just the action
      // buttons, left one first.
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(left ? [left, right] : []);
      if (!left) return;
      fireEvent.press(buttons[side]);
      await settle();
      check();
      screen.unmount();
    }
  });
});

test('an accepted cancel shows "已取消" and hides the buttons; a refused one keeps the card and toasts', async () => {
  const { NotSuccessException } = jest.requireActual('../../../config/net/http_api');
  const { ResponseData } = jest.requireActual('../../../config/net/api');
  // The refusal holds for one call. The second press falls back to the resolved value set in
  // beforeEach and is accepted.
  api.cancelOrder.mockRejectedValueOnce(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '订单已发货' })));
  render(<ItemOrder order={order('1')} onReceived={jest.fn()} />);
  fireEvent.press(screen.getByLabelText('取消订单'));
  await settle();
  expect(showToast).toHaveBeenCalledWith('订单已发货');
  expect(screen.getByTestId('order-status')).toHaveTextContent('状态1');

  fireEvent.press(screen.getByLabelText('取消订单'));
  await settle();
  expect(screen.getByTestId('order-status')).toHaveTextContent('已取消');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('a confirmed receipt opens the review, toasts and asks the tab to reload; a second tap meanwhile sends nothing', async () => {
  // The promise executor runs synchronously, so finish is assigned as soon as the mock's promise
  // is created; the request then stays open until the test ends it.
  let finish!: () => void;
  api.confirmOrder.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
  const onReceived = jest.fn();
  render(<ItemOrder order={order('3')} onReceived={onReceived} />);
  fireEvent.press(screen.getByLabelText('确认收货'));
  await settle();
  // While busy the button shows a spinner instead of its text, but it can still be found by its
  // accessibility label.
  fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
  await act(async () => finish());
  await settle();
  expect(api.confirmOrder).toHaveBeenCalledTimes(1);
  expect(Routers.push).toHaveBeenCalledWith('addEvaluate', [expect.any(MyOrder)]);
  expect(onReceived).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith('操作成功');
});

describe('the tabs', () => {
  beforeEach(() => {
    // Every tab gets one order with an id of its own. Status 0 is answered with an order of status
    // '1' and id 'o0', status 100 with '100' and 'o100'.
    api.myOrder.mockImplementation(async (status) => OrderList.fromJson({ lists: [order(String(status === 0 ? 1 : status), 'o' + status)] }));
  });

  test('the page opens on its tab; another tab loads at its first showing only; "orderList" reloads the shown tabs', async () => {
    render(<OrderListPage args={[3]} />);
    await settle();
    expect(api.myOrder.mock.calls).toEqual([[3, 1]]);
    expect(screen.getByRole('tab', { name: '待收货' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '待评价' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '待收货' }));
    fireEvent.press(screen.getByRole('tab', { name: '待评价' }));
    await settle();
    // Going back and forth between the two shown tabs adds no request: the last tab asked for
    // status 100, page 1, once.
    expect(api.myOrder.mock.calls).toEqual([[3, 1], [100, 1]]);

    await act(async () => bus.sendBroadcast('orderList'));
    await settle();
    // The two reloads may come in either order, so they are sorted first; the default sort
    // compares text, which puts '100,1' before '3,1'.
    expect(api.myOrder.mock.calls.slice(2).sort()).toEqual([[100, 1], [3, 1]]);
    screen.unmount();
    bus.sendBroadcast('orderList');
    // Two first loads and two reloads make four; the broadcast after unmounting must not add a
    // fifth.
    expect(api.myOrder).toHaveBeenCalledTimes(4);
  });

  // The last two columns hold the requests expected right after the press and those added once a
  // second has passed. A cancel adds none later, because its card shows the new state itself.
  test.each([
    ['an accepted cancel on a card', 1, '取消订单', [[0, 1]], []],
    ['a confirmed receipt on a card', 3, '确认收货', [[0, 1]], [[3, 1]]],
  ])('%s reloads the other shown tabs at once, its own as before', async (_name, tab, button, atOnce, later) => {
    // Fake timers must be on before the press that starts the one-second delay, or advancing them
    // later would have no effect on it.
    jest.useFakeTimers();
    render(<OrderListPage args={[0]} />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: ['全部', '待付款', '待发货', '待收货'][tab] }));
    await settle();
    api.myOrder.mockClear();
    const own = screen.getByTestId('order-tab-' + tab);
    // Tab 0 stays mounted with an order of status '1' and the same cancel button, so the search is
    // limited to the tab under test.
    fireEvent.press(within(own).getByRole('button', { name: button }));
    await settle();
    expect(api.myOrder.mock.calls).toEqual(atOnce);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(api.myOrder.mock.calls).toEqual([...atOnce, ...later]);
    jest.useRealTimers();
  });
});
