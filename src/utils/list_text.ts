/**
 * The text form of a list of texts: "[红色, XL]", an entry that is not set written "null". It is
 * how a chosen specification is shown on an order line.
 */
export function listText(values: readonly (string | null | undefined)[] | null | undefined): string {
  return '[' + (values ?? []).map((v) => v ?? 'null').join(', ') + ']';
}
