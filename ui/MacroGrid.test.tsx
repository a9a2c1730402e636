/*
 * Checks which tiles appear for each goal mode and that their numbers are shown rounded.
 */
import { screen } from '@testing-library/react-native';
import { MacroGrid } from './MacroGrid';
import { renderInUi } from './testing/UiTestProviders';

/**
 * The fractions test rounding both ways: 480.4 is shown as 480 and 36.5 as 37.
 */
const value = { kcal: 480.4, protein: 36.5, fat: 16, carbs: 48 };

test.each(['macros', 'combined'] as const)('goal mode %s shows all four tiles', async (mode) => {
  await renderInUi(<MacroGrid value={value} mode={mode} />);
  for (const label of ['Калории', 'Белки', 'Углеводы', 'Жиры']) expect(screen.getByText(label)).toBeOnTheScreen();
  expect(screen.getByText('480')).toBeOnTheScreen();
  expect(screen.getByText('37')).toBeOnTheScreen();
});

test('goal mode calories shows the energy tile alone', async () => {
  await renderInUi(<MacroGrid value={value} mode="calories" />);
  expect(screen.getByText('Калории')).toBeOnTheScreen();
  // queryByText returns null for a missing element, where getByText would throw.
  expect(screen.queryByText('Белки')).not.toBeOnTheScreen();
  expect(screen.queryByText('Жиры')).not.toBeOnTheScreen();
});
