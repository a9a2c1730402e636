/*
 * Pins which values count as a date-time: a table pairs inputs with the expected answer, then a
 * loop feeds in real toISOString output.
 */
import { readsAsDateTime } from './readsAsDateTime';

test.each([
  ['2024-05-01T12:00:00.000Z', true],
  [new Date(Date.UTC(2024, 1, 29, 23, 59, 59, 999)).toISOString(), true],
  ['2024-05-01T12:00:00Z', true],
  ['2024-05-01T12:00Z', true],
  ['2024-05-01T15:00:00.123+03:00', true],
  ['2024-05-01T12:00:00.123456Z', true],
  ['2024-05-01T12:00:00', true],
  ['2023-02-29T12:00:00.000Z', false],
  ['2024-02-30T12:00:00.000Z', false],
  ['2024-13-01T12:00:00.000Z', false],
  ['2024-05-01T24:00:00.000Z', false],
  ['2024-05-01T12:60:00.000Z', false],
  ['2024-05-01', false],
  ['01.05.2024 12:00', false],
  ['Wed May 01 2024', false],
  ['', false],
  [1714564800000, false],
  [null, false],
])('%p reads as a date-time: %p', (value, expected) => {
  expect(readsAsDateTime(value)).toBe(expected);
});

test('every time the app writes reads back', () => {
  // The step is seven days plus 1 h 2 min 3.001 s, so the hour, minute, second and millisecond
  // shift from sample to sample.
  for (let ms = Date.UTC(1999, 11, 31); ms < Date.UTC(2031, 0, 1); ms += 86400000 * 7 + 3723001) {
    expect(readsAsDateTime(new Date(ms).toISOString())).toBe(true);
  }
});
