/*
 * Pins down which typed addresses normalizeEmail accepts, what text it returns and which of two
 * messages it refuses with. Accepted input comes back trimmed and lower-cased; text of a wrong
 * form gets one message, and a value that is not a string gets the other.
 */
import { normalizeEmail } from './normalizeEmail';

describe('normalizeEmail', () => {
  test('an address typed with capitals and spaces is trimmed and lower-cased', () => {
    expect(normalizeEmail('  Ivan.Petrov+food@Mail.Example.RU \n')).toBe('ivan.petrov+food@mail.example.ru');
  });

  test.each([
    ['no dot in the domain', 'ivan@localhost'],
    ['a 65-character local part', `${'a'.repeat(65)}@example.ru`],
    ['a 64-character label', `ivan@${'a'.repeat(64)}.ru`],
    ['a label beginning with a hyphen', 'ivan@-mail.ru'],
    ['a label ending with a hyphen', 'ivan@mail-.ru'],
    ['a leading full stop', '.ivan@mail.ru'],
    ['two full stops in a row', 'iv..an@mail.ru'],
    ['a local part ending with a full stop', 'ivan.@mail.ru'],
    ['an empty domain label', 'ivan@mail..ru'],
    ['no at sign', 'ivan.mail.ru'],
    ['two at signs', 'ivan@petrov@mail.ru'],
    ['Cyrillic letters', 'иван@mail.ru'],
    ['inner white space', 'iv an@mail.ru'],
    ['an empty text', '   '],
    ['over 254 characters', `${'a'.repeat(64)}@${Array.from({ length: 4 }, () => 'b'.repeat(60)).join('.')}.ru`],
  ])('refuses %s', (_case, address) => {
    // Blank text counts as a wrong address, not a missing one. The last row has 64 + 1 + 243 + 3 =
    // 311 characters with each part within its own limit, so total length alone refuses it.
    expect(() => normalizeEmail(address)).toThrow('Проверь адрес email.');
  });

  test('accepts a 64-character local part and a 63-character label', () => {
    const address = `${'a'.repeat(64)}@${'b'.repeat(63)}.ru`;
    expect(normalizeEmail(address)).toBe(address);
  });

  test.each([null, undefined, 42, {}])('a non-text %j asks for an address', (value) => {
    expect(() => normalizeEmail(value)).toThrow('Укажи email.');
  });
});
