/*
 * Tests ShopCarModel with the cart requests, the toast and the navigation mocked, so nothing
 * leaves the process. Most tests fill a cart by hand, check lines by cart id, and read back the
 * total, the select-all flag or the checkout data. Two tests hold a reply back and change the list
 * meanwhile, to show that the answer still finds its line. The amounts are chosen around fractions
 * of a cent and the largest safe integer.
 */
import { ResponseData } from '../config/net/api';
import { NotSuccessException } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { ShopCarList } from '../model/shop_car_list';
import { centsToText } from '../utils/decimal_two';
import { bus } from '../utils/event_utils';
import { showToast } from '../utils/toast';
import { Routers } from '../config/navigation';
import { ShopCarModel } from './shop_car_model';

// Jest lifts these mock calls above the imports, so ShopCarModel already receives the mocks. For
// the same reason the factories cannot use the constants declared below.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../config/navigation', () => ({ Routers: { push: jest.fn(() => Promise.resolve()) } }));
jest.mock('../config/net/http_utils', () => ({
  HttpUtils: { carList: jest.fn(), carUpdate: jest.fn(), carDelete: jest.fn() },
}));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;

function line(id: string, pric: string, num: string, sku: string[] = []): ShopCarList {
  return ShopCarList.fromJson({ id, title: 'T' + id, image_url: '', pric, group_id: 'g' + id, goods_id: 'x' + id, num, total: '', sku_combine: sku });
}

/**
 * Sets the loaded state directly, so a test needs no carList reply unless it is about loading.
 */
function cartOf(...lines: ShopCarList[]): ShopCarModel {
  const model = new ShopCarModel();
  model.list = lines;
  model.isLoaded = true;
  return model;
}

// Forgets the recorded calls but keeps the implementations: Routers.push goes on returning a
// promise, and the "not called" checks start from zero.
beforeEach(() => jest.clearAllMocks());

describe('the total of the checked lines', () => {
  // Each row holds a name, the [price, quantity] pairs, the taps and the total as text. A tap is a
  // line's position from 1, or "all" for select-all. Fractions of a cent are cut after
  // multiplying: 1.999 twice is 3.998 and 0.005 ten times is 0.05, together 4.048, shown as 4.04.
  // Cutting the unit price first would make 0.005 count nothing.
  test.each([
    ['0.1 and 0.2 checked', [['0.1', '1'], ['0.2', '1']], ['1', '2'], '0.3'],
    ['0.1 and 0.2 checked, then 0.1 unchecked and checked again', [['0.1', '1'], ['0.2', '1']], ['1', '2', '1', '1'], '0.3'],
    ['19.9 three times', [['19.9', '3']], ['1'], '59.7'],
    ['1.1 three times and 2.2 seven times', [['1.1', '3'], ['2.2', '7']], ['1', '2'], '18.7'],
    ['nothing checked', [['12.5', '1']], [], '0.0'],
    ['a checked line whose price is not a number counts nothing', [['abc', '2'], ['3', '1']], ['1', '2'], '3.0'],
    ['prices in exponent form, with a plus sign or leading zeros', [['1e3', '1'], ['+5', '2'], ['007.5', '1'], ['25e-1', '2']], ['all'], '1022.5'],
    ['0.005 ten times', [['0.005', '10']], ['1'], '0.05'],
    ['1.999 twice and 0.005 ten times', [['1.999', '2'], ['0.005', '10']], ['1', '2'], '4.04'],
    ['1.999 twice and 0.005 ten times, by select-all', [['1.999', '2'], ['0.005', '10']], ['all'], '4.04'],
  ])('%s', (_name, rows, taps, expected) => {
    const model = cartOf(...rows.map(([p, n], i) => line(String(i + 1), p, n)));
    for (const id of taps) if (id === 'all') model.clickAll(); else model.toggleCheck(id);
    expect(centsToText(model.totalCents)).toBe(expected);
  });

  // 0.1 plus twice 0.2 is 0.5; adding the line that was already checked a second time would give
  // 0.6.
  test('select-all counts a line checked before once; off again gives 0.0', () => {
    const model = cartOf(line('1', '0.1', '1'), line('2', '0.2', '2'));
    model.toggleCheck('1');
    expect(model.isAll).toBe(false);
    model.clickAll();
    expect([model.isAll, centsToText(model.totalCents)]).toEqual([true, '0.5']);
    model.clickAll();
    expect([model.isAll, centsToText(model.totalCents)]).toEqual([false, '0.0']);
  });

  test('checking every line turns select-all on, unchecking one turns it off', () => {
    const model = cartOf(line('1', '1', '1'), line('2', '2', '1'));
    model.toggleCheck('1');
    model.toggleCheck('2');
    expect(model.isAll).toBe(true);
    model.toggleCheck('2');
    expect(model.isAll).toBe(false);
  });
});

describe('steps and deletions find their line by cart id', () => {
  // Two at 19.9 are 39.8, and one step up makes 59.7. The refused step must leave the quantity at
  // 3.
  test('a step on a checked line adds one unit price; a refused step toasts and changes nothing', async () => {
    const model = cartOf(line('1', '19.9', '2'), line('2', '5', '1'));
    model.toggleCheck('1');
    api.carUpdate.mockResolvedValueOnce(undefined);
    expect(await model.carUpdate('1', 'inc')).toBe(true);
    expect([model.list![0].num, centsToText(model.totalCents)]).toEqual(['3', '59.7']);

    const refusal = NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '库存不足' }));
    api.carUpdate.mockRejectedValueOnce(refusal);
    expect(await model.carUpdate('1', 'inc')).toBe(false);
    expect(model.list![0].num).toBe('3');
    await Promise.resolve();
    expect(showToast).toHaveBeenCalledWith('库存不足');
  });

  test('a reply that lands after a reload reordered the lines changes the right line', async () => {
    const model = cartOf(line('1', '1', '1'), line('2', '2', '5'));
    let finish!: () => void;
    api.carUpdate.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    const step = model.carUpdate('2', 'dec');
    model.list = [line('2', '2', '5'), line('3', '3', '1'), line('1', '1', '1')];
    finish();
    await step;
    expect(model.list.map((l) => [l.id, l.num])).toEqual([['2', '4'], ['3', '1'], ['1', '1']]);
  });

  test('a deletion removes its own line even when the list changed meanwhile; a second tap sends nothing', async () => {
    const model = cartOf(line('1', '1', '1'), line('2', '2', '1'), line('3', '3', '1'));
    model.toggleCheck('2');
    let finish!: () => void;
    api.carDelete.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    const removal = model.delete('2');
    // Awaited while the first request is still open, so the second call has to return false on its
    // own; waiting for the first would hang the test.
    expect(await model.delete('2')).toBe(false);
    model.list = [model.list![2], model.list![1], model.list![0]];
    finish();
    expect(await removal).toBe(true);
    expect(api.carDelete).toHaveBeenCalledTimes(1);
    expect(model.list.map((l) => l.id)).toEqual(['3', '1']);
    // The deleted line was the checked one, so its amount must leave the total with it.
    expect(model.totalCents).toBe(0);
  });
});

test('a reload shows every line unchecked; a failed one keeps the lines', async () => {
  const model = cartOf(line('1', '1', '1'));
  model.toggleCheck('1');
  api.carList.mockResolvedValueOnce([line('1', '1', '1'), line('2', '2', '2')]);
  await model.loadHome();
  expect([model.list!.length, model.totalCents, model.isAll]).toEqual([2, 0, false]);

  // The two lines of the reload before must survive, and isLoaded stays true beside the error.
  api.carList.mockRejectedValueOnce(new Error('down'));
  expect(await model.loadHome()).toBe(false);
  expect([model.isError, model.list!.length, model.isLoaded]).toEqual([true, 2, true]);
});

test('checkout gets the checked lines, the total cut to two decimals and the summed quantities', () => {
  const model = cartOf(line('1', '19.9', '2', ['红色', 'XL']), line('2', '0.1', '3'), line('3', '7', '1'), line('4', '0.005', '10'));
  expect(model.checkedOrder()).toBeNull();
  model.toggleCheck('1');
  model.toggleCheck('2');
  expect(model.checkedOrder()).toMatchObject({ total: 40.1, count: 5 });
  model.toggleCheck('4');
  const order = model.checkedOrder()!;
  expect([order.total, order.count]).toEqual([40.15, 15]);
  expect(order.lines[0]).toMatchObject({ price: '19.9', quantity: 2, skuText: '[红色, XL]', cartId: '1', groupId: 'g1', goodsId: 'x1' });
});

describe('a price the cart cannot count to the cent never goes to checkout', () => {
  const unreadable = '有商品价格无法识别，暂不能结算';
  // Amounts are held in cents and must stay within 9007199254740991, the largest safe integer.
  // 90071992547409.91 is exactly that many cents, so a quantity of 2 passes it. 50000000000000
  // fits on its own, but two such lines make 10^16 cents, so there the sum is refused and not a
  // single price.
  test.each([
    ['a text that is no number', 'abc', '1', unreadable],
    ['a price past the safe integers', '12345678901234567890', '1', unreadable],
    ['a quantity that takes the amount past them', '90071992547409.91', '2', unreadable],
    ['a sum that passes them', '50000000000000', '1', '合计金额过大，暂不能结算'],
  ])('%s: the checked lines are refused with a toast; unchecked, the rest go', (_name, price, num, message) => {
    const model = cartOf(line('1', price, num), line('2', '50000000000000', '1'), line('3', '1.5', '2'));
    for (const id of ['1', '2', '3']) model.toggleCheck(id);
    expect(model.checkoutRefusal()).toBe(message);
    expect(model.checkedOrder()).toBeNull();
    model.toConfirmOrder();
    expect(Routers.push).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(message);

    model.toggleCheck('1');
    expect(model.checkoutRefusal()).toBeNull();
    model.toConfirmOrder();
    expect(Routers.push).toHaveBeenCalledWith('confirmOrder', [expect.any(Array), 50000000000003, 3]);
  });

  // The unreadable price belongs to an unchecked line, so it must not raise the toast.
  test('nothing checked: 去结算 does nothing and says nothing', () => {
    const model = cartOf(line('1', 'abc', '1'));
    model.toConfirmOrder();
    expect(Routers.push).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

// A step on an unchecked line leaves the total as it was, so no event is expected. The bus is the
// real one, and clearAllMocks does not detach listeners, hence the removal at the end.
test('the cart tells its listeners of a check, and not of a step on an unchecked line', async () => {
  const heard = jest.fn();
  bus.addListener('shopCar', heard);
  const model = cartOf(line('1', '1', '1'));
  api.carUpdate.mockResolvedValue(undefined);
  await model.carUpdate('1', 'inc');
  expect(heard).not.toHaveBeenCalled();
  model.toggleCheck('1');
  expect(heard).toHaveBeenCalledWith(undefined);
  bus.removeListener('shopCar', heard);
});
