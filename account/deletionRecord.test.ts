/*
 * Checks which stored texts `parseDeletionRecord` accepts and that `deletionRecordText` writes a
 * record back with the same members in the same order.
 */
import { deletionRecordText, parseDeletionRecord, UNREADABLE_DELETION } from './deletionRecord';

/**
 * 32 times two characters gives the required 64 hex digits; the letters make the upper-case row
 * below differ from it.
 */
const receipt = 'ab'.repeat(32);
const valid = { version: 1, userId: 'u_' + '0'.repeat(32), receipt, createdAt: 1700000000000, state: 'pending' };

test('a stored record with an extra member is read without it, and written back in the fixed order', () => {
  const record = parseDeletionRecord(JSON.stringify({ note: 'x', ...valid }));
  expect(record).toEqual(valid);
  expect(deletionRecordText(record)).toBe(JSON.stringify(valid));
});

// Apart from the first two rows, each changes one member of `valid`, so the refusal can come from
// that member alone. `receipt.slice(2)` leaves 62 digits.
test.each([
  ['text that is not JSON', '{"version":1'],
  ['an array', '[]'],
  ['createdAt 0', JSON.stringify({ ...valid, createdAt: 0 })],
  ['a fractional createdAt', JSON.stringify({ ...valid, createdAt: 1.5 })],
  ['an upper-case receipt', JSON.stringify({ ...valid, receipt: receipt.toUpperCase() })],
  ['a short receipt', JSON.stringify({ ...valid, receipt: receipt.slice(2) })],
  ['a state outside the four', JSON.stringify({ ...valid, state: 'cancelled' })],
  ['version 2', JSON.stringify({ ...valid, version: 2 })],
  ['a Telegram id with a leading zero', JSON.stringify({ ...valid, userId: '0123' })],
])('%s is refused', (_, text) => {
  expect(() => parseDeletionRecord(text)).toThrow(UNREADABLE_DELETION);
});

test('a Telegram account id is accepted', () => {
  expect(parseDeletionRecord(JSON.stringify({ ...valid, userId: '1234567890123456' })).userId).toBe('1234567890123456');
});
