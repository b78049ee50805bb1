/*
 * Checks the path from tapped values to checkout: a record from `ShopDetail.fromJson` is changed
 * in place by `chooseSku`, and the expectations read label, price and position back from that same
 * object. A purchase needs its steps in order: the taps that match a group, `checkBuy` to hand
 * that group out, then `buyNowArgs` with it. Stock texts and cent totals are also tested alone,
 * without a record.
 */
import { ShopDetail } from '../model/shop_detail';
import { buyNowArgs, checkBuy, chooseSku, inStock, totalCents } from './sku_choice';

/**
 * Value names in the order of the dimensions, then price and stock, both as text.
 */
type Group = [string[], string, string];

/** A goods of colour × size with the given groups. */
function goods(groups: Group[], dims: [string, string[]][] = [['颜色', ['红', '蓝']], ['尺码', ['S', 'M']]]) {
  // The record's own price, 10.00, differs from the group prices used here, so reading 10.00 after
  // the taps shows that no group has matched yet. Group ids follow the array position: 100, 101
  // and so on.
  return ShopDetail.fromJson({
    goods_id: 'G1',
    title: '报警器',
    price: '10.00',
    default_image_url: 'http://img/g.png',
    sku: dims.map(([name, values], d) => ({ id: String(d), name, skuitems: values.map((v) => ({ name: v })) })),
    sku_group: groups.map(([combine, price, stock], i) => ({
      group_id: String(100 + i),
      sku_combine: combine,
      price,
      stock,
    })),
  });
}

/**
 * 蓝 with M has no group and 蓝 with S has stock 0, which gives the tests a missing combination and
 * an empty stock.
 */
const pairs: Group[] = [
  [['红', 'S'], '11.00', '5'],
  [['红', 'M'], '12.00', '5'],
  [['蓝', 'S'], '13.00', '0'],
];

describe('matching a choice to a group', () => {
  // Taps are pairs of dimension and value index; position -1 means no match. In the fifth row 红
  // and M match and write 12.00, then 蓝 with M finds no group: label and position reset, the price
  // stays 12.00.
  test.each<[string, Group[], [number, number][], string, string, number]>([
    ['one dimension of two', pairs, [[0, 0]], '请选择 规格', '10.00', -1],
    ['both dimensions', pairs, [[0, 0], [1, 1]], '[红, M]', '12.00', 1],
    ['chosen second dimension first', pairs, [[1, 0], [0, 0]], '[红, S]', '11.00', 0],
    ['a changed value whose combination is missing keeps the last price', pairs, [[0, 1], [1, 1]], '请选择 规格', '10.00', -1],
    ['matched, then changed to a missing combination', pairs, [[0, 0], [1, 1], [0, 1]], '请选择 规格', '12.00', -1],
    ['two matching groups: the last wins', [...pairs, [['红', 'S'], '9.90', '1']], [[0, 0], [1, 0]], '[红, S]', '9.90', 3],
    ['a group listing the values in another order never matches', [[['S', '红'], '11.00', '5']], [[0, 0], [1, 0]], '请选择 规格', '10.00', -1],
  ])('%s', (_name, groups, taps, label, price, position) => {
    const d = goods(groups);
    for (const [dim, value] of taps) chooseSku(d, dim, value);
    expect([d.skuName, d.price, d.groupPosition]).toEqual([label, price, position]);
  });

  test('a value name holding ", " cannot buy a group of two other values', () => {
    // the joined text of the one-dimension choice "红, S" equals that of the group ["红", "S"]
    const d = goods([[['红', 'S'], '1.00', '5']], [['款式', ['红, S']]]);
    // One chosen name against a group of two: `groupMatches` refuses on the lengths before it
    // compares a name.
    chooseSku(d, 0, 0);
    expect([d.skuName, d.groupPosition]).toEqual(['请选择 规格', -1]);
    expect(checkBuy(d)).toEqual({ ok: false, message: '请选择规格' });
  });

  test('an unchosen dimension does not match a value named "null"', () => {
    const d = goods([[['红', 'null'], '1.00', '5']], [['颜色', ['红']], ['备注', ['null']]]);
    // The choice is now 红 and a real null, which is refused before it could be compared with the
    // text.
    chooseSku(d, 0, 0);
    expect(d.groupPosition).toBe(-1);
    chooseSku(d, 1, 0);
    expect([d.skuName, d.groupPosition]).toEqual(['[红, null]', 0]);
  });

  test('a chip tap selects only that value of its dimension', () => {
    const d = goods(pairs);
    chooseSku(d, 0, 0);
    chooseSku(d, 0, 1);
    // Tapping the selected value again must not clear it.
    chooseSku(d, 0, 1);
    expect(d.sku![0].skuitems!.map((v) => v.selected)).toEqual([false, true]);
    expect(d.sku![1].skuitems!.map((v) => v.selected)).toEqual([false, false]);
    expect(d.selectSku).toEqual(['蓝', null]);
  });
});

describe('the stock check', () => {
  // 无 becomes NaN, and NaN >= 1 is false.
  test.each([
    ['0', false],
    ['0.5', false],
    ['1', true],
    ['120', true],
    ['', false],
    ['无', false],
    [undefined, false],
  ])('stock %p allows a sale: %p', (stock, ok) => {
    expect(inStock(stock)).toBe(ok);
  });

  test('both buttons answer by the matched group', () => {
    const d = goods(pairs);
    expect(checkBuy(d)).toEqual({ ok: false, message: '请选择规格' });
    chooseSku(d, 0, 1);
    chooseSku(d, 1, 0);
    expect(checkBuy(d)).toEqual({ ok: false, message: '库存不足' });
    // S stays chosen, so this one tap moves the match from position 2 to position 0, with stock 5.
    chooseSku(d, 0, 0);
    d.quantity = 50; // more than the stock still passes: the server decides
    expect(checkBuy(d)).toMatchObject({ ok: true, group: { groupId: '100' } });
  });

  test('a goods without dimensions or groups asks for a choice', () => {
    expect(checkBuy(ShopDetail.fromJson({ goods_id: 'G2', price: '1.00' }))).toEqual({
      ok: false,
      message: '请选择规格',
    });
  });
});

describe("buy-now's total", () => {
  // The cut comes after the multiplication: 1.999 × 2 is 3.998, so 399 cents, where cutting the
  // unit price first would give 398 and rounding 400.
  test.each([
    ['19.9', 3, 5970],
    ['0.1', 3, 30],
    ['3.35', 7, 2345],
    ['199.00', 1, 19900],
    ['0.00', 4, 0],
    ['1.999', 2, 399],
    ['0.005', 10, 5],
    ['abc', 2, null],
  ])('%s × %i is %p cents', (price, quantity, cents) => {
    expect(totalCents(price, quantity)).toBe(cents);
  });

  test.each([
    ['1.999', 2, 3.99],
    ['0.1', 3, 0.3],
  ])('buying %s × %i passes checkout %p', (price, quantity, total) => {
    // `buyNowArgs` multiplies the record's price, which is the group's only once the two taps have
    // matched it.
    const d = goods([[['红', 'S'], price, '5']]);
    chooseSku(d, 0, 0);
    chooseSku(d, 1, 0);
    d.quantity = quantity;
    const check = checkBuy(d);
    // The throw narrows the type, so `check.group` can be read below, and shows the refusal if
    // there is one.
    if (!check.ok) throw new Error(check.message);
    expect(buyNowArgs(d, check.group)?.total).toBe(total);
  });

  test('checkout gets one line of the matched group, the total in yuan and the quantity', () => {
    const d = goods([[['红', 'S'], '19.9', '5']]);
    chooseSku(d, 0, 0);
    chooseSku(d, 1, 0);
    d.quantity = 3;
    const check = checkBuy(d);
    if (!check.ok) throw new Error(check.message);
    const args = buyNowArgs(d, check.group);
    expect(args).toMatchObject({ total: 59.7, quantity: 3 });
    // The order line keeps the unit price; only `total` is multiplied.
    expect({ ...args!.orders[0] }).toEqual({
      title: '报警器',
      imageUrl: 'http://img/g.png',
      price: '19.9',
      quantity: 3,
      goodsId: 'G1',
      groupId: '100',
      skuText: '[红, S]',
      cartId: '',
    });
  });
});
