/*
 * Checks the two texts made for screens: a day in Russian without its year, and a failure text
 * that keeps its own message only for a recognition error.
 */
import { RecognitionError } from '../../services/recognitionError';
import { analysisErrorText, friendlyDate, NO_CONNECTION } from './screenTexts';

// For the first row, '2026-01-05' splits into 2026, 1 and 5; the month becomes 0, which is January
// to `Date`.
test.each([
  ['2026-01-05', '5 января'],
  ['2026-03-29', '29 марта'],
  ['2025-12-31', '31 декабря'],
])('the day %s is written as %s', (day, text) => {
  expect(friendlyDate(day)).toBe(text);
});

test.each<[string, unknown, string]>([
  ['a server failure keeps its own text', new RecognitionError('PROVIDER_BUSY', 'Сервис распознавания занят.'), 'Сервис распознавания занят.'],
  ['any other failure reads as no connection', new TypeError('Failed to fetch'), NO_CONNECTION],
])('%s', (_case, error, text) => {
  expect(analysisErrorText(error)).toBe(text);
});
