/*
 * Renders the next-food card with chosen amounts eaten and checks the portions it offers, its
 * wording and the callbacks it fires. A shared helper mounts the card over an empty day and opens
 * it, and each test overrides the props it cares about. The expected numbers follow from one set
 * of targets and from the real built-in food list, so a change in either shifts them.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { FOOD_OPTIONS } from '../../diary/foodOptions';
import type { GoalMode, Macros, PersonalFood } from '../../diary/types';
import { NextFood, type NextFoodProps } from './NextFood';
import { renderInUi } from '../../ui/testing/UiTestProviders';

/**
 * The remainders below are worked out from these: 1900 kcal eaten leaves 100, 1990 leaves 10.
 */
const targets: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };
/**
 * Fills the macros a test does not name with zero, so each case shows just the amounts that matter
 * to it.
 */
const eaten = (values: Partial<Macros>): Macros => ({ kcal: 0, protein: 0, fat: 0, carbs: 0, ...values });
/**
 * Several tests rely on this being the first built-in food, with a 120 g portion and the key
 * `fdc:171477`; reordering the list breaks them.
 */
const chicken = FOOD_OPTIONS[0];

/**
 * 300 g at 50 kcal per 100 g makes 150 kcal, well inside an untouched 2000 kcal day, so the
 * portion is offered whole.
 */
const soup: PersonalFood = {
  id: 'soup-1',
  name: 'Борщ',
  grams: 300,
  per100: { kcal: 50, protein: 2, fat: 2, carbs: 6 },
  nutritionSource: 'user',
  lastUsed: '2026-01-04T12:00:00.000Z',
  mealIds: ['m1', 'm2'],
};

/**
 * `props` is spread last, so a test can replace any default, and an explicit `onExclude:
 * undefined` removes the handler. The closing press opens the card, since the choices cannot be
 * found before it. The returned mocks are the defaults; a handler passed in `props` is not among
 * them.
 */
async function card(props: Partial<NextFoodProps> & { mode?: GoalMode } = {}) {
  const user = userEvent.setup();
  const onChoose = jest.fn();
  const onExclude = jest.fn();
  await renderInUi(<NextFood consumed={eaten({})} targets={targets} hasDemo={false} onChoose={onChoose} onExclude={onExclude} {...props} />);
  await user.press(screen.getByRole('button', { name: 'Что ещё можно съесть?' }));
  return { user, onChoose, onExclude };
}

test('the card starts closed with the hint for built-in portions', async () => {
  await renderInUi(<NextFood consumed={eaten({})} targets={targets} hasDemo={false} onChoose={() => {}} />);
  expect(screen.getByText('К следующему приёму пищи')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Что ещё можно съесть?' })).toBeCollapsed();
  expect(screen.getByText('Варианты под остаток дня')).toBeOnTheScreen();
  expect(screen.queryByText('Выбрать эту порцию')).not.toBeOnTheScreen();
});

test('an empty day offers two built-in portions, each with its picture, caption and portion line', async () => {
  const { user, onChoose, onExclude } = await card();
  expect(screen.getByText('По записанной еде · остаток ≈ 2 000 ккал')).toBeOnTheScreen();
  expect(screen.getByText('Белковый вариант')).toBeOnTheScreen();
  expect(screen.getByText('Углеводный вариант')).toBeOnTheScreen();
  expect(screen.getByText('небольшая порция · ≈ 120 г')).toBeOnTheScreen();
  // The picture may be hidden from accessibility, and the query would then skip it without this
  // option.
  expect(screen.getByTestId('food-art-Chicken', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Выбрать эту порцию' })).toHaveLength(2);

  await user.press(screen.getAllByRole('button', { name: 'Выбрать эту порцию' })[0]);
  // The whole food object is handed over with its fraction, 1 for a full portion.
  expect(onChoose).toHaveBeenCalledWith(chicken, 1);
  await user.press(screen.getByRole('button', { name: `Не предлагать: ${chicken.name}` }));
  // Exclusion works by the prefixed key, not by the bare food id.
  expect(onExclude).toHaveBeenCalledWith('fdc:171477');
  expect(screen.queryByText('В расчёте есть учебные записи. Для своего дня удалите их из дневника.')).not.toBeOnTheScreen();
});

// 100 kcal are left. The chicken portion of 120 g at 165 kcal per 100 g comes to 198 kcal and is
// too much, while its half, 99 kcal, still fits.
test('a portion that fits only by half says so and offers half its grams', async () => {
  const { user, onChoose } = await card({ consumed: eaten({ kcal: 1900 }) });
  expect(screen.getByText('Половина: небольшая порция · ≈ 60 г')).toBeOnTheScreen();
  await user.press(screen.getAllByRole('button', { name: 'Выбрать эту порцию' })[0]);
  expect(onChoose).toHaveBeenCalledWith(chicken, 0.5);
});

test('a food from the user\'s own records is offered first, as their last portion', async () => {
  await card({ context: { foods: [soup] } });
  expect(screen.getByText('Из твоего меню и под остаток дня')).toBeOnTheScreen();
  // A string matches the full text, so this finds the caption on the choice and not the longer
  // hint checked just above.
  expect(screen.getByText('Из твоего меню')).toBeOnTheScreen();
  expect(screen.getByText('Последняя записанная порция · ≈ 300 г')).toBeOnTheScreen();
});

// With 10 kcal left even half the chicken, 99 kcal, is over the limit, so the list of choices
// gives way to the fallback text.
test('with no fitting portion the fallback text shows, and the limited foods are listed', async () => {
  const { user } = await card({ consumed: eaten({ kcal: 1990 }) });
  expect(screen.getByText('Стандартные порции этих продуктов не вписываются в остаток. Сфотографируй свою тарелку — проверим её отдельно.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Выбрать эту порцию' })).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'С чем лучше не перебрать' }));
  // The warning names the full portion, 120 g, even though halves were considered for the offer.
  expect(screen.getByText(`${chicken.name}: обычная порция ≈ 120 г превышает остаток калорий.`)).toBeOnTheScreen();
  expect(screen.getByText('Это сравнение с дневным ориентиром, а не запрет на еду. Пропускать следующий приём пищи не требуется.')).toBeOnTheScreen();
});

test('with nothing limited the nested list says the portions still fit', async () => {
  const { user } = await card();
  await user.press(screen.getByRole('button', { name: 'С чем лучше не перебрать' }));
  expect(screen.getByText('Эти небольшие порции пока вписываются в ваш остаток.')).toBeOnTheScreen();
});

// Rounding comes before subtraction. Carbs: 29.5 shows as 30 and 230 − 30 gives 200, where
// subtracting first would leave 200.5. Calories: 1499.5 shows as 1500, leaving 500. Fat is 5 g
// over its target and is shown as 0.
test.each([
  ['macros lists protein, fat and carbs left in grams', 'macros', eaten({ protein: 100.6, fat: 70, carbs: 29.5 }), 'По записанной еде · осталось Б 19 · Ж 0 · У 200 г'],
  ['calories shows kcal left, the rounded target minus the rounded value', 'calories', eaten({ kcal: 1499.5 }), 'По записанной еде · остаток ≈ 500 ккал'],
  ['combined never shows a negative remainder', 'combined', eaten({ kcal: 2300 }), 'По записанной еде · остаток ≈ 0 ккал'],
] as const)('the remainder line in %s', async (_name, mode, consumed, line) => {
  await card({ mode, consumed });
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('demo meals in the day are pointed out', async () => {
  await card({ hasDemo: true });
  expect(screen.getByText('В расчёте есть учебные записи. Для своего дня удалите их из дневника.')).toBeOnTheScreen();
});

// `onExclude: undefined` overwrites the helper's mock, which is how the missing handler is
// reproduced.
test('while a write runs the choices are locked; without an exclude handler there is no "Не предлагать"', async () => {
  const { user, onChoose } = await card({ busy: true, onExclude: undefined });
  for (const button of screen.getAllByRole('button', { name: 'Выбрать эту порцию' })) expect(button).toBeDisabled();
  await user.press(screen.getAllByRole('button', { name: 'Выбрать эту порцию' })[0]);
  expect(onChoose).not.toHaveBeenCalled();
  // The accessible name goes on with the food's name after a colon, so the pattern is anchored at
  // the start only.
  expect(screen.queryByRole('button', { name: /^Не предлагать/ })).not.toBeOnTheScreen();
});

test('a vegetable is captioned as one', async () => {
  // Chicken, rice, yoghurt, banana and egg hidden: broccoli is what is left to offer.
  const excludedFoodKeys = ['171477', '168878', '170894', '173944', '173424'].map((id) => `fdc:${id}`);
  await card({ context: { excludedFoodKeys } });
  expect(screen.getByText('Брокколи без масла, готовая')).toBeOnTheScreen();
  expect(screen.getByText('Овощной вариант')).toBeOnTheScreen();
  // One button shows that the five excluded foods are really gone and nothing else was brought in
  // to fill the second place.
  expect(screen.getAllByRole('button', { name: 'Выбрать эту порцию' })).toHaveLength(1);
});
