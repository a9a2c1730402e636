import { numberFromText } from './numberFromText';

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

  test.each(['.5', '-1', '+1', '1e3', '1 000', '1,5,0', '1.5.0', 'abc', '١٢', '', '   ', 'Infinity', '0x10'])(
    '%j is no number',
    (text) => {
      expect(numberFromText(text)).toBeNaN();
    },
  );
});
