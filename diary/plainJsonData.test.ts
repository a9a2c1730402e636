/*
 * Checks the promise that a value accepted as plain data survives a trip through JSON text
 * unchanged. Random values test that promise broadly, one ordinary record guards against refusing
 * too much, and a table names the kinds that must be refused.
 */
import fc from 'fast-check';
import { isPlainJsonData } from './plainJsonData';

const roundTrip = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

test('whatever passes as plain data comes back from its JSON text exactly as it was', () => {
  const anything = fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  });
  fc.assert(
    fc.property(anything, (value) => {
      // Refused values pass unchecked, so this proves only one direction. toStrictEqual is needed
      // because toEqual overlooks undefined members and holes.
      if (isPlainJsonData(value)) expect(roundTrip(value)).toStrictEqual(value);
    }),
    { numRuns: 2000 },
  );
});

test('a diary-like record read from JSON passes', () => {
  // Zero, null, false and empty lists are included because a truthiness test would wrongly refuse
  // them.
  const record = roundTrip({ version: 1, meals: [{ id: 'a', grams: 0, per100: { kcal: 1.5 }, tags: [], note: null, done: false }], foods: [] });
  expect(isPlainJsonData(record)).toBe(true);
});

const looped: Record<string, unknown> = {};
// The cycle has no end to reach, so the depth limit is what turns it into a false result instead
// of a stack overflow.
looped.self = looped;

test.each([
  ['an undefined member', { a: undefined }],
  ['an undefined item', [undefined]],
  ['a hole in a list', [1, , 2]],
  ['NaN', { a: NaN }],
  ['an infinity', [Infinity]],
  ['minus zero', { a: -0 }],
  ['a function member', { a: () => 1 }],
  ['a symbol member', { a: Symbol('s') }],
  ['a big integer', { a: BigInt(1) }],
  ['a date', { a: new Date(0) }],
  ['a toJSON of its own', { toJSON: () => 'x' }],
  ['a list with a toJSON of its own', Object.assign([1], { toJSON: () => 'x' })],
  ['a boxed number', { a: Object(1) }],
  ['a record without a prototype', { a: Object.create(null) }],
  ['a class instance', { a: new (class Thing {})() }],
  ['a map', { a: new Map() }],
  ['a record that holds itself', looped],
  ['a bare undefined', undefined],
])('a value with %s is not plain data', (_case, value) => {
  expect(isPlainJsonData(value)).toBe(false);
});
