/*
 * Hashes and draws random bytes through the browser's Web Crypto.
 */
import type { Crypto } from './cryptoTypes';

/**
 * Pads each byte to two digits: 10 becomes 0a, and a 32-byte digest gives 64 characters.
 */
const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

export const crypto: Crypto = {
  async sha256Hex(text) {
    return hex(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  },
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};
