/*
 * Checks the summary's rounding, its accessible labels and the optional energy line.
 */
import { screen } from '@testing-library/react-native';
import { MacroSummary } from './MacroSummary';
import { renderInUi } from './testing/UiTestProviders';

/**
 * Values around the rounding limit: 12.5 goes up to 13, 30.49 down to 30, 0.4 to 0 and 402.5 up to
 * 403.
 */
const meal = { kcal: 402.5, protein: 12.5, fat: 0.4, carbs: 30.49 };

test('nutrients are rounded half up per block, each block one labelled element', async () => {
  await renderInUi(<MacroSummary value={meal} />);
  expect(screen.getByLabelText('Белки: 13 г')).toBeOnTheScreen();
  expect(screen.getByLabelText('Жиры: 0 г')).toBeOnTheScreen();
  expect(screen.getByLabelText('Углеводы: 30 г')).toBeOnTheScreen();
  expect(screen.queryByText(/ккал/)).not.toBeOnTheScreen();
  // Rounding is for display and must leave the caller's object unchanged.
  expect(meal).toEqual({ kcal: 402.5, protein: 12.5, fat: 0.4, carbs: 30.49 });
});

test('with calories a first line shows the rounded energy', async () => {
  await renderInUi(<MacroSummary value={meal} includeCalories />);
  expect(screen.getByText('≈ 403 ккал')).toBeOnTheScreen();
});
