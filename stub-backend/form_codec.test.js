/** @jest-environment node */
'use strict';

const { test, expect } = require('@jest/globals');
const { decodeForm, fieldsToObject } = require('./form_codec');

// "+" turns into a space before percent-decoding, so "%2B" survives as a real plus. Broken escapes
// stay as they came, empty pieces are skipped, and only the first "=" splits.
test.each([
  ['', []],
  ['a=1&b=2', [['a', '1'], ['b', '2']]],
  ['token', [['token', null]]],
  ['uid=&token', [['uid', ''], ['token', null]]],
  ['mark=a+b%2Bc', [['mark', 'a b+c']]],
  ['name=%E7%87%83%E6%B0%94', [['name', '燃气']]],
  ['x=100%&y=%zz', [['x', '100%'], ['y', '%zz']]],
  ['a=1&&b=x=y', [['a', '1'], ['b', 'x=y']]],
])('decodes %j', (body, fields) => {
  expect(decodeForm(body)).toEqual(fields);
});

test('a later field of the same name wins in the lookup', () => {
  // The lookup object has no prototype, so `__proto__` is stored like any other name.
  const fields = fieldsToObject(decodeForm('a=1&a=2&__proto__=x'));
  expect(fields.a).toBe('2');
  expect(fields.__proto__).toBe('x');
  expect(Object.getPrototypeOf(fields)).toBeNull();
});
