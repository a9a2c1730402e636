/**
 * Turns an unknown value into one normal form of an email address or throws one of two fixed
 * messages, testing type and total length first, then the pattern, then full stops and label
 * lengths.
 */
export const EMAIL_MISSING = 'Укажи email.';
export const EMAIL_REFUSED = 'Проверь адрес email.';

const ADDRESS = /^([a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64})@([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+)$/;

/** The trimmed lower-case address, or a refusal the sign-in screen shows as is. */
export function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string') throw new Error(EMAIL_MISSING);
  const address = value.trim().toLowerCase();
  if (address.length > 254) throw new Error(EMAIL_REFUSED);
  const match = ADDRESS.exec(address);
  if (!match) throw new Error(EMAIL_REFUSED);
  const [, local, domain] = match;
  // The pattern allows full stops anywhere in the local part, so their placement is tested here.
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) throw new Error(EMAIL_REFUSED);
  if (domain.split('.').some((label) => label.length > 63)) throw new Error(EMAIL_REFUSED);
  return address;
}
