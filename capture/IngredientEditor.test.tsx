/*
 * Drives the ingredient editor as a person would, by labels and buttons, and checks both the
 * screen and the lists it reports. A small owner component keeps the list in state and feeds every
 * change back, since the editor does not store the products itself. Each reported list is also
 * recorded, so a test can look at the latest one or prove that nothing was reported. Foods are
 * found by the real local search, so the expected names and values come from its data.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { blankIngredient } from '../diary/ingredient';
import type { Ingredient, PersonalFood } from '../diary/types';
import { IngredientEditor } from './IngredientEditor';
import { localFoodSearch } from './localFoodSearch';
import { createCatalogHttp } from './testing/catalogHttp';
import { captureTestServices, captureWrapper } from './testing/captureTestServices';
import { personalFood } from './testing/foodFixtures';

// Views typed into by a simulated person take a while on a busy machine.
jest.setTimeout(20000);

/**
 * A product with the user's own values and no food reference, the counterpart of the rice below.
 */
const cottage: Ingredient = { id: 'c1', name: 'Творог 5%', grams: 150, per100: { kcal: 121, protein: 17.2, fat: 5, carbs: 1.8 }, nutritionSource: 'user' };
/**
 * Built anew on each call with a fixed id and amount, so the assertions don't depend on what the
 * search result carries for either.
 */
const rice = () => ({ ...localFoodSearch('рис белый приготовленный')[0], id: 'r1', grams: 200 }) as Ingredient;

async function setup(initial: Ingredient[], options: { initialOpen?: boolean; personal?: PersonalFood[] } = {}) {
  // The services are ready before the first render, because the wrapper supplies them to the
  // search and the cards.
  const services = await captureTestServices(createCatalogHttp().http);
  const lists: Ingredient[][] = [];
  function Owner() {
    // Without this state the fields would keep showing the first values, and letters typed one by
    // one would not add up.
    const [items, setItems] = useState(initial);
    return (
      <IngredientEditor
        items={items}
        personal={options.personal}
        initialOpen={options.initialOpen}
        onChange={(next) => {
          lists.push(next);
          setItems(next);
        }}
      />
    );
  }
  await render(<Owner />, { wrapper: captureWrapper(services) });
  // The last list is read through a function because it changes with each edit; it is undefined
  // until the editor reports something.
  return { user: userEvent.setup(), last: () => lists[lists.length - 1], lists };
}

// The button says "choose" and not "add", because a hidden placeholder does not count as a
// product.
test('a blank placeholder stays hidden until its card is opened', async () => {
  await setup([blankIngredient()]);
  expect(screen.queryByText('Новый продукт')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Выбрать продукт' })).toBeOnTheScreen();
});

// The amount is already known at 100 g while the nutrients are not, so the line mixes a figure
// with a request.
test('opened at first, the placeholder shows as a new product still needing its values', async () => {
  await setup([blankIngredient()], { initialOpen: true });
  expect(screen.getByText('Новый продукт')).toBeOnTheScreen();
  expect(screen.getByText('100 г · Нужно уточнить КБЖУ')).toBeOnTheScreen();
  expect(screen.getByLabelText('Название продукта')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Выбрать продукт' })).toBeOnTheScreen();
});

// One item in the result, not two, shows that the unlisted placeholder was left out when the
// banana was appended. The search closes itself and the new card is open at once.
test('adding a food from the search drops the placeholder and opens the new card', async () => {
  const { user, last } = await setup([blankIngredient()], { initialOpen: true });
  await user.press(screen.getByRole('button', { name: 'Выбрать продукт' }));
  expect(screen.getByRole('heading', { name: 'Добавить продукт' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Выбрать Банан' }));
  expect(last()).toHaveLength(1);
  expect(last()[0]).toMatchObject({ name: 'Банан', grams: 100, nutritionSource: 'reference', foodReference: { id: '173944' } });
  expect(screen.queryByRole('heading', { name: 'Добавить продукт' })).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Изменить Банан', expanded: true })).toBeOnTheScreen();
  expect(screen.getByText('100 г · ≈ 89 ккал')).toBeOnTheScreen();
});

// The second of two products is replaced, so both its position and the untouched first one can be
// checked. The amount stays 150 g, while the energy becomes the egg's 155 kcal per 100 g.
test('replacing a product keeps its place, id and grams and takes the food’s name and values', async () => {
  const { user, last } = await setup([rice(), cottage]);
  await user.press(screen.getByRole('button', { name: 'Заменить Творог 5%' }));
  expect(screen.getByRole('heading', { name: 'Вместо «Творог 5%»' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Выбрать Яйцо варёное' }));
  expect(last().map((item) => [item.id, item.name, item.grams])).toEqual([
    ['r1', 'Рис белый приготовленный', 200],
    ['c1', 'Яйцо варёное', 150],
  ]);
  expect(last()[1]).toMatchObject({ per100: { kcal: 155, protein: 12.58, fat: 10.61, carbs: 1.12 }, nutritionSource: 'reference' });
  expect(screen.getByRole('button', { name: 'Изменить Яйцо варёное', expanded: true })).toBeOnTheScreen();
});

// The added product must be a copy: a new id, and its own nutrient object, so that editing the
// meal can't alter the stored food. The usual amount of 180 g does come along.
test('a personal food from the search carries none of the food list’s bookkeeping into the meal', async () => {
  const mine = personalFood('Сырники мамины', { grams: 180 });
  const { user, last } = await setup([cottage], { personal: [mine] });
  await user.press(screen.getByRole('button', { name: 'Добавить продукт' }));
  await user.press(screen.getByRole('button', { name: 'Выбрать Сырники мамины' }));
  const added = last()[1];
  expect(added).toMatchObject({ name: 'Сырники мамины', grams: 180, per100: mine.per100 });
  expect(added).not.toHaveProperty('lastUsed');
  expect(added).not.toHaveProperty('mealIds');
  expect(added.id).not.toBe(mine.id);
  expect(added.per100).not.toBe(mine.per100);
});

// The values per 100 g are still intact here. An unknown amount alone makes the product invalid,
// which is why both halves of the line ask for something.
test('letters typed as the amount leave it unknown, and the card says what is missing', async () => {
  const { user, last } = await setup([cottage], { initialOpen: true });
  const grams = screen.getByLabelText('Количество, г');
  await user.clear(grams);
  await user.type(grams, 'абв');
  expect(Number.isNaN(last()[0].grams)).toBe(true);
  expect(screen.getByText('Уточни количество · Нужно уточнить КБЖУ')).toBeOnTheScreen();
});

// A range belongs to an estimate, so an exact amount typed by the user removes the property
// altogether.
test('an amount typed with a comma is read as a decimal and drops the estimated range', async () => {
  const { user, last } = await setup([{ ...cottage, gramsRange: [120, 180] }], { initialOpen: true });
  const grams = screen.getByLabelText('Количество, г');
  await user.clear(grams);
  await user.type(grams, '90,5');
  expect(last()[0].grams).toBe(90.5);
  expect(last()[0]).not.toHaveProperty('gramsRange');
  // The field writes the number back with a comma, so 90.5 looks just as it was typed.
  expect(grams).toHaveDisplayValue('90,5');
});

// Once the name differs, the values can no longer be credited to the reference food, so the link
// goes while the 130 kcal stay.
test('renaming a reference product keeps its values and makes them the user’s own', async () => {
  const { user, last } = await setup([rice()], { initialOpen: true });
  const name = screen.getByLabelText('Исправить название (КБЖУ остаются прежними)');
  await user.type(name, ' домашний');
  expect(last()[0]).toMatchObject({ name: 'Рис белый приготовленный домашний', per100: { kcal: 130 }, nutritionSource: 'user' });
  expect(last()[0]).not.toHaveProperty('foodReference');
});

// Energy stays at 130 kcal although fat rises from 0.28 to 1.5 g: the four values are independent
// and none is recalculated from the others.
test('a typed value changes that value alone and makes the values the user’s own', async () => {
  const { user, last } = await setup([rice()], { initialOpen: true });
  const fat = screen.getByLabelText('Жиры на 100 г, г');
  expect(fat).toHaveDisplayValue('0,28');
  await user.clear(fat);
  await user.type(fat, '1,5');
  expect(last()[0].per100).toEqual({ kcal: 130, protein: 2.69, fat: 1.5, carbs: 28.17 });
  expect(last()[0]).not.toHaveProperty('foodReference');
  expect(last()[0].nutritionSource).toBe('user');
});

// The list becomes empty, so the button goes back to its wording for a meal without products.
test('removing the open product leaves no card open and offers to choose a product', async () => {
  const { user, last } = await setup([cottage], { initialOpen: true });
  await user.press(screen.getByRole('button', { name: 'Убрать Творог 5%' }));
  expect(last()).toEqual([]);
  expect(screen.queryByLabelText('Количество, г')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Выбрать продукт' })).toBeOnTheScreen();
});

// The same button has two outcomes, depending on whether the search was opened to replace or to
// add.
test('“not in the list” opens the replaced card for typing, or adds a blank product', async () => {
  const { user, last } = await setup([cottage]);
  await user.press(screen.getByRole('button', { name: 'Заменить Творог 5%' }));
  await user.press(screen.getByRole('button', { name: 'Нет в списке — введу с этикетки' }));
  // The replaced product is reported unchanged; only its card opens, ready for typing over the old
  // values.
  expect(last()).toEqual([cottage]);
  expect(screen.getByRole('button', { name: 'Изменить Творог 5%', expanded: true })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Добавить продукт' }));
  await user.press(screen.getByRole('button', { name: 'Нет в списке — введу с этикетки' }));
  expect(last()).toHaveLength(2);
  expect(last()[1]).toMatchObject({ name: '', grams: 100 });
  // The blank product has neither name nor values, so it is on the screen only because its card
  // was opened.
  expect(screen.getByText('Новый продукт')).toBeOnTheScreen();
});

// Opening and closing cards is the editor's own state and is not reported; only edits to the
// products are.
test('closing the search changes nothing; one card is open at a time', async () => {
  const { user, lists } = await setup([rice(), cottage]);
  await user.press(screen.getByRole('button', { name: 'Заменить Творог 5%' }));
  await user.press(screen.getByRole('button', { name: 'Отменить замену' }));
  expect(lists).toHaveLength(0);
  await user.press(screen.getByRole('button', { name: 'Изменить Творог 5%' }));
  await user.press(screen.getByRole('button', { name: 'Изменить Рис белый приготовленный' }));
  expect(screen.getByRole('button', { name: 'Изменить Творог 5%', expanded: false })).toBeOnTheScreen();
  // A single amount field proves that opening the rice card closed the other.
  expect(screen.getAllByLabelText('Количество, г')).toHaveLength(1);
  expect(screen.getByText('200 г · ≈ 260 ккал')).toBeOnTheScreen();
});

// The summary rounds: 1500.4 g at 157.25 kcal per 100 g is 2359.379, shown as 2359 with a
// non-breaking space after the thousands. The input field holds 1500,4 without grouping, so that
// it can be parsed again.
test('a card line groups large figures, and the values editor writes decimals with a comma that reads back the same', async () => {
  const pasta: Ingredient = { id: 'p1', name: 'Паста', grams: 1500.4, per100: { kcal: 157.25, protein: 3.384, fat: 0.9, carbs: 30.5 }, nutritionSource: 'user' };
  const { user, last } = await setup([pasta], { initialOpen: true });
  expect(screen.getByText('1\u00a0500 г · ≈ 2\u00a0359 ккал')).toBeOnTheScreen();
  expect(screen.getByLabelText('Количество, г')).toHaveDisplayValue('1500,4');
  expect(screen.getByLabelText('Калории на 100 г')).toHaveDisplayValue('157,25');
  // Display is rounded to two decimals, but the stored 3.384 must survive an edit of another
  // field, as the comparison of all four values below checks.
  expect(screen.getByLabelText('Белки на 100 г, г')).toHaveDisplayValue('3,38');
  // Typing appends to the shown 0,9, which makes 0,95.
  await user.type(screen.getByLabelText('Жиры на 100 г, г'), '5');
  expect(last()[0].per100).toEqual({ kcal: 157.25, protein: 3.384, fat: 0.95, carbs: 30.5 });
  expect(screen.getByLabelText('Жиры на 100 г, г')).toHaveDisplayValue('0,95');
});
