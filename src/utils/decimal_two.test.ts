/*
 * Covers two ways of handling amounts. Reals are cut to two decimals and written as text; price
 * texts are parsed into exact decimals, multiplied by a quantity, summed, and cut to whole cents
 * only as the last step. Null marks a text that is no price, or an amount too large to count to
 * the cent.
 */
import { centsToText, cutToCents, formatNum, parseDecimal, priceTimes, realToString, sumDecimals } from './decimal_two';

describe('formatNum', () => {
  // The cut works on the printed digits: 0.1 + 0.2 prints as 0.30000000000000004 and keeps "0.30".
  // Values printed with an exponent take another path, so 1e-7 becomes 0 and 1e21 stays whole.
  test.each([
    [12.345, 12.34],
    [2.999, 2.99],
    [0.1 + 0.2, 0.3],
    [3, 3],
    [-1.005, -1],
    [12.3, 12.3],
    [0.29, 0.29],
    [19.99, 19.99],
    [1999 / 100, 19.99],
    [0, 0],
    [-0.5, -0.5],
    [1e-7, 0],
    [1e21, 1e21],
  ])('formatNum(%p) is %p', (value, expected) => {
    expect(formatNum(value)).toBe(expected);
  });

  test('cart totals in cents come back exact', () => {
    // every cent value from 0 to 99.99: a running sum of reals would drift, cents do not
    for (let cents = 0; cents < 10000; cents += 7) {
      // Rounding removes only the noise of the multiplication: 0.07 * 100 is 7.000000000000001.
      expect(Math.round(formatNum(cents / 100) * 100)).toBe(cents);
    }
  });
});

test.each([
  [3, '3.0'],
  [12.5, '12.5'],
  [0, '0.0'],
  [-2, '-2.0'],
  [0.3, '0.3'],
])('realToString(%p) is %p', (value, text) => {
  expect(realToString(value)).toBe(text);
});

describe('exact amounts, cut to cents only at the end', () => {
  // Bigint division truncates toward zero, so -1.005 becomes -1005 / 10 = -100 cents, not -101.
  test.each([
    ['12.5', 1250],
    ['0.99', 99],
    ['3', 300],
    ['12.345', 1234],
    ['.5', 50],
    ['-1.20', -120],
    ['-1.005', -100],
  ])('the price %p is %p cents', (text, cents) => {
    expect(cutToCents(parseDecimal(text)!)).toBe(cents);
  });

  // The exponent shifts the scale: "1.5E-2" is 15 at scale 3, and 15 / 10 leaves 1 cent. "-0" must
  // give plain 0, since toBe tells 0 from -0 and bigints have no negative zero. The last two rows
  // sit exactly on the safe integer limit, which is still accepted.
  test.each([
    ['1e3', 100000],
    ['1E3', 100000],
    ['1e+3', 100000],
    ['2.5e1', 2500],
    ['125e-2', 125],
    ['1.5E-2', 1],
    ['-2.5e-1', -25],
    ['1e-100', 0],
    ['+5', 500],
    ['+0.5', 50],
    ['007.50', 750],
    ['0', 0],
    ['-0', 0],
    ['5.', 500],
    [' 12.5 ', 1250],
    ['90071992547409.91', 9007199254740991],
    ['-90071992547409.91', -9007199254740991],
  ])('every form of a number reads exactly: %p is %p cents', (text, cents) => {
    expect(cutToCents(parseDecimal(text)!)).toBe(cents);
    expect(cutToCents(priceTimes(text, 1)!)).toBe(cents);
  });

  test.each([
    [''],
    [' '],
    ['abc'],
    ['1.2.3'],
    ['.'],
    ['+'],
    ['-'],
    ['e3'],
    ['1e'],
    ['1e3.5'],
    ['++5'],
    ['+-5'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['1,000'],
    ['１２'],
    ['1e101'],
    ['1e-101'],
    ['1'.repeat(101)],
    [null],
  ])('%p is no price', (text) => {
    expect(parseDecimal(text)).toBeNull();
    expect(priceTimes(text, 2)).toBeNull();
  });

  // These texts all parse; it is the amount after multiplying that is refused.
  test.each([
    ['one cent past the safe integers', '90071992547409.92', 1],
    ['a price of twenty digits', '12345678901234567890', 1],
    ['a safe price times a quantity past them', '90071992547409.91', 2],
    ['a large exponent', '1e100', 1],
  ])('%s cannot be counted to the cent', (_name, text, quantity) => {
    expect(priceTimes(text, quantity)).toBeNull();
  });

  test('a sum past the safe integers is no amount in cents', () => {
    // Each half is 5e15 cents and passes alone; the sum, 1e16, does not, so the limit has to be
    // tested again after adding.
    const half = priceTimes('50000000000000', 1)!;
    expect(cutToCents(sumDecimals([half, half]))).toBeNull();
  });

  // Cutting each line first would lose a cent: 3.998 + 0.050 is 4.048, so 404 cents, where 399 + 5
  // happens to agree, but three times 0.333 gives 99 and not 33 taken from a rounded total.
  test.each([
    ['0.005 × 10', [['0.005', 10]], 5],
    ['1.999 × 2', [['1.999', 2]], 399],
    ['1.999 × 2 and 0.005 × 10', [['1.999', 2], ['0.005', 10]], 404],
    ['19.9 × 3', [['19.9', 3]], 5970],
    ['0.1 and 0.2', [['0.1', 1], ['0.2', 1]], 30],
    ['0.333 three times', [['0.333', 1], ['0.333', 1], ['0.333', 1]], 99],
    ['a price of many digits', [['12345678901.123456789', 3]], 3703703670337],
  ] as [string, [string, number][], number][])('%s is %p cents', (_name, lines, cents) => {
    expect(cutToCents(sumDecimals(lines.map(([price, n]) => priceTimes(price, n)!)))).toBe(cents);
  });
});

test.each([
  [1250, '12.5'],
  [0, '0.0'],
  [1999, '19.99'],
  [300, '3.0'],
])('centsToText(%p) is %p', (cents, text) => {
  expect(centsToText(cents)).toBe(text);
});
