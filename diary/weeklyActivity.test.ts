/*
 * Checks the Monday-to-Sunday week around a day: its bounds, the days counted in it, whether it
 * holds today, and the Russian wording built from the result. Today is passed in wherever a week
 * is computed, so the outcome never depends on the date of the run. The clock-change cases go
 * through `inTimeZone`, and the wording cases use hand-made week objects.
 */
import { inTimeZone } from '../platform/fakes/inTimeZone';
import type { LoggedMeal } from './loggedDays';
import { activityDays, weeklyActivity, weeklyActivityLabel } from './weeklyActivity';

function meal(day: string, source: LoggedMeal['source'] = 'manual'): LoggedMeal {
  return { day, source };
}

describe('weeklyActivity', () => {
  // A Sunday belongs to the week that is ending: its weekday 0 gives (0 + 6) % 7 = 6, so
  // 2024-05-12 steps back six days to 2024-05-06. A Monday gives 0 and stays where it is.
  test.each([
    ['a Sunday', '2024-05-12', '2024-05-06', '2024-05-12'],
    ['a Monday', '2024-05-06', '2024-05-06', '2024-05-12'],
    ['a Wednesday', '2024-05-08', '2024-05-06', '2024-05-12'],
    ['a week across a month end', '2024-03-01', '2024-02-26', '2024-03-03'],
    ['a week across a year end', '2025-01-01', '2024-12-30', '2025-01-05'],
  ])('the week of %s runs Monday to Sunday', (_name, day, start, end) => {
    expect(weeklyActivity([], day, '2024-05-08')).toMatchObject({ start, end });
  });

  test('counts each day with records once, without demo meals or days after today', () => {
    // The two meals on the 6th collapse into one day and the demo meal on the 7th drops out. The
    // 9th is inside the week but after today, while the 5th and the 13th lie just outside either
    // end.
    const meals = [
      meal('2024-05-06'),
      meal('2024-05-06', 'server'),
      meal('2024-05-07', 'demo'),
      meal('2024-05-08'),
      meal('2024-05-09'),
      meal('2024-05-05'),
      meal('2024-05-13'),
    ];
    // The chosen day, the 10th, is itself after today. The week still counts as current because
    // both days lead to the same Monday.
    expect(weeklyActivity(meals, '2024-05-10', '2024-05-08')).toEqual({
      start: '2024-05-06',
      end: '2024-05-12',
      days: ['2024-05-06', '2024-05-08'],
      count: 2,
      current: true,
    });
  });

  test('a past week is not the current one', () => {
    expect(weeklyActivity([meal('2024-04-30')], '2024-04-29', '2024-05-08')).toMatchObject({ current: false, count: 1 });
  });

  test('a stored day that is no real date counts by its text', () => {
    // As text, 2024-02-30 sorts between 2024-02-26 and 2024-03-03, the bounds of this week, so it
    // is kept without being turned into a date.
    expect(weeklyActivity([meal('2024-02-30')], '2024-02-26', '2024-05-08').days).toEqual(['2024-02-30']);
  });

  test.each(['Europe/Berlin', 'America/New_York', 'America/Santiago', 'Australia/Lord_Howe', 'Pacific/Kiritimati'])(
    'weeks across clock changes stay Monday to Sunday in %s',
    (zone) => {
      // The Sundays are dates on which clocks change in one or another of these zones, where a
      // step of fixed 24-hour days could land on a neighbouring date. The closing Monday covers
      // the other end of a week.
      const days = ['2024-03-10', '2024-03-31', '2024-04-07', '2024-09-08', '2024-10-06', '2024-10-27', '2024-11-03', '2024-03-25'];
      // The body is handed over as text and cannot see `days`, so the list is written into it as
      // JSON.
      const weeks = inTimeZone<[string, string, boolean][]>(
        zone,
        `const { weeklyActivity } = require('./diary/weeklyActivity.ts');
         return ${JSON.stringify(days)}.map((day) => {
           const week = weeklyActivity([], day, '2024-03-27');
           return [week.start, week.end, week.current];
         });`,
      );
      expect(weeks).toEqual([
        ['2024-03-04', '2024-03-10', false],
        ['2024-03-25', '2024-03-31', true],
        ['2024-04-01', '2024-04-07', false],
        ['2024-09-02', '2024-09-08', false],
        ['2024-09-30', '2024-10-06', false],
        ['2024-10-21', '2024-10-27', false],
        ['2024-10-28', '2024-11-03', false],
        ['2024-03-25', '2024-03-31', true],
      ]);
    },
  );
});

describe('wording', () => {
  // The middle form covers 2 to 4 only; 0 shares its form with 5 and up.
  test.each([
    [0, '0 дней с записями'],
    [1, '1 день с записями'],
    [2, '2 дня с записями'],
    [3, '3 дня с записями'],
    [4, '4 дня с записями'],
    [5, '5 дней с записями'],
    [7, '7 дней с записями'],
  ])('%p days read "%s"', (count, text) => {
    expect(activityDays(count)).toBe(text);
  });

  test('the label names the current or the chosen week', () => {
    const week = { start: '2024-05-06', end: '2024-05-12', days: ['2024-05-06', '2024-05-07', '2024-05-08'], count: 3 };
    expect(weeklyActivityLabel({ ...week, current: true })).toBe('На этой неделе · 3 дня с записями');
    // The label reads only `current` and `count`, so an empty week still gets a full sentence.
    expect(weeklyActivityLabel({ ...week, days: [], count: 0, current: false })).toBe('За выбранную неделю · 0 дней с записями');
  });
});
