/** A real as the app writes it: at least one digit after the point ("3.0", "12.5", "0.0"). */
export function realToString(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  if (/[.e]/.test(s)) return s;
  return s === '-0' ? '-0.0' : s + '.0';
}

/** `value` cut, not rounded, to at most two decimals. */
export function formatNum(value: number): number {
  if (!Number.isFinite(value)) return value;
  const s = realToString(value);
  if (s.includes('e')) {
    // below 1e-6 nothing survives the cut; from 1e21 on there are no decimals to cut
    return Math.abs(value) < 1 ? 0 : value;
  }
  const p = s.lastIndexOf('.');
  const text = s.length - p - 1 < 2 ? value.toFixed(2).substring(0, p + 3) : s.substring(0, p + 3);
  return Number.parseFloat(text);
}

/** An exact decimal number: `units` × 10^-`scale`. */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

function pow10(n: number): bigint {
  let p = BigInt(1);
  for (let i = 0; i < n; i++) p *= BigInt(10);
  return p;
}

function atScale(value: ExactDecimal, scale: number): bigint {
  return value.units * pow10(scale - value.scale);
}

/** Longer texts or larger exponents are no price: nothing is counted with them. */
const MAX_DECIMAL_TEXT = 100;
const MAX_EXPONENT = 100;

/**
 * A decimal text from the server exactly, in every form of a JSON number and the looser forms a
 * server writes as text ("12.5", "0.005", "3", ".5", "5.", "007", "+5", "1e3", "1.5E-2"); null
 * when it is none.
 */
export function parseDecimal(text: string | null | undefined): ExactDecimal | null {
  const trimmed = (text ?? '').trim();
  if (trimmed.length > MAX_DECIMAL_TEXT) return null;
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(trimmed);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const exponent = m[4] === undefined ? 0 : Number.parseInt(m[4], 10);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  const fraction = m[3] ?? '';
  const digits = BigInt((m[2] || '0') + fraction);
  const scale = fraction.length - exponent;
  const units = scale < 0 ? digits * pow10(-scale) : digits;
  return { units: m[1] === '-' ? -units : units, scale: Math.max(scale, 0) };
}

/** The amount cut to whole cents, toward zero. */
export function wholeCents(value: ExactDecimal): bigint {
  return value.scale <= 2 ? atScale(value, 2) : value.units / pow10(value.scale - 2);
}

/** The amount cut to whole cents, when that is a safe integer. */
function safeCents(value: ExactDecimal): bigint | null {
  const cents = wholeCents(value);
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  return cents > limit || cents < -limit ? null : cents;
}

/**
 * Price × quantity on the whole price; null when the price is no decimal or the amount passes
 * what a total can hold to the cent.
 */
export function priceTimes(price: string | null | undefined, quantity: number): ExactDecimal | null {
  const value = parseDecimal(price);
  if (value === null || !Number.isSafeInteger(quantity)) return null;
  const amount = { units: value.units * BigInt(quantity), scale: value.scale };
  return safeCents(amount) === null ? null : amount;
}

export function sumDecimals(values: readonly ExactDecimal[]): ExactDecimal {
  const scale = values.reduce((max, v) => Math.max(max, v.scale), 0);
  return { units: values.reduce((sum, v) => sum + atScale(v, scale), BigInt(0)), scale };
}

/** `value` cut, not rounded, to whole cents (toward zero, as `formatNum` cuts); null past the safe integers. */
export function cutToCents(value: ExactDecimal): number | null {
  const cents = safeCents(value);
  return cents === null ? null : Number(cents);
}

/** Integer cents as a real in yuan (1250 is 12.5). */
export function centsToReal(cents: number): number {
  return formatNum(cents / 100);
}

/** Integer cents as the app's real-number text ("12.5" for 1250, "0.0" for 0). */
export function centsToText(cents: number): string {
  return realToString(centsToReal(cents));
}
