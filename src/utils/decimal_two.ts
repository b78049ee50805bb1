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

/**
 * A price text from the server ("12.5", "0.99", "3") in integer cents, or null when it is not
 * a plain decimal. Digits past the second decimal are cut.
 */
export function priceToCents(price: string | null | undefined): number | null {
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(price ?? '');
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const cents = Number(m[2] || '0') * 100 + Number(((m[3] ?? '') + '00').substring(0, 2));
  return m[1] ? -cents : cents;
}

/** Integer cents as the app's real-number text ("12.5" for 1250, "0.0" for 0). */
export function centsToText(cents: number): string {
  return realToString(formatNum(cents / 100));
}
