/*
 * These tests pin down the local-time day keys, the day steps between them and the shape of
 * generated ids. The zone-dependent part is a script held as text: probe runs it in a child
 * process per zone and hands back the zone offsets and a list of mismatches, which the tests
 * compare with fixed expectations. The remaining tests call the functions directly in the Jest
 * process, so they hold in whatever zone that process has.
 */
import { execFileSync } from 'node:child_process';
import { isDayKey, localDay } from './localDay';
import { shiftDay } from './daySteps';
import { uid } from './uid';

// Jest keeps its own copy of the environment, so a time zone set inside a test
// never reaches the clock; each zone therefore runs in a Node process of its own.
const PROBE = `
const { localDay } = require('./diary/localDay.ts');
const { dayAtNoon, shiftDay } = require('./diary/daySteps.ts');
const utcKey = (ms) => new Date(ms).toISOString().slice(0, 10);
const problems = [];
for (let i = 0; i < 731; i += 1) {
  const [y, m, d] = utcKey(Date.UTC(2024, 0, 1 + i)).split('-').map(Number);
  const key = utcKey(Date.UTC(y, m - 1, d));
  const next = utcKey(Date.UTC(y, m - 1, d + 1));
  if (localDay(new Date(y, m - 1, d, 23, 59, 59, 999)) !== key) problems.push('23:59 ' + key);
  if (localDay(new Date(y, m - 1, d + 1, 0, 0)) !== next) problems.push('00:00 ' + next);
  if (shiftDay(key, 1) !== next) problems.push('+1 ' + key + ' gave ' + shiftDay(key, 1));
  if (shiftDay(next, -1) !== key) problems.push('-1 ' + next);
  const noon = dayAtNoon(key);
  if (noon.getHours() !== 12 || localDay(noon) !== key) problems.push('noon ' + key);
}
if (shiftDay('2024-01-01', 366) !== '2025-01-01') problems.push('year walk');
if (shiftDay('2024-03-01', -1) !== '2024-02-29') problems.push('leap day');
process.stdout.write(JSON.stringify({ offsets: [new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()], problems }));
`;

/**
 * Starts a fresh Node process with TZ set and parses the JSON it prints. A child that exits with
 * an error makes execFileSync throw, so a broken script fails the test instead of passing as an
 * empty list.
 */
function probe(zone: string): { offsets: number[]; problems: string[] } {
  // The tsx import lets the child require TypeScript files. The script's relative paths resolve
  // from the working directory, which is why cwd is the parent of this folder.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', PROBE], {
    cwd: `${__dirname}/..`,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The whole standard output is parsed, so the script may print nothing but its one JSON record.
  return JSON.parse(output);
}

describe('day keys and day steps in local time', () => {
  // Offsets are minutes from local time to UTC, January first, so zones east of Greenwich are
  // negative. Auckland has its summer time in January, hence -780 before -720.
  test.each([
    ['Europe/Berlin', [-60, -120]],
    ['America/New_York', [300, 240]],
    ['Pacific/Auckland', [-780, -720]],
    ['Asia/Kathmandu', [-345, -345]],
  ])('in %s no day is skipped or doubled across two years with daylight-saving changes', (zone, offsets) => {
    const result = probe(zone);
    // The offsets prove the zone really took effect in the child process.
    expect(result.offsets).toEqual(offsets);
    expect(result.problems).toEqual([]);
  }, 15000);
});

describe('localDay', () => {
  test('pads month and day and takes a time as a number too', () => {
    const time = new Date(2024, 0, 5, 8, 0);
    expect(localDay(time)).toBe('2024-01-05');
    expect(localDay(time.getTime())).toBe('2024-01-05');
  });

  test('today by default', () => {
    expect(localDay()).toBe(localDay(new Date()));
  });

  // Only the pattern counts, so 30 February passes while a number with the right digits does not.
  test.each([
    ['2024-02-30', true],
    ['2024-1-05', false],
    ['24-01-05', false],
    ['2024-01-05T00:00', false],
    [20240105, false],
    [null, false],
  ])('day-key shape of %p: %p', (value, expected) => {
    expect(isDayKey(value)).toBe(expected);
  });
});

test('shiftDay steps over month and year ends', () => {
  expect(shiftDay('2024-12-31', 1)).toBe('2025-01-01');
  expect(shiftDay('2024-01-01', -1)).toBe('2023-12-31');
  expect(shiftDay('2024-05-10', 0)).toBe('2024-05-10');
});

test('ids are the time in base 36, a hyphen and up to nine random characters', () => {
  const before = Date.now();
  const ids = Array.from({ length: 200 }, uid);
  for (const id of ids) expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{0,9}$/);
  // Reading the part before the hyphen back from base 36 gives milliseconds that can be compared
  // with the clock.
  expect(parseInt(ids[0].split('-')[0], 36)).toBeGreaterThanOrEqual(before);
  // Many of these ids can fall in one millisecond, so their uniqueness rests on the random part.
  expect(new Set(ids).size).toBe(200);
});
