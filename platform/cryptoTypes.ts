export interface Crypto {
  /** SHA-256 of the UTF-8 text, as 64 lower-case hex digits. */
  sha256Hex(text: string): Promise<string>;
  /** Cryptographically secure random bytes. */
  randomBytes(count: number): Uint8Array;
}
