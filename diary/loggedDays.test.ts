/*
 * These tests check which diary days count towards the rewards and which strings name a real date.
 * Small helpers build meals with just a day and a source, and zyumProgress gets an explicit today
 * so that no result depends on the clock. The clock-change cases hand a snippet of code and a zone
 * to inTimeZone, then compare the returned list.
 */
import { inTimeZone } from '../platform/fakes/inTimeZone';
import { isRealDay, zyumProgress, type LoggedMeal } from './loggedDays';

function meal(day: string, source: LoggedMeal['source'] = 'manual'): LoggedMeal {
  return { day, source };
}

/**
 * Builds consecutive April days; first + count - 1 must stay within 30, or the extra days would
 * not be real and would drop out of the count.
 */
function daysFrom(first: number, count: number): LoggedMeal[] {
  return Array.from({ length: count }, (_, i) => meal(`2024-04-${String(first + i).padStart(2, '0')}`));
}

describe('zyumProgress', () => {
  test('counts distinct real past days without demo meals or meals dated ahead', () => {
    // Two days survive: 1 May appears twice but counts once, 2 May is a demo, 6 May lies after
    // today, and the last two keys name no valid day.
    const meals = [
      meal('2024-05-01'),
      meal('2024-05-03', 'server'),
      meal('2024-05-01', 'recipe'),
      meal('2024-05-02', 'demo'),
      meal('2024-05-06'),
      meal('2024-02-30'),
      meal('2024-5-04'),
    ];
    expect(zyumProgress(meals, '2024-05-05')).toEqual({
      days: ['2024-05-01', '2024-05-03'],
      count: 2,
      unlocked: [],
      next: { id: 'leaf', days: 3, name: 'Листик' },
    });
  });

  // The counts 2 and 3, then 6 and 7, sit on either side of a threshold, so a reward must unlock
  // exactly on its day number.
  test.each([
    [2, [], 'leaf'],
    [3, ['leaf'], 'star'],
    [6, ['leaf'], 'star'],
    [7, ['leaf', 'star'], 'ribbon'],
    [14, ['leaf', 'star', 'ribbon'], null],
  ])('%p logged days unlock %p', (count, unlocked, next) => {
    // Spread over a gap: the days need not be consecutive.
    const meals = [...daysFrom(1, Math.min(count, 3)), ...daysFrom(10, Math.max(0, count - 3))];
    const progress = zyumProgress(meals, '2024-05-01');
    expect(progress.count).toBe(count);
    expect(progress.unlocked.map((reward) => reward.id)).toEqual(unlocked);
    expect(progress.next?.id ?? null).toBe(next);
  });

  test('days come out ascending whatever order the meals are in', () => {
    expect(zyumProgress([meal('2024-05-03'), meal('2023-12-31'), meal('2024-05-01')], '2024-06-01').days).toEqual([
      '2023-12-31',
      '2024-05-01',
      '2024-05-03',
    ]);
  });
});

describe('isRealDay', () => {
  // The year 0099 guards against the Date constructor's habit of reading years 0 to 99 as 1900 to
  // 1999.
  test.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-5-01', false],
    ['0099-01-01', true],
  ])('%s is a real date: %p', (day, real) => {
    expect(isRealDay(day)).toBe(real);
  });

  test.each(['America/New_York', 'America/Santiago', 'Australia/Lord_Howe', 'Pacific/Kiritimati'])(
    'days of a clock change are real days in %s',
    (zone) => {
      // Santiago moves its clocks at midnight, so a day there can start at 01:00.
      const days = ['2024-03-10', '2024-11-03', '2024-09-08', '2024-04-07', '2024-10-06', '2024-03-31', '2024-10-27'];
      // The days travel into the snippet as JSON text, since it is passed as source code and
      // cannot see this test's variables.
      const real = inTimeZone<boolean[]>(
        zone,
        `const { isRealDay } = require('./diary/loggedDays.ts'); return ${JSON.stringify(days)}.map(isRealDay);`,
      );
      expect(real).toEqual(days.map(() => true));
    },
  );
});
