/*
 * Checks the companion's greeting for a new user, a recent one and one who has been away, and that
 * the count of days away holds across clock changes.
 */
import { inTimeZone } from '../platform/fakes/inTimeZone';
import { zyumGreeting } from './zyumGreeting';

const WELCOME_BACK = 'Рад тебя видеть. Продолжим с этой еды.';
const NEARBY = 'Привет. Я рядом.';

describe('zyumGreeting', () => {
  // Only the last day in the list counts: 2024-05-02 is three days before today and brings the
  // welcome back, whatever came earlier.
  test.each<[string, string[], string]>([
    ['no logged day', [], 'Привет! Начнём с одной записи.'],
    ['the last day three days ago', ['2024-04-01', '2024-05-02'], WELCOME_BACK],
    ['the last day a month ago', ['2024-04-01'], WELCOME_BACK],
    ['the last day two days ago', ['2024-05-03'], NEARBY],
    ['the last day today', ['2024-05-01', '2024-05-05'], NEARBY],
  ])('greets with %s', (_name, days, greeting) => {
    expect(zyumGreeting(days, '2024-05-05')).toBe(greeting);
  });

  test.each(['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'])('counts whole days across a clock change in %s', (zone) => {
    // Each pair spans a change in spring or autumn in one of the hemispheres: two days and three days.
    const pairs = [
      ['2024-03-29', '2024-03-31'],
      ['2024-03-29', '2024-04-01'],
      ['2024-03-09', '2024-03-11'],
      ['2024-03-08', '2024-03-11'],
      ['2024-10-26', '2024-10-28'],
      ['2024-10-25', '2024-10-28'],
      ['2024-11-02', '2024-11-04'],
      ['2024-11-01', '2024-11-04'],
      ['2024-04-06', '2024-04-08'],
      ['2024-04-05', '2024-04-08'],
      ['2024-10-05', '2024-10-07'],
      ['2024-10-04', '2024-10-07'],
    ];
    const greetings = inTimeZone<string[]>(
      zone,
      `const { zyumGreeting } = require('./diary/zyumGreeting.ts');
       return ${JSON.stringify(pairs)}.map(([last, today]) => zyumGreeting([last], today));`,
    );
    // Even positions are two days apart and odd ones three. In Berlin, 2024-03-29 to 2024-04-01
    // lasts 71 hours from noon to noon, about 2.96 days, which would miss the limit of 3 without
    // rounding.
    expect(greetings).toEqual(pairs.map((_, i) => (i % 2 === 0 ? NEARBY : WELCOME_BACK)));
  });
});
