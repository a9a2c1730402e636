/*
 * Checks the seven-day strip through what a user can reach: its tabs, their spoken names and the
 * day passed to `onDay`. Tests about today derive their dates from `localDay()`, while tests about
 * labels and year ends use fixed dates. Dots and numbers are looked up with hidden elements
 * included, because they are drawn outside the accessible tab.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { localDay } from '../diary/localDay';
import { shiftDay } from '../diary/daySteps';
import { WeekStrip, dayCellLabel } from './WeekStrip';
import { renderInUi } from './testing/UiTestProviders';

jest.mock('./zyumAssets', () => jest.requireActual('./testing/mockZyumAssets'));

/**
 * Needed for the absence checks as well: without it a query for a dot would find nothing even when
 * the dot is drawn.
 */
const hidden = { includeHiddenElements: true };
const cells = () => screen.getAllByRole('tab');
/** What a cell draws sits beside its tab, hidden from accessibility. */
const drawnIn = (cell: ReturnType<typeof cells>[number]) => within(cell.parent!);

test('with today shown the three later cells are disabled and the coral dot sits on the middle cell', async () => {
  const today = localDay();
  await renderInUi(<WeekStrip day={today} onDay={() => {}} />);
  const all = cells();
  expect(all).toHaveLength(7);
  // Offsets -3 to 0 fill the first four places, so today is at index 3 and indexes 4 to 6 lie in
  // the future.
  for (const cell of all.slice(0, 4)) expect(cell).toBeEnabled();
  for (const cell of all.slice(4)) expect(cell).toBeDisabled();
  expect(all[3]).toBeSelected();
  expect(drawnIn(all[3]).getByTestId('today-dot', hidden)).toBeOnTheScreen();
  expect(screen.getAllByTestId('today-dot', hidden)).toHaveLength(1);
});

test('ten days ago every cell can be chosen and none is today', async () => {
  const user = userEvent.setup();
  const onDay = jest.fn();
  // The last cell is then seven days before today, which keeps the whole strip in the past.
  const day = shiftDay(localDay(), -10);
  await renderInUi(<WeekStrip day={day} onDay={onDay} />);
  for (const cell of cells()) expect(cell).toBeEnabled();
  expect(screen.queryByTestId('today-dot', hidden)).not.toBeOnTheScreen();
  await user.press(cells()[0]);
  expect(onDay).toHaveBeenCalledWith(shiftDay(day, -3));
});

test('a week across the year end keys and numbers each cell by its own date', async () => {
  const user = userEvent.setup();
  const onDay = jest.fn();
  await renderInUi(<WeekStrip day="2024-12-30" onDay={onDay} />);
  // The digit pattern skips the weekday text. The day number is the only child of its text, so it
  // is read back as a number.
  const numbers = cells().map((cell) => drawnIn(cell).getAllByText(/^\d+$/, hidden)[0].props.children);
  expect(numbers).toEqual([27, 28, 29, 30, 31, 1, 2]);
  await user.press(cells()[6]);
  expect(onDay).toHaveBeenCalledWith('2025-01-02');
});

test('days with records get a dot and a spoken note, and the summary names the week', async () => {
  // The range matches the strip around 9 May, which runs from 6 to 12 May, and only 8 May is
  // listed as logged.
  const activity = { start: '2024-05-06', end: '2024-05-12', days: ['2024-05-08'], count: 1, current: false };
  await renderInUi(<WeekStrip day="2024-05-09" onDay={() => {}} activity={activity} />);
  expect(screen.getByRole('tab', { name: dayCellLabel('2024-05-08', true) })).toBeOnTheScreen();
  expect(dayCellLabel('2024-05-08', true)).toBe('среда, 8 мая, есть запись еды');
  expect(screen.getAllByTestId('logged-dot', hidden)).toHaveLength(1);
  expect(screen.getByText('За выбранную неделю · 1 день с записями')).toBeOnTheScreen();
});

test('without activity there are no dots, no notes and no summary', async () => {
  await renderInUi(<WeekStrip day="2024-05-09" onDay={() => {}} />);
  expect(screen.queryByTestId('logged-dot', hidden)).not.toBeOnTheScreen();
  // Joining the seven labels lets one check cover them all.
  expect(cells().map((cell) => cell.props.accessibilityLabel).join()).not.toContain('есть запись еды');
  expect(cells()[3]).toHaveAccessibleName(dayCellLabel('2024-05-09', false));
  expect(screen.queryByText(/с записями/)).not.toBeOnTheScreen();
});
