/*
 * Checks how a server's sign-in record is keyed, read, validated and written, over an in-memory
 * secure store. Most cases put raw text under the key "k", read it through an item bound to that
 * key, and compare the record or the text left behind. Expiry is measured against the fixed `NOW`,
 * so no result depends on the real time.
 */
import { createHash } from 'node:crypto';
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import type { SecureStore } from '../platform/secureStoreTypes';
import { DevicePairingError } from './devicePairingError';
import { deviceSessionKey, readSessionRecord, secureItem, writeSessionRecord } from './deviceSessionRecord';

const NOW = 1_800_000_000_000;
const creds = { token: 't'.repeat(40), user: { id: '42', firstName: 'Аня' }, expiresAt: NOW + 1000 };
const chal = { id: 'chal_1234', code: 'AB12CD34', token: 'c'.repeat(40), expiresAt: NOW + 1000 };

/**
 * Null leaves the store without an entry, while an empty string is stored as such, so the two
 * forms of a missing item are tested apart.
 */
const itemWith = (text: string | null) => {
  const store = createMemorySecureStore(text === null ? {} : { k: text });
  return { store, item: secureItem(store, 'k') };
};

test('each server origin has its own key: the prefix and the SHA-256 of the origin', async () => {
  const key = await deviceSessionKey('https://korvel.example', nodeCrypto);
  expect(key).toBe(`korvel.mobile.session.v1.${createHash('sha256').update('https://korvel.example').digest('hex')}`);
  expect(await deviceSessionKey('https://korvel.example:8443', nodeCrypto)).not.toBe(key);
});

test.each([
  [null],
  [''],
])('a missing item %j reads as the empty record', async (text) => {
  expect(await readSessionRecord(itemWith(text).item, NOW)).toEqual({ version: 1 });
});

// The rows fail for different reasons: no JSON, another version, an array, two members at once
// although each is valid alone, and a token that is too short.
test.each([
  ['not json'],
  [JSON.stringify({ version: 2 })],
  [JSON.stringify([1])],
  [JSON.stringify({ version: 1, challenge: chal, credentials: creds })],
  [JSON.stringify({ version: 1, credentials: { ...creds, token: 'short' } })],
])('a bad stored record %s reads as a storage failure and stays stored', async (text) => {
  const { store, item } = itemWith(text);
  const error = await readSessionRecord(item, NOW).catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(DevicePairingError);
  expect(error).toMatchObject({
    code: 'STORAGE',
    message: 'Не удалось прочитать защищённое подключение. Сбросьте его и подключите телефон заново.',
  });
  // Reading must not delete or rewrite a bad record; the raw text is still there afterwards.
  expect(store.data.get('k')).toBe(text);
});

test('expired credentials read as absent unless asked for', async () => {
  // `expiresAt` equal to `NOW` is the boundary: credentials count only while `expiresAt` is
  // strictly later.
  const { item } = itemWith(JSON.stringify({ version: 1, credentials: { ...creds, expiresAt: NOW } }));
  expect(await readSessionRecord(item, NOW)).toEqual({ version: 1 });
  expect(await readSessionRecord(item, NOW, true)).toEqual({ version: 1, credentials: { ...creds, expiresAt: NOW } });
});

test('a record written is read back the same', async () => {
  const { item } = itemWith(null);
  await writeSessionRecord(item, { version: 1, challenge: chal });
  expect(await readSessionRecord(item, NOW)).toEqual({ version: 1, challenge: chal });
});

test('a failing store read passes its own error on; a failing write is a storage failure', async () => {
  const broken: SecureStore = {
    getItem: async () => {
      throw new Error('keychain locked');
    },
    setItem: async () => {
      throw new Error('keychain full');
    },
    deleteItem: async () => undefined,
  };
  // Both store calls fail, but only the write error is replaced, because the read happens before
  // the reader's `try` block.
  const item = secureItem(broken, 'k');
  await expect(readSessionRecord(item, NOW)).rejects.toThrow('keychain locked');
  await expect(writeSessionRecord(item, { version: 1, credentials: creds })).rejects.toMatchObject({
    code: 'STORAGE',
    message: 'Не удалось сохранить подключение в защищённом хранилище телефона. Повторите попытку.',
  });
});
