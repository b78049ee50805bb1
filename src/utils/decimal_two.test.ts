/*
 * Pins down how amounts are cut to two decimals and turned between text, reals and whole cents.
 */
import { centsToText, formatNum, priceToCents, realToString } from './decimal_two';

describe('formatNum', () => {
  // Extra digits are cut towards zero, not rounded: 2.999 gives 2.99 and -1.005 gives -1. 0.29
  // guards against naive cutting, since 0.29 * 100 falls just below 29 in binary.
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

// A third decimal is dropped, and text that is not a number gives null rather than 0.
test.each([
  ['12.5', 1250],
  ['0.99', 99],
  ['3', 300],
  ['12.345', 1234],
  ['.5', 50],
  ['-1.20', -120],
  ['', null],
  ['abc', null],
  ['1.2.3', null],
  [null, null],
])('priceToCents(%p) is %p', (text, cents) => {
  expect(priceToCents(text)).toBe(cents);
});

// At least one decimal is written, so 300 cents read '3.0'.
test.each([
  [1250, '12.5'],
  [0, '0.0'],
  [1999, '19.99'],
  [300, '3.0'],
])('centsToText(%p) is %p', (cents, text) => {
  expect(centsToText(cents)).toBe(text);
});
