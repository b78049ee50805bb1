/**
 * Strict readers for the server's JSON. Every scalar of a record is text: an absent key or a null
 * value gives `undefined`, anything of another JSON type throws a `JsonTypeError` that names the
 * key (with its path through lists and nested records).
 */

export type JsonMap = Record<string, unknown>;

/** The JSON type of a value, as named in error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

export class JsonTypeError extends TypeError {
  constructor(
    /** Where the value sits, such as `lists[2].title`; empty for the value itself. */
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path === '' ? 'the reply' : `"${path}"`} should be ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }

  /** The same error seen from one level up: `prefix` is the key or list slot that held the value. */
  under(prefix: string): JsonTypeError {
    const path = this.path === '' ? prefix : `${prefix}.${this.path}`;
    return new JsonTypeError(path, this.expected, this.actual);
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object, or a `JsonTypeError`. */
export function requireObject(value: unknown): JsonMap {
  if (!isJsonObject(value)) throw new JsonTypeError('', 'an object', jsonTypeName(value));
  return value;
}

/** The value under `key`, `undefined` when the key is absent (inherited properties do not count). */
function read(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Runs `parse`, putting `prefix` in front of the path of a `JsonTypeError` it throws. */
function within<T>(prefix: string, parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.under(prefix);
    throw e;
  }
}

/** The text under `key`; `undefined` when absent or null; any other type throws. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = read(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'text', jsonTypeName(value));
  return value;
}

/** The record under `key` parsed by `fromJson`; `undefined` when absent or null. */
export function optRecord<T>(map: JsonMap, key: string, fromJson: (value: unknown) => T): T | undefined {
  const value = read(map, key);
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', jsonTypeName(value));
  return within(key, () => fromJson(value));
}

/** The record under `key` parsed by `fromJson`; absent, null or another type throws. */
export function requireRecord<T>(map: JsonMap, key: string, fromJson: (value: unknown) => T): T {
  const record = optRecord(map, key, fromJson);
  if (record === undefined) throw new JsonTypeError(key, 'an object', jsonTypeName(read(map, key)));
  return record;
}

/** A new list of the records under `key`, each element a JSON object; `undefined` when absent or null. */
export function optList<T>(map: JsonMap, key: string, fromJson: (value: unknown) => T): T[] | undefined {
  const value = read(map, key);
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', jsonTypeName(value));
  return value.map((element: unknown, i) =>
    within(`${key}[${i}]`, () => {
      if (!isJsonObject(element)) throw new JsonTypeError('', 'an object', jsonTypeName(element));
      return fromJson(element);
    }),
  );
}

/** Like `optList`, but an absent or null value throws. */
export function requireList<T>(map: JsonMap, key: string, fromJson: (value: unknown) => T): T[] {
  const list = optList(map, key, fromJson);
  if (list === undefined) throw new JsonTypeError(key, 'a list', jsonTypeName(read(map, key)));
  return list;
}

/** A new list of the texts under `key`; `undefined` when absent or null; a non-text element throws. */
export function optTextList(map: JsonMap, key: string): string[] | undefined {
  const value = read(map, key);
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', jsonTypeName(value));
  return value.map((element: unknown, i) => {
    if (typeof element !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'text', jsonTypeName(element));
    return element;
  });
}

/** Like `optTextList`, but an absent or null value throws. */
export function requireTextList(map: JsonMap, key: string): string[] {
  const list = optTextList(map, key);
  if (list === undefined) throw new JsonTypeError(key, 'a list', jsonTypeName(read(map, key)));
  return list;
}
