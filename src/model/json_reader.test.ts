/*
 * Pins down how the readers treat present, absent, null and mistyped values, and the exact path
 * and message of their errors. The record and list tests parse through asText, whose failure at
 * "a" gains the outer key or list slot on the way up. Failures go through error, which hands the
 * JsonTypeError back so that a test can look at its parts.
 */
import {
  isJsonObject,
  JsonTypeError,
  jsonTypeName,
  optList,
  optRecord,
  optText,
  optTextList,
  requireList,
  requireObject,
  requireRecord,
  requireTextList,
} from './json_reader';

/**
 * Marks its result, so a test can tell that the parser ran; an object without "a" gives
 * "parsed:-".
 */
const asText = (v: unknown) => `parsed:${optText(requireObject(v), 'a') ?? '-'}`;

function error(run: () => unknown): JsonTypeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e).toBeInstanceOf(TypeError);
    return e as JsonTypeError;
  }
  // Stands after the try, so a run that does not throw fails the test instead of being caught
  // above.
  throw new Error('no error');
}

test.each([
  [null, 'null'],
  [undefined, 'nothing'],
  [[], 'list'],
  [{}, 'object'],
  ['', 'text'],
  [0, 'number'],
  [false, 'boolean'],
])('jsonTypeName(%p) is %s', (value, name) => {
  expect(jsonTypeName(value)).toBe(name);
});

test.each([
  [{}, true],
  [[], false],
  [null, false],
  ['{}', false],
])('isJsonObject(%p) is %p', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});

describe('optText', () => {
  test.each([
    [{ k: 'v' }, 'v'],
    [{ k: '' }, ''],
    [{ k: null }, undefined],
    [{}, undefined],
  ])('%p gives %p', (map, expected) => {
    expect(optText(map, 'k')).toBe(expected);
  });

  test('does not read inherited properties', () => {
    expect(optText({}, 'toString')).toBeUndefined();
    // JSON.parse makes "__proto__" an own key, while an object literal would set the prototype, so
    // the text is found here.
    expect(optText(JSON.parse('{"__proto__": "x"}'), '__proto__')).toBe('x');
  });

  test('names the key and both types in its error', () => {
    const e = error(() => optText({ count: 3 }, 'count'));
    expect([e.path, e.expected, e.actual]).toEqual(['count', 'text', 'number']);
    expect(e.message).toBe('"count" should be text, got number');
  });
});

describe('records and lists', () => {
  test('optRecord and requireRecord', () => {
    expect(optRecord({ r: { a: 'x' } }, 'r', asText)).toBe('parsed:x');
    expect(optRecord({ r: null }, 'r', asText)).toBeUndefined();
    expect(error(() => optRecord({ r: [] }, 'r', asText)).path).toBe('r');
    expect(error(() => requireRecord({}, 'r', asText)).message).toBe('"r" should be an object, got nothing');
    // optText throws with the path "a", and the record reader puts "r" in front of it.
    expect(error(() => requireRecord({ r: { a: 1 } }, 'r', asText)).path).toBe('r.a');
  });

  test('optList and requireList', () => {
    expect(optList({ l: [{ a: 'x' }, {}] }, 'l', asText)).toEqual(['parsed:x', 'parsed:-']);
    expect(optList({ l: null }, 'l', asText)).toBeUndefined();
    expect(requireList({ l: [] }, 'l', asText)).toEqual([]);
    expect(error(() => requireList({ l: null }, 'l', asText)).message).toBe('"l" should be a list, got null');
    const notObject = error(() => optList({ l: [{}, 'x'] }, 'l', asText));
    expect(notObject.message).toBe('"l[1]" should be an object, got text');
    // The first element parses; the second fails at "a", which becomes "l[1].a".
    expect(error(() => optList({ l: [{}, { a: false }] }, 'l', asText)).path).toBe('l[1].a');
  });

  test('optTextList and requireTextList', () => {
    const source = ['a', 'b'];
    const list = optTextList({ l: source }, 'l');
    expect(list).toEqual(source);
    // The caller gets a copy, so changing it leaves the parsed JSON alone.
    expect(list).not.toBe(source);
    expect(optTextList({}, 'l')).toBeUndefined();
    expect(error(() => requireTextList({}, 'l')).path).toBe('l');
    const notText = error(() => requireTextList({ l: ['a', 7] }, 'l'));
    expect(notText.message).toBe('"l[1]" should be text, got number');
  });

  test('errors other than type errors pass through unchanged', () => {
    const boom = new Error('boom');
    // Only a JsonTypeError gets a longer path; whatever else a parser throws is rethrown as it is.
    expect(() =>
      optList({ l: [{}] }, 'l', () => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  test('requireObject names the reply itself', () => {
    expect(error(() => requireObject(null)).message).toBe('the reply should be an object, got null');
  });
});
