/*
 * Checks the reading of typed numbers and the writing of stored ones as a pair: what a field shows
 * must read back as the same number.
 */
import { numberFromText, numberText } from './numberFromText';

describe('numberFromText reads only plain decimals', () => {
  test.each([
    ['12', 12],
    [' 7,5 ', 7.5],
    ['\u00a07,5\n', 7.5],
    ['5.', 5],
    ['007', 7],
    ['0,25', 0.25],
  ])('%j reads %p', (text, expected) => {
    expect(numberFromText(text)).toBe(expected);
  });

  // Only the first comma becomes a point, so "1,5,0" turns into "1.5,0" and fails. White space is
  // trimmed at the ends only, which rules out "1 000".
  test.each(['.5', '-1', '+1', '1e3', '1 000', '1,5,0', '1.5.0', 'abc', '١٢', '', '   ', 'Infinity', '0x10'])(
    '%j is no number',
    (text) => {
      expect(numberFromText(text)).toBeNaN();
    },
  );
});

describe('a stored number shown in a field', () => {
  test.each([
    [3.38, '3,38'],
    [150, '150'],
    [0.1 + 0.2, '0,30000000000000004'],
    [2009.9999999999998, '2009,9999999999998'],
    [10000, '10000'],
  ])('%p is written %j and reads back as itself', (value, text) => {
    expect(numberText(value)).toBe(text);
    // Long fractions are shown unrounded, since rounding would alter the stored value.
    expect(numberFromText(numberText(value))).toBe(value);
  });

  test.each([
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [1e-7, '1e-7'],
    [1.5e23, '1.5e+23'],
  ])('%p, which no field can read, is written %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});
