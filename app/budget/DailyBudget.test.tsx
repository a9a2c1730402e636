/*
 * Checks the DailyBudget card as a user meets it: labels, figures, bar widths and accessible names
 * are read from the rendered screen. The budget helper renders the card with defaults that a test
 * overrides in part and hands back a mock onDay with a user-event session. That mock never changes
 * the `day` prop, so a collapse seen after a pick comes from the card's own state.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { shiftDay } from '../../diary/daySteps';
import { localDay } from '../../diary/localDay';
import type { GoalMode, Macros } from '../../diary/types';
import { weeklyActivity } from '../../diary/weeklyActivity';
import { friendlyDate } from '../brevko/screenTexts';
import { dayCellLabel } from '../../ui/WeekStrip';
import { DailyBudget } from './DailyBudget';
import { renderInUi } from '../../ui/testing/UiTestProviders';

// Jest hoists this call above the imports, so the mock is in place before DailyBudget loads its UI
// modules.
jest.mock('../../ui/zyumAssets', () => jest.requireActual('../../ui/testing/mockZyumAssets'));

const targets: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };
/**
 * The card gets no `today` prop in these tests, so its own localDay() default has to give this
 * same day.
 */
const today = localDay();
/**
 * Nine days back is further than a whole week, so the week shown is not the current one whichever
 * weekday the tests run on.
 */
const pastDay = shiftDay(today, -9);

/**
 * Anything left out falls back to nothing eaten, the shared targets, combined mode and today. The
 * activity is built from an empty meal list, hence the "0 дней" in the week button.
 */
async function budget(props: { value?: Partial<Macros>; targets?: Macros; mode?: GoalMode; day?: string } = {}) {
  const onDay = jest.fn();
  const day = props.day ?? today;
  const value = { kcal: 0, protein: 0, fat: 0, carbs: 0, ...props.value };
  await renderInUi(
    <DailyBudget value={value} targets={props.targets ?? targets} mode={props.mode ?? 'combined'} day={day} onDay={onDay} activity={weeklyActivity([], day)} />,
  );
  return { onDay, user: userEvent.setup() };
}

const bar = (name: RegExp | string) => screen.getByRole('progressbar', { name });
/**
 * Every bar's fill has the same testID, so the search stays inside the given bar. The width comes
 * back as text such as "25%".
 */
const fillWidth = (element: ReturnType<typeof bar>) => StyleSheet.flatten(within(element).getByTestId('budget-bar-fill').props.style).width;
const cell = (key: string) => within(screen.getByTestId(`daily-${key}`));

// Rows give the eaten kcal against a target of 2000. For 2150 the raw share is 107.5%, capped to
// 100%; for 500 it is 25%. 2000.4 is over because the sign is taken before rounding, while the
// figure, 2000 − 2000, is 0.
test.each([
  ['eating exactly the target leaves 0 and fills the bar', 2000, today, 'Осталось, ккал', '0', '100%'],
  ['2 150 against 2 000 is 150 over and the bar stays full', 2150, today, 'Сверх ориентира, ккал', '150', '100%'],
  ['under half a kilocalorie over already counts as over, shown as 0', 2000.4, today, 'Сверх ориентира, ккал', '0', '100%'],
  ['a past day names the remainder differently', 500, pastDay, 'Остаток, ккал', (1500).toLocaleString('ru-RU'), '25%'],
])('%s', async (_name, kcal, day, label, figure, width) => {
  await budget({ value: { kcal }, day });
  expect(screen.getByText(label)).toBeOnTheScreen();
  expect(screen.getByText(figure)).toBeOnTheScreen();
  // Math.floor(kcal + 0.5) repeats the half-up rounding of the label: 2000.4 is read out as 2000.
  const kcalBar = bar(`Калории: съедено ${Math.floor(kcal + 0.5)} из 2000 ккал`);
  expect(fillWidth(kcalBar)).toBe(width);
  // The reported value stops at the target even when the label names more, so 2150 gives now =
  // 2000.
  expect(kcalBar).toHaveAccessibilityValue({ min: 0, max: 2000, now: Math.min(kcal, 2000) });
});

test('"left" is the rounded target minus the rounded value, written in the Russian number format', async () => {
  await budget({ value: { kcal: 449.5 }, targets: { ...targets, kcal: 2600.4 } });
  // 2600 − 450, not the unrounded 2150.9 rounded up to 2151.
  expect(screen.getByText((2150).toLocaleString('ru-RU'))).toBeOnTheScreen();
  expect(screen.getByText('450 / 2 600')).toBeOnTheScreen();
});

// Excess is judged on raw grams but shown from rounded ones: 120.6 is 0.6 over, so the caption
// says less than 1 g, while the bar name has 121 − 120 = 1 g.
test.each([
  ['a nutrient within its target', 100.4, '20 г', 'осталось', 'Белки: съедено 100 из 120 г'],
  ['120.6 g against 120 g', 120.6, '0 г', 'Менее 1 г сверх', 'Белки: съедено 121 из 120 г, сверх 1 г'],
  ['123 g against 120 g', 123, '0 г', '+3 г сверх', 'Белки: съедено 123 из 120 г, сверх 3 г'],
])('protein cell for %s', async (_name, protein, remainder, caption, barName) => {
  await budget({ value: { protein } });
  expect(cell('protein').getByText(remainder)).toBeOnTheScreen();
  expect(cell('protein').getByText(caption)).toBeOnTheScreen();
  expect(cell('protein').getByRole('progressbar', { name: barName })).toBeOnTheScreen();
});

test('calories mode shows no nutrient cells', async () => {
  await budget({ mode: 'calories', value: { kcal: 800 } });
  expect(screen.getByText('Осталось, ккал')).toBeOnTheScreen();
  expect(screen.queryByTestId('daily-protein')).not.toBeOnTheScreen();
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
});

// 2150.5 rounds half up to 2151 and is shown as eaten, not as a remainder. The three bars counted
// are the nutrient ones; protein has 120 − 30 = 90 g left.
test('macros mode shows the eaten kcal for reference, no kcal bar and the three cells', async () => {
  await budget({ mode: 'macros', value: { kcal: 2150.5, protein: 30 } });
  expect(screen.getByText('Съедено, ккал')).toBeOnTheScreen();
  expect(screen.getByText((2151).toLocaleString('ru-RU'))).toBeOnTheScreen();
  expect(screen.getByText('Калории справочно')).toBeOnTheScreen();
  expect(screen.queryByText('Съедено / ориентир')).not.toBeOnTheScreen();
  expect(screen.queryByRole('progressbar', { name: /^Калории/ })).not.toBeOnTheScreen();
  expect(screen.getAllByRole('progressbar')).toHaveLength(3);
  expect(cell('protein').getByText('90 г')).toBeOnTheScreen();
});

// With no target the whole 12 g counts as excess, yet the bar stays at 0% because fillPercent
// returns early.
test('a target of 0 gives an empty bar, not a division by zero', async () => {
  await budget({ value: { fat: 12 }, targets: { ...targets, fat: 0 } });
  expect(fillWidth(cell('fat').getByRole('progressbar'))).toBe('0%');
  expect(cell('fat').getByText('+12 г сверх')).toBeOnTheScreen();
});

test('today is titled "Сегодня" with the date beside it; the week button names the current week', async () => {
  await budget();
  expect(screen.getByRole('button', { name: `Выбрать день. ${friendlyDate(today)}` })).toBeOnTheScreen();
  expect(screen.getByText('Сегодня')).toBeOnTheScreen();
  expect(screen.getByText(friendlyDate(today))).toBeOnTheScreen();
  expect(screen.getByText('Неделя · 0 дней с записями')).toBeOnTheScreen();
});

test('both buttons open the same week strip; a picked day is reported and the card collapses', async () => {
  const { onDay, user } = await budget({ day: pastDay });
  const week = screen.getByRole('button', { name: 'Недельный прогресс и календарь' });
  expect(screen.getByText('Выбранная неделя · 0 дней с записями')).toBeOnTheScreen();
  expect(week).toBeCollapsed();
  await user.press(week);
  expect(week).toBeExpanded();
  // Only the week button was pressed; the date button reads expanded too because both show one
  // state.
  expect(screen.getByRole('button', { name: `Выбрать день. ${friendlyDate(pastDay)}` })).toBeExpanded();
  // No companion and no summary line inside the card.
  expect(screen.queryByText(/За выбранную неделю/)).not.toBeOnTheScreen();

  // The cell's name comes from the strip's own helper, so this test does not repeat its wording.
  await user.press(screen.getByRole('tab', { name: dayCellLabel(shiftDay(pastDay, -1), false) }));
  expect(onDay).toHaveBeenCalledWith(shiftDay(pastDay, -1));
  expect(week).toBeCollapsed();
});

test('a past day offers the way back to today, which reports today and collapses', async () => {
  const { onDay, user } = await budget({ day: pastDay });
  await user.press(screen.getByRole('button', { name: `Выбрать день. ${friendlyDate(pastDay)}` }));
  await user.press(screen.getByRole('button', { name: 'Вернуться к сегодняшнему дню' }));
  expect(onDay).toHaveBeenCalledWith(today);
  // The card still has the past day as its prop here, so the link is gone because the card
  // collapsed, not because the day changed.
  expect(screen.queryByRole('button', { name: 'Вернуться к сегодняшнему дню' })).not.toBeOnTheScreen();
});

test('today has no way back to today', async () => {
  const { user } = await budget();
  // The link lives in the expanded part, so the card must be opened first or its absence would
  // prove nothing.
  await user.press(screen.getByRole('button', { name: 'Недельный прогресс и календарь' }));
  expect(screen.queryByRole('button', { name: 'Вернуться к сегодняшнему дню' })).not.toBeOnTheScreen();
});
