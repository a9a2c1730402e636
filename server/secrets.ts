import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// What the stand-in keeps of a secret is a hash of it, as a real server
// would: reading its data file gives no bearer token and no pending code.

export const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');

/** Tokens carry 32 random bytes: one plain SHA-256 keeps them out of reach. */
export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A token to hand out once, with the hash that is kept of it. */
export function newToken(): { token: string; tokenHash: string } {
  const token = randomHex(32);
  return { token, tokenHash: hashToken(token) };
}

// A six-digit code has a million values: a salted, deliberately slow hash
// makes trying them all outlast the code's ten minutes.
const CODE_HASH = { N: 16384, r: 8, p: 1 };

function scryptHex(code: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(code, Buffer.from(salt, 'hex'), 32, CODE_HASH, (error, key) => (error ? reject(error) : resolve(key.toString('hex'))));
  });
}

/** The kept form of a short code: "salt:hash". */
export async function hashCode(code: string): Promise<string> {
  const salt = randomHex(16);
  return `${salt}:${await scryptHex(code, salt)}`;
}

export async function codeMatches(code: string, kept: string): Promise<boolean> {
  const [salt, hash] = kept.split(':');
  const tried = Buffer.from(await scryptHex(code, salt), 'hex');
  const expected = Buffer.from(hash, 'hex');
  return tried.length === expected.length && timingSafeEqual(tried, expected);
}
