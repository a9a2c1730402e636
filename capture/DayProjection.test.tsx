/*
 * Checks the projected day through what a screen reader gets: the label and values of each
 * progress bar, plus the visible status texts and their colour. The figures are chosen around
 * rounding, where a total, its target and their difference could disagree on screen.
 */
import { screen } from '@testing-library/react-native';
import type { GoalMode, Macros } from '../diary/types';
import { C } from '../ui/palette';
import { DayProjection } from './DayProjection';
import { renderInUi } from '../ui/testing/UiTestProviders';

/**
 * Arguments run in the order kcal, protein, fat, carbs.
 */
const m = (kcal: number, protein: number, fat: number, carbs: number): Macros => ({ kcal, protein, fat, carbs });
const targets = m(2000, 100, 70, 250);

const bars = () => screen.getAllByRole('progressbar').map((bar) => bar.props['aria-label']);

test.each<[GoalMode, string[]]>([
  ['combined', ['Калории', 'Белки', 'Жиры', 'Углеводы']],
  ['calories', ['Калории']],
  ['macros', ['Белки', 'Жиры', 'Углеводы']],
])('in mode %s the day shows the bars of %j', async (mode, names) => {
  await renderInUi(<DayProjection consumed={m(500, 30, 20, 60)} portion={m(400, 20, 10, 50)} targets={targets} mode={mode} />);
  // The nutrient name is the part of the label before the colon, so this compares which bars exist
  // and their order, not their figures.
  expect(bars().map((label: string) => label.split(':')[0])).toEqual(names);
});

test('a small excess, a larger excess and a remainder read with single blanks', async () => {
  await renderInUi(
    <DayProjection consumed={m(2000, 60, 40, 100)} portion={m(120.6, 40.4, 10, 100.4)} targets={m(2100, 100, 70, 250)} mode="combined" />,
  );
  // Energy is 2000 + 120.6 = 2120.6, shown as 2121, so the excess reads 21. Protein is 60 + 40.4 =
  // 100.4: it reads 100 of 100, yet counts as over by less than 1 g.
  expect(bars()).toEqual([
    'Калории: после порции 2\u00a0121 из 2\u00a0100 ккал. +21 ккал сверх',
    'Белки: после порции 100 из 100 г. Менее 1 г сверх',
    'Жиры: после порции 50 из 70 г. Ещё 20 г',
    'Углеводы: после порции 200 из 250 г. Ещё 50 г',
  ]);
  expect(screen.getByText('2\u00a0121 / 2\u00a0100')).toBeOnTheScreen();
  const over = screen.getByText('+21 ккал сверх');
  expect(over).toHaveStyle({ color: C.red });
  expect(screen.getByText('Менее 1 г сверх')).toHaveStyle({ color: C.red });
  expect(screen.getByText('Ещё 20 г')).not.toHaveStyle({ color: C.red });
});

// Protein tells the two ways of rounding apart: the exact remainder 100.6 - 10.4 = 90.2 would read
// 90, not 91.
test('a bar never reports more than its target and the remainder is the difference of the shown figures', async () => {
  await renderInUi(<DayProjection consumed={m(0, 0, 0, 0)} portion={m(3000, 10.4, 0.6, 0)} targets={m(2000, 100.6, 70, 250)} mode="combined" />);
  const [energy, protein] = screen.getAllByRole('progressbar');
  // The total of 3000 is cut to the target, so the value stays within the bar's range.
  expect(energy.props['aria-valuenow']).toBe(2000);
  expect(energy.props['aria-valuemax']).toBe(2000);
  // 101 shown as target minus 10 shown as eaten.
  expect(protein.props['aria-label']).toBe('Белки: после порции 10 из 101 г. Ещё 91 г');
});
