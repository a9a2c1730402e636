/*
 * Runs different failures against one fallback text; only an Error with a Cyrillic letter in its
 * message gets past it.
 */
import { shownMessage } from './shownMessage';

// The second column is unknown, so a row can hold a thrown value that is no Error.
test.each<[string, unknown, string]>([
  ['a Russian message is shown as it is', new Error('Хранилище недоступно.'), 'Хранилище недоступно.'],
  ['a platform message in English is not', new Error('QuotaExceededError: The quota has been exceeded.'), 'Запасной текст.'],
  ['a failure without a message is not', new Error(''), 'Запасной текст.'],
  ['a failure of blanks only is not', new Error('   '), 'Запасной текст.'],
  ['a thrown text is not', 'oops', 'Запасной текст.'],
  ['blanks around a Russian message are left off', new Error(' Сервер занят. '), 'Сервер занят.'],
])('%s', (_case, error, text) => {
  expect(shownMessage(error, 'Запасной текст.')).toBe(text);
});
