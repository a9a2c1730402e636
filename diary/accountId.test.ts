/*
 * Checks which account ids are valid and which storage prefix each kind gets, with bad ids refused
 * before a prefix is built.
 */
import { accountStoragePrefix, validAccountId } from './accountId';

const hex32 = '0123456789abcdef0123456789abcdef';

describe('account ids', () => {
  // A Telegram id has at most 16 digits and no leading zero; an e-mail id needs exactly 32
  // lower-case hex digits, so 31 and 33 fail.
  test.each([
    ['1', true],
    ['1234567890123456', true],
    [`u_${hex32}`, true],
    ['0', false],
    ['12345678901234567', false],
    ['0123', false],
    [`u_${hex32.slice(1)}`, false],
    [`u_${hex32}0`, false],
    [`u_${hex32.toUpperCase()}`, false],
    [` 123`, false],
    ['', false],
  ])('%j valid: %s', (id, valid) => {
    expect(validAccountId(id)).toBe(valid);
  });

  // A regular expression would turn 123 or ['1'] into matching text, so the type has to be checked
  // first.
  test.each([null, undefined, 123, {}, ['1']])('a non-text %j is not an id and does not throw', (value) => {
    expect(validAccountId(value)).toBe(false);
  });

  test('e-mail and Telegram accounts get separate prefixes', () => {
    expect(accountStoragePrefix(`u_${hex32}`)).toBe(`account.u_${hex32}.`);
    expect(accountStoragePrefix('42')).toBe('telegram.42.');
  });

  test('an id the server did not confirm gets no storage of its own', () => {
    expect(() => accountStoragePrefix('042')).toThrow('Сервер не подтвердил аккаунт.');
    expect(() => accountStoragePrefix('../x')).toThrow('Сервер не подтвердил аккаунт.');
  });
});
