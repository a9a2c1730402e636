/*
 * Turns the secure-store text of one server into a checked sign-in record and back. The origin
 * gives the key, `secureItem` binds that key to the store, and the read and write functions work
 * on the resulting item alone. Reading checks the shape and passes each member to its own
 * validator. Text that fails these checks, or a failed write, surfaces as a `STORAGE` error.
 */
import type { Crypto } from '../platform/cryptoTypes';
import type { SecureStore } from '../platform/secureStoreTypes';
import { DevicePairingError } from './devicePairingError';
import {
  challenge as validChallenge,
  credentials as validCredentials,
  emailAttempt as validEmailAttempt,
  type DeviceCredentials,
  type EmailAttempt,
  type PairingChallenge,
} from './signInRecords';

/** The one stored sign-in record of a server: at most one of the three members. */
export interface DeviceSessionRecord {
  version: 1;
  challenge?: PairingChallenge;
  credentials?: DeviceCredentials;
  emailAttempt?: EmailAttempt;
}

/** The secure-store item of one server's record. */
export interface SessionItem {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Part of each stored key: with another prefix, records already saved are no longer found and read
 * as absent.
 */
export const DEVICE_SESSION_KEY_PREFIX = 'korvel.mobile.session.v1.';

/** The item key: the prefix and the SHA-256 of the server origin. */
export async function deviceSessionKey(origin: string, crypto: Crypto): Promise<string> {
  return `${DEVICE_SESSION_KEY_PREFIX}${await crypto.sha256Hex(origin)}`;
}

export function secureItem(store: SecureStore, key: string): SessionItem {
  return {
    read: () => store.getItem(key),
    write: (text) => store.setItem(key, text),
    remove: () => store.deleteItem(key),
  };
}

const READ_FAILED = 'Не удалось прочитать защищённое подключение. Сбросьте его и подключите телефон заново.';
const WRITE_FAILED = 'Не удалось сохранить подключение в защищённом хранилище телефона. Повторите попытку.';

/**
 * Throws on any malformed input; `readSessionRecord` turns whatever is thrown here into one
 * `STORAGE` error, so these messages do not reach its caller.
 */
function parseRecord(text: string, now: number, withExpired: boolean): DeviceSessionRecord {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a record');
  const stored = value as Record<string, unknown>;
  // Null counts as present here, so a null challenge beside credentials makes two members and the
  // record is refused.
  const present = (['challenge', 'credentials', 'emailAttempt'] as const).filter((name) => stored[name] !== undefined);
  if (stored.version !== 1 || present.length > 1) throw new Error('not a record');
  const record: DeviceSessionRecord = { version: 1 };
  if (stored.challenge !== undefined) record.challenge = validChallenge(stored.challenge);
  if (stored.emailAttempt !== undefined) record.emailAttempt = validEmailAttempt(stored.emailAttempt);
  if (stored.credentials !== undefined) {
    // Validation comes before the expiry check, so malformed credentials are an error even when
    // expired. With `now` 1000, an `expiresAt` of 1000 is dropped and 1001 is kept.
    const found = validCredentials(stored.credentials);
    // Expired credentials count as absent: a session is never refreshed.
    if (withExpired || found.expiresAt > now) record.credentials = found;
  }
  return record;
}

/** Reads the record; a missing item is the empty record, a bad one "STORAGE". */
export async function readSessionRecord(item: SessionItem, now: number, withExpired = false): Promise<DeviceSessionRecord> {
  // Kept outside the `try`: a failure of the store itself keeps its own error and is not reported
  // as a bad record.
  const text = await item.read();
  if (text === null || text === '') return { version: 1 };
  try {
    return parseRecord(text, now, withExpired);
  } catch {
    throw new DevicePairingError('STORAGE', READ_FAILED);
  }
}

/**
 * Replaces the whole item. The caller keeps the one-member rule, since the record is not checked
 * here and one with two members would be refused at the next read.
 */
export async function writeSessionRecord(item: SessionItem, record: DeviceSessionRecord): Promise<void> {
  try {
    await item.write(JSON.stringify(record));
  } catch {
    throw new DevicePairingError('STORAGE', WRITE_FAILED);
  }
}
