/*
 * Drives `CheckoutFlow` with a real `ToPayModel` while the order request, the toast and the
 * payment opener are mocks. By default the order mock hands out ids counting up from 5200, so the
 * ids that reach the payment opener show whether a tap reused an order or placed a new one. Setup
 * before each test restores the counter and the mocks, and a test plays the user's taps as
 * successive `submit` calls.
 */
import { HttpUtils } from '../config/net/http_utils';
import { DeaultAddress } from '../model/order_init';
import { ShopOrder } from '../model/shop_order';
import { bus } from '../utils/event_utils';
import { showToast } from '../utils/toast';
import { CheckoutFlow, type OpenPayment } from './checkout_flow';
import { ToPayModel } from './to_pay_model';

// Jest hoists these two calls above the imports, so the flow and the model load the mocked
// modules.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../config/net/http_utils', () => ({ HttpUtils: { submitOrder: jest.fn() } }));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;

const home = {
  id: '4001',
  real_name: '张伟',
  phone: '13800138000',
  province_id: '330000',
  city_id: '330100',
  area_id: '330106',
  merge_text: '浙江省  杭州市  西湖区',
  detail: '人民路 1 号',
  is_default: '2',
};
/**
 * Every call builds a new record, so an order can be kept only if the flow compares addresses by
 * content, not by identity.
 */
const address = (changes: Partial<typeof home> = {}) => DeaultAddress.fromJson({ ...home, ...changes });
/**
 * 3 × 19.9 + 0.1 = 59.8, the default total below. Only the first line comes from the cart (6001).
 */
const lines = [
  new ShopOrder('燃气报警器', '', '19.9', 3, '11', '21', '[白色]', '6001'),
  new ShopOrder('切断阀', '', '0.1', 1, '12', '22', '[]', ''),
];

let pay: jest.MockedFunction<OpenPayment>;
let nextId: number;

/**
 * The flow passes `total` on as the price without checking it against the lines, so a test may
 * pick any number.
 */
function checkout(total = 59.8): CheckoutFlow {
  return new CheckoutFlow(new ToPayModel(), lines, total, pay);
}

/** The order ids whose payment was opened, in turn. */
const paidIds = () => pay.mock.calls.map(([args]) => args.id);

beforeEach(() => {
  // the one-second broadcasts of one test never reach the next
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Resolves at once, like a payment page closed without a word about the outcome.
  pay = jest.fn<ReturnType<OpenPayment>, Parameters<OpenPayment>>(() => Promise.resolve());
  nextId = 5200;
  // The reset also drops one-time replies left unused, which `clearAllMocks` would keep.
  api.submitOrder.mockReset().mockImplementation(() => Promise.resolve(String(nextId++)));
});

afterEach(() => {
  // Drops broadcasts still pending before the real clock returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('a double tap places one order; after a dismissed payment a tap reopens that order', async () => {
  const flow = checkout();
  // The first call sets its running flag before its first await, so the second returns without
  // sending anything.
  await Promise.all([flow.submit(address(), ''), flow.submit(address(), '')]);
  expect(api.submitOrder).toHaveBeenCalledTimes(1);
  expect(pay.mock.calls).toEqual([[{ type: 'mall', id: '5200', price: '59.8', onRefused: expect.any(Function) }]]);

  await flow.submit(address(), '');
  expect(api.submitOrder).toHaveBeenCalledTimes(1);
  expect(paidIds()).toEqual(['5200', '5200']);
});

describe('the order is kept only while the submission is the same', () => {
  // The boolean says whether the second tap must place a new order; each row changes the address
  // or the remark against the first tap.
  test.each<[string, boolean, DeaultAddress, string]>([
    ['nothing changed', false, address(), ''],
    ['the same address as a new record, re-picked', false, address({}), ''],
    ['a flag the card does not show (is_default)', false, address({ is_default: '1' }), ''],
    ['another address', true, address({ id: '4003' }), ''],
    ['the phone corrected in place', true, address({ phone: '13911112222' }), ''],
    ['the name corrected in place', true, address({ real_name: '张伟伟' }), ''],
    ['the region corrected in place', true, address({ merge_text: '浙江省  杭州市  上城区', area_id: '330102' }), ''],
    ['a region id alone', true, address({ city_id: '330200' }), ''],
    ['the detail corrected in place', true, address({ detail: '人民路 2 号' }), ''],
    ['another remark', true, address(), '下午送'],
  ])('%s (a new order: %s)', async (_name, placesNew, changed, remark) => {
    const flow = checkout();
    await flow.submit(address(), '');
    await flow.submit(changed, remark);
    expect(api.submitOrder).toHaveBeenCalledTimes(placesNew ? 2 : 1);
    expect(paidIds()).toEqual(placesNew ? ['5200', '5201'] : ['5200', '5200']);
    if (!placesNew) return;
    // the first order took the cart's lines with it: the new one buys the same goods without them
    expect(api.submitOrder.mock.calls[1]).toEqual([
      changed.id,
      [
        { goods_id: '11', group_id: '21', num: '3', cart_id: '' },
        { goods_id: '12', group_id: '22', num: '1', cart_id: '' },
      ],
      remark,
    ]);
    // and that one is kept in turn
    await flow.submit(changed, remark);
    expect(paidIds()).toEqual(['5200', '5201', '5201']);
  });

  // The flow remembers one order only: 5201 overwrote 5200, so returning to the first submission
  // matches nothing and places 5202.
  test('back to the first submission after another: the later order is kept, not the first', async () => {
    const flow = checkout();
    await flow.submit(address(), '');
    await flow.submit(address(), '下午送');
    await flow.submit(address(), '');
    expect(paidIds()).toEqual(['5200', '5201', '5202']);
  });
});

describe('an order whose payment the back end refused is not kept', () => {
  test('the next tap places a new order, without the cart lines, and keeps that one', async () => {
    const flow = checkout();
    await flow.submit(address(), '');
    // The refusal may arrive after the payment has closed; it forgets the order but not that the
    // cart lines are gone.
    pay.mock.calls[0][0].onRefused();
    await flow.submit(address(), '');
    expect(paidIds()).toEqual(['5200', '5201']);
    expect(api.submitOrder.mock.calls[1][1]).toEqual([
      expect.objectContaining({ cart_id: '' }),
      expect.objectContaining({ cart_id: '' }),
    ]);
    await flow.submit(address(), '');
    expect(paidIds()).toEqual(['5200', '5201', '5201']);
  });

  test('a late refusal of an order given up already leaves the later one kept', async () => {
    const flow = checkout();
    await flow.submit(address(), '');
    await flow.submit(address(), 'x');
    // This callback belongs to 5200 while 5201 is the one kept, so the ids differ and nothing is
    // cleared.
    pay.mock.calls[0][0].onRefused();
    await flow.submit(address(), 'x');
    expect(paidIds()).toEqual(['5200', '5201', '5201']);
  });
});

test('a refused submission toasts and a later tap tries again', async () => {
  const flow = checkout(12.5);
  // The rejection replaces one default reply and uses up no id, so the retry gets 5200.
  api.submitOrder.mockRejectedValueOnce(new Error('down'));
  await flow.submit(address(), 'x');
  expect(pay).not.toHaveBeenCalled();
  await flow.submit(address(), 'x');
  expect(api.submitOrder).toHaveBeenCalledTimes(2);
  // A failed submission took nothing from the cart, so the retry still sends the cart line's id.
  expect(api.submitOrder.mock.calls[1][1][0]).toMatchObject({ cart_id: '6001' });
  expect(pay).toHaveBeenCalledWith(expect.objectContaining({ type: 'mall', id: '5200', price: '12.5' }));
});

test('an order placed after the page has closed still reloads the cart, and opens no payment', async () => {
  const model = new ToPayModel();
  let answer!: (id: string) => void;
  // Holds the request open until `answer` is called, so that the model can be disposed while it is
  // in flight.
  api.submitOrder.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const heard = jest.fn();
  bus.addListener('shopCar', heard);
  const running = new CheckoutFlow(model, lines, 1, pay).submit(address(), '');
  model.dispose();
  answer('5201');
  await running;
  // The broadcast is scheduled before the flow checks for disposal, and fires one second later on
  // the fake clock.
  jest.advanceTimersByTime(1000);
  bus.removeListener('shopCar', heard);
  expect(heard).toHaveBeenCalledWith(true);
  expect(pay).not.toHaveBeenCalled();
});

test('without an address nothing is sent', async () => {
  const flow = checkout(1);
  await flow.submit(null, '');
  // A record without an id is turned away just like null.
  await flow.submit(DeaultAddress.fromJson({ real_name: 'no id' }), '');
  expect(api.submitOrder).not.toHaveBeenCalled();
  expect(showToast).toHaveBeenCalledWith('请选择收货地址');
});
