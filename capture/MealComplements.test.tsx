/*
 * Renders the add-on card with two fixed options and checks it by role and visible text. One test
 * covers the empty list, the other follows a whole visit: closed header, opening, reading the copy
 * and the protein amounts, choosing an add-on, closing again. The options differ in origin and
 * weight, so both source labels and the scaling by grams are exercised.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { ComplementOption } from '../diary/complements';
import { MealComplements } from './MealComplements';
import { renderInUi } from '../ui/testing/UiTestProviders';

/**
 * A 150 g serving, so its protein has to be scaled from the value per 100 g.
 */
const yogurt: ComplementOption = {
  food: { id: 'y', name: 'Греческий йогурт', grams: 150, per100: { kcal: 59, protein: 10.19, fat: 0.39, carbs: 3.6 } },
  grams: 150,
  familiar: false,
};
const eggs: ComplementOption = {
  food: { id: 'e', name: 'Яйцо варёное', grams: 100, per100: { kcal: 155, protein: 12.58, fat: 10.61, carbs: 1.12 }, lastUsed: '2026-01-01T00:00:00.000Z', mealIds: ['x'] },
  grams: 100,
  familiar: true,
};

test('with no options there is nothing at all', async () => {
  await renderInUi(<MealComplements options={[]} onAdd={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
});

test('the card opens on its header, tells each add-on and its protein, and closes after one is chosen', async () => {
  const user = userEvent.setup();
  const onAdd = jest.fn();
  await renderInUi(
    <MealComplements
      options={[eggs, yogurt]}
      onAdd={onAdd}
      explanation={{ title: 'В порции ≈ 12 г белка', preview: 'После порции до дневного ориентира: ещё ≈ 40 г белка.', body: '', shortBody: 'Считаем по записанной еде.', good: false }}
    />,
  );
  const header = screen.getByRole('button', { name: 'Чем дополнить порцию' });
  expect(header).toBeCollapsed();
  // While the card is closed the options are not mounted at all, so the query finds nothing.
  expect(screen.queryByRole('button', { name: 'Добавить к порции Яйцо варёное, 100 г' })).not.toBeOnTheScreen();

  await user.press(header);
  expect(header).toBeExpanded();
  expect(screen.getByText('В порции ≈ 12 г белка')).toBeOnTheScreen();
  expect(screen.getByText('После порции до дневного ориентира: ещё ≈ 40 г белка.')).toBeOnTheScreen();
  // The egg is familiar and gives 12.58 × 100 / 100 = 12.58, shown as 13. The yogurt on the next
  // line gives 10.19 × 150 / 100 = 15.285, shown as 15.
  expect(screen.getByText('Из твоего меню · +13 г белка')).toBeOnTheScreen();
  expect(screen.getByText('USDA · +15 г белка')).toBeOnTheScreen();
  expect(screen.getByText('Греческий йогурт · 150 г')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Добавить к порции Греческий йогурт, 150 г' }));
  expect(onAdd).toHaveBeenCalledWith(yogurt);
  expect(header).toBeCollapsed();
});
