/*
 * Pins which decoration is worn for a saved choice and a count of days, how unknown choices are
 * read, and the reward table itself.
 */
import { resolveZyumDecoration, ZYUM_REWARDS, zyumDecoration } from './zyumRewards';

describe('zyumDecoration', () => {
  // A chosen reward not yet earned gives nothing, not a lower one: a star at 5 days stays off
  // although the leaf is due at 3. Unknown choices act like auto.
  test.each<[unknown, number, string | undefined]>([
    ['auto', 2, undefined],
    ['auto', 3, 'leaf'],
    ['auto', 6, 'leaf'],
    ['auto', 7, 'star'],
    ['auto', 13, 'star'],
    ['auto', 14, 'ribbon'],
    ['auto', 40, 'ribbon'],
    ['star', 5, undefined],
    ['star', 7, 'star'],
    ['leaf', 20, 'leaf'],
    ['none', 20, undefined],
    ['crown', 20, 'ribbon'],
    [undefined, 20, 'ribbon'],
    [null, 3, 'leaf'],
  ])('choice %p at %p days wears %p', (choice, count, reward) => {
    expect(zyumDecoration(choice, count)?.id).toBe(reward);
  });
});

describe('resolveZyumDecoration', () => {
  // Matching is case-sensitive, and `toString`, a name plain objects inherit, must not pass as a
  // choice.
  test.each<[unknown, string]>([
    ['none', 'none'],
    ['auto', 'auto'],
    ['ribbon', 'ribbon'],
    ['Ribbon', 'auto'],
    ['toString', 'auto'],
    [3, 'auto'],
    [null, 'auto'],
  ])('%p reads as %p', (value, resolved) => {
    expect(resolveZyumDecoration(value)).toBe(resolved);
  });

  test('the reward table is fixed', () => {
    expect(ZYUM_REWARDS).toEqual([
      { id: 'leaf', days: 3, name: 'Листик' },
      { id: 'star', days: 7, name: 'Звёздочка' },
      { id: 'ribbon', days: 14, name: 'Ленточка' },
    ]);
    expect(Object.isFrozen(ZYUM_REWARDS[0])).toBe(true);
  });
});
