const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]*)?$/;

/**
 * The one reading of a typed number: trimmed, the first comma taken as a
 * point, then only digits with an optional fraction. Signs and exponents never
 * pass, so no field can take a negative number.
 */
export function numberFromText(text: string): number {
  const plain = text.trim().replace(',', '.');
  return PLAIN_DECIMAL.test(plain) ? Number(plain) : Number.NaN;
}

/**
 * A stored number as a numeric field shows it: a plain decimal with the comma
 * Russian writes, which `numberFromText` reads back as the very same number;
 * any other form (an exponent) stays as it is; nothing when not finite.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  return PLAIN_DECIMAL.test(text) ? text.replace('.', ',') : text;
}
