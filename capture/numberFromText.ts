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
