/*
 * Hashes and draws random bytes through expo-crypto, lowercasing the digest to meet the
 * interface's format.
 */
import * as ExpoCrypto from 'expo-crypto';
import type { Crypto } from './cryptoTypes';

export const crypto: Crypto = {
  sha256Hex: (text) => ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, { encoding: ExpoCrypto.CryptoEncoding.HEX }).then((hex) => hex.toLowerCase()),
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
};
