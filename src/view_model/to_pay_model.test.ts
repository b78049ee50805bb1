/** @jest-environment node */
import { HttpUtils } from '../config/net/http_utils';
import { StorageManager } from '../config/storage_manager';
import { ShopOrder } from '../model/shop_order';
import { ViewStateErrorType } from '../provider/view_state';
import { type Recorded, type StandIn, startStandIn } from '../test_support/stand_in';
import { showToast } from '../utils/toast';
import { PayStatusModel } from './pay_status_model';
import { ToPayModel } from './to_pay_model';

// Jest lifts this call above the imports, so the model gets the fake `showToast` and no toast is
// drawn.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

/**
 * The tests use status "1" as unpaid, "2" as paid and "3" as shipped.
 */
interface Order {
  id: string;
  uid: string;
  status: string;
}
/**
 * Stock is text here, so it goes through `Number` before it is compared.
 */
interface Goods {
  id: string;
  sku_group: { group_id: string; stock: string }[];
}
interface State {
  orders: Order[];
  goods: Goods[];
  addresses: { id: string; uid: string }[];
}

let stand: StandIn;

/**
 * Asks the server anew on every call; a state fetched before an order was placed does not show
 * that order.
 */
const state = () => stand.control<State>('get', 'state');
/** The request's own fields, without the signed-in user's. */
const ownFields = (r: Recorded) => r.fields.filter(([k]) => k !== 'uid' && k !== 'token');

/**
 * Takes the first matching order of user 10001. It throws when there is none, so missing seed data
 * shows here and not as a puzzling refusal later.
 */
async function orderOf(status: string): Promise<string> {
  const order = (await state()).orders.find((o) => o.uid === '10001' && o.status === status);
  if (!order) throw new Error('no order of status ' + status);
  return order.id;
}

// One server runs for the whole file; `beforeEach` puts its data back between tests.
beforeAll(async () => {
  stand = await startStandIn();
  await StorageManager.init();
});

afterAll(async () => {
  await stand.close();
});

let model: ToPayModel;

// The order matters: the request log is emptied after the sign-in, so the first recorded request
// of a test is the model's own. The toast fake outlives a test, so its calls are cleared too, and
// a new model starts without an old error or flag.
beforeEach(async () => {
  await stand.control('post', 'reset');
  await stand.signInSeeded();
  await stand.control('delete', 'requests');
  (showToast as jest.Mock).mockClear();
  model = new ToPayModel();
});

/** What the model shows its page while the operation runs, and after. */
async function observe<T>(run: () => Promise<T>) {
  // One entry per notification, written at the moment the listener is called: the view state, a
  // colon, then the flags that are set. "busy:action" is a running payment; "idle:" shows that the
  // flag was already down when the page heard of the end.
  const seen: string[] = [];
  const stop = model.addListener(() =>
    seen.push(`${model.viewState}:${model.cancelBusy ? 'cancel' : ''}${model.actionBusy ? 'action' : ''}`),
  );
  const result = await run();
  stop();
  return { result, seen };
}

describe('toPay and toPay2', () => {
  test('the Alipay order string of an unpaid order', async () => {
    const id = await orderOf('1');
    const { result, seen } = await observe(() => model.toPay(id, 'mall', 'alipay'));
    expect(typeof result).toBe('string');
    expect(result).not.toBe('');
    // `run` raises the flag before `runRequest` reports busy and lowers it in `finally`, before
    // the result is reported. Lowering it later would give "idle:action" and leave the page's
    // button busy.
    expect(seen).toEqual(['busy:action', 'idle:']);
    const [request] = await stand.requests();
    expect(request.path).toBe('pay/index');
    // The comparison includes the order of the fields. The model takes the order id first, while
    // `HttpUtils.toPay` takes the type first, so swapped arguments would show here.
    expect(ownFields(request)).toEqual([
      ['type', 'mall'],
      ['order_id', id],
      ['pay_type', 'alipay'],
    ]);
  });

  test('the WeChat Pay parameters of a service package', async () => {
    const params = await model.toPay2('2', 'renewal', 'wxpay');
    // Both sides are sorted, so the set of keys counts and not their order.
    expect(Object.keys(params ?? {}).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(params?.timestamp).toMatch(/^\d{10}$/);
  });

  // `as const` keeps the method names as literal types, so `model[op]` can be called; the two
  // results differ in type, hence `unknown`.
  test.each([
    ['toPay' as const, 'alipay'],
    ['toPay2' as const, 'wxpay'],
  ])('%s of a paid order: null, the server\'s reason kept, the flag cleared', async (op, payType) => {
    const id = await orderOf('2');
    const { result, seen } = await observe<unknown>(() => model[op](id, 'mall', payType));
    expect(result).toBeNull();
    expect(seen).toEqual(['busy:action', 'error:']);
    expect(model.viewStateError?.message).toBe('该订单已支付或已取消');
  });

  // The envelope carries the success code, so the failure comes from the shape of the data:
  // `requireText` throws on 7 because it is not a string.
  test.each([
    ['pay_info that is not text', { pay_info: 7 }],
    ['no data', null],
  ])('toPay with %s fails', async (_name, data) => {
    await stand.control('post', 'fail', { path: 'pay/index', mode: 'envelope', envelope: { code: '200', desc: '', data } });
    expect(await model.toPay('1', 'renewal', 'alipay')).toBeNull();
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
  });

  test('toPay2 with data that is not a map fails', async () => {
    await stand.control('post', 'fail', { path: 'pay/index', mode: 'envelope', envelope: { code: '200', desc: '', data: null } });
    expect(await model.toPay2('1', 'renewal', 'wxpay')).toBeNull();
    expect(model.isError).toBe(true);
  });
});

describe('submitOrder', () => {
  test('a line bought directly goes out as one object, quantity as text, cart id empty', async () => {
    const s = await state();
    // The line below orders two pieces, so the group needs a stock of at least 2.
    const goods = s.goods.find((g) => g.sku_group.some((x) => Number(x.stock) >= 2))!;
    const group = goods.sku_group.find((x) => Number(x.stock) >= 2)!;
    const address = s.addresses.find((a) => a.uid === '10001')!;
    const line = new ShopOrder('t', 'i', '1.00', 2, goods.id, group.group_id, '[红色]', '');
    const { result, seen } = await observe(() => model.submitOrder(address.id, [line], '请 尽快'));
    expect(result).toMatch(/^\d+$/);
    // `submitOrder` passes no flag to `run`, so only the view state changes.
    expect(seen).toEqual(['busy:', 'idle:']);
    const [request] = await stand.requests();
    // `goods_list` is compared as JSON text, so the order of its keys counts as well. Title, image
    // and price of the line are not sent.
    expect(ownFields(request)).toEqual([
      ['address_id', address.id],
      ['goods_list', JSON.stringify([{ goods_id: goods.id, group_id: group.group_id, num: '2', cart_id: '' }])],
      ['mark', '请 尽快'],
    ]);
  });

  test('an order id sent as a number is the text of the id of the order placed', async () => {
    // `submitOrder` throws on an id that is not a string, so the number must already be text when
    // `HttpUtils.submitOrder` returns.
    await stand.control('post', 'state', { settings: { autoPay: true, numericOrderIds: true } });
    const group = (await state()).goods.find((g) => g.id === '1023')!.sku_group[0];
    const id = await model.submitOrder('4001', [new ShopOrder('t', 'i', '1.00', 1, '1023', group.group_id, '', '')], '');
    // Checked before the id, so a refused order fails with its reason and not with a mere null.
    expect(model.viewStateError?.message).toBeUndefined();
    // The state is fetched again after the order; the new one stands first in the list.
    expect(id).toBe((await state()).orders[0].id);
  });

  test('a refused order gives null', async () => {
    expect(await model.submitOrder('no-such-address', [], '')).toBeNull();
    expect(model.viewStateError?.message).toBe('请选择收货地址');
  });

  test('a reply without "order_id" gives null', async () => {
    await stand.control('post', 'fail', {
      path: 'order/submit_order',
      mode: 'envelope',
      envelope: { code: '200', desc: '', data: {} },
    });
    expect(await model.submitOrder('4001', [], '')).toBeNull();
  });
});

describe('order actions', () => {
  test('cancelOrder: true, under cancelBusy; the same order again: false', async () => {
    const id = await orderOf('1');
    const first = await observe(() => model.cancelOrder(id));
    expect(first).toEqual({ result: true, seen: ['busy:cancel', 'idle:'] });
    // The first call changed the order's status on the server, so the same id is now refused, and
    // the flag comes down on this path too.
    const second = await observe(() => model.cancelOrder(id));
    expect(second).toEqual({ result: false, seen: ['busy:cancel', 'error:'] });
    expect(model.viewStateError?.message).toBe('当前订单状态不能取消');
  });

  test('confirmOrder: true for a shipped order under actionBusy, false for an unpaid one', async () => {
    const shipped = await orderOf('3');
    expect(await observe(() => model.confirmOrder(shipped))).toEqual({
      result: true,
      seen: ['busy:action', 'idle:'],
    });
    expect(await model.confirmOrder(await orderOf('1'))).toBe(false);
    expect(model.actionBusy).toBe(false);
  });

  // A single space is sent as it is: `feedback` refuses only the empty text and does not trim.
  test.each([
    [' ', '1'],
    ['QL20240520500订单编号提醒发货', '2'],
  ])('feedback %j of type %s is sent', async (content, type) => {
    expect(await model.feedback(content, type)).toBe(true);
    const [request] = await stand.requests();
    expect(request.path).toBe('user/feedback');
    expect(ownFields(request)).toEqual([
      ['content', content],
      ['type', type],
    ]);
  });

  test('empty feedback is refused before any request, the state unchanged', async () => {
    // The check returns before `run`, so no listener is called and `seen` stays empty.
    const { result, seen } = await observe(() => model.feedback('', '1'));
    expect(result).toBe(false);
    expect(seen).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('请填写您要输入的内容');
    expect(await stand.requests()).toEqual([]);
  });

  test('a failed HTTP status clears the flag', async () => {
    // An HTTP failure makes the request throw, and `finally` still lowers the flag.
    await stand.control('post', 'fail', { path: 'order/confirm', mode: 'status', status: 502 });
    expect(await model.confirmOrder('1')).toBe(false);
    expect(model.actionBusy).toBe(false);
    expect(model.isError).toBe(true);
  });
});

describe('PayStatusModel', () => {
  test('the status of a trade, as text', async () => {
    // Called directly because the model's `toPay` returns only the order string, while the status
    // query needs the trade number from the full reply.
    const trade = (await HttpUtils.toPay('renewal', '1', 'alipay')) as { out_trade_no: string };
    const status = new PayStatusModel();
    expect(await status.getStatus(trade.out_trade_no)).toBe(true);
    // Either status passes; the test fixes the form, one digit as text, not the outcome of the
    // payment.
    expect(status.status).toMatch(/^[01]$/);
    expect(status.isIdle).toBe(true);
  });

  test('an unknown trade fails and leaves the status as it was', async () => {
    const status = new PayStatusModel();
    expect(await status.getStatus('nope')).toBe(false);
    expect(status.status).toBe('');
    expect(status.viewStateError?.message).toBe('交易不存在');
  });
});
