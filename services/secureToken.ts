import type { Crypto } from '../platform/cryptoTypes';

/** 32 secure random bytes as 64 lower-case hex digits: e-mail client tokens and deletion receipts. */
export function secureToken(crypto: Pick<Crypto, 'randomBytes'>): string {
  return Array.from(crypto.randomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
