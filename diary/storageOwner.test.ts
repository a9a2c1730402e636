/*
 * Follows one storage owner from its unpinned state, where keys pass through unchanged, to the
 * pinned one, where they carry the account's prefix. The tests build their own owners, so a pin
 * made in one cannot reach another. Passing an empty key reads back the bare prefix, which shows
 * what is pinned now.
 */
import { createStorageOwner } from './storageOwner';

/**
 * Gives "u_" and 32 hex characters, as "ab" is repeated 16 times.
 */
const emailId = `u_${'ab'.repeat(16)}`;

describe('storage owner', () => {
  test('keys stay unprefixed until an account is pinned, then carry its prefix', () => {
    const owner = createStorageOwner();
    expect(owner.scopedStorageKey('brevko.local.v1')).toBe('brevko.local.v1');
    expect(owner.isTelegramStorage()).toBe(false);
    owner.setTelegramStorageOwner(emailId);
    expect(owner.scopedStorageKey('brevko.local.v1')).toBe(`account.${emailId}.brevko.local.v1`);
    expect(owner.scopedStorageKey('')).toBe(`account.${emailId}.`);
    // True for an e-mail account as well: the flag tells whether an account is pinned, not of
    // which kind.
    expect(owner.isTelegramStorage()).toBe(true);
  });

  test('pinning the same account twice is allowed', () => {
    const owner = createStorageOwner();
    owner.setTelegramStorageOwner('777');
    expect(() => owner.setTelegramStorageOwner('777')).not.toThrow();
    expect(owner.scopedStorageKey('')).toBe('telegram.777.');
  });

  test.each([
    ['an e-mail account after a Telegram one', '777', emailId],
    ['a Telegram account after an e-mail one', emailId, '777'],
    ['another Telegram account', '777', '778'],
  ])('pinning %s fails and keeps the first diary', (_case, first, second) => {
    const owner = createStorageOwner();
    owner.setTelegramStorageOwner(first);
    // Read before the refused call, so the last check fails if a pin replaces the owner and throws
    // only afterwards.
    const prefix = owner.scopedStorageKey('');
    expect(() => owner.setTelegramStorageOwner(second)).toThrow(
      'Для смены аккаунта полностью закрой и заново открой приложение. Дневники не смешаны.',
    );
    expect(owner.scopedStorageKey('')).toBe(prefix);
  });

  test('an invalid id pins nothing', () => {
    const owner = createStorageOwner();
    expect(() => owner.setTelegramStorageOwner('0')).toThrow('Сервер не подтвердил аккаунт.');
    expect(owner.isTelegramStorage()).toBe(false);
  });

  test('any account matches before pinning, only the owner after', () => {
    const owner = createStorageOwner();
    expect(owner.storageOwnerMatches('5')).toBe(true);
    expect(owner.storageOwnerMatches(emailId)).toBe(true);
    owner.setTelegramStorageOwner('5');
    expect(owner.storageOwnerMatches('5')).toBe(true);
    // "55" begins with "5", so this fails if owners are compared by their leading characters
    // instead of the whole prefix.
    expect(owner.storageOwnerMatches('55')).toBe(false);
    expect(owner.storageOwnerMatches(emailId)).toBe(false);
  });

  test('each owner instance is separate', () => {
    const a = createStorageOwner();
    a.setTelegramStorageOwner('1');
    expect(createStorageOwner().isTelegramStorage()).toBe(false);
  });
});
