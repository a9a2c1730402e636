/*
 * Hashes with Node's own crypto module and copies random bytes from a Buffer into a plain
 * Uint8Array.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Crypto } from '../cryptoTypes';

export const nodeCrypto: Crypto = {
  async sha256Hex(text) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
  randomBytes(count) {
    return new Uint8Array(randomBytes(count));
  },
};
