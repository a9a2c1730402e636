/*
 * Both figures are rounded before subtracting: 2000 and 1500.5 give 2000 - 1501 = 499, not 500.
 */
import { displayedRemaining } from './displayedRemaining';

describe('displayedRemaining', () => {
  test.each([
    [2000, 1999.5, 0],
    [120, 120.4, 0],
    [65, 70, -5],
    [2000, 1500.5, 499],
    [64.5, 0, 65],
  ])('target %p with %p eaten shows %p left', (target, value, left) => {
    expect(displayedRemaining(target, value)).toBe(left);
  });
});
