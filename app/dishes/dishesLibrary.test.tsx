/*
 * Drives the dishes library through the whole main screen: recipes, personal foods and recent
 * meals, up to the draft that an added dish opens. openDishes signs in a test account, stores a
 * diary and opens the section. Tests then act through the UI and check both what is drawn and the
 * state read through brevko(). Saving and adding finish asynchronously, so their results are
 * awaited before the state is read.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { Meal, Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { diaryWith } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { storeRecords } from '../testing/openBrevko';
import { renderBrevko } from '../testing/renderBrevko';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { personalFood, storedMeal, storedRecipe } from '../../capture/testing/foodFixtures';

const { standIn, http, control } = standInForTests();

// Each test walks the whole main screen.
jest.setTimeout(30000);

/**
 * `parts` replaces whole lists of the default diary, so a test names only the lists it is about.
 */
async function openDishes(parts: Partial<Pick<Store, 'recipes' | 'meals' | 'foods'>> = {}) {
  const app: TestApp = createTestApp({ url: standIn.url, http, session: await signInTestAccount(control) });
  // The records must be stored before the render, so that the screen starts up with this diary.
  storeRecords(app, { diary: { ...diaryWith(), ...parts } });
  const rendered = await renderBrevko(app);
  const user = userEvent.setup();
  // The tab appears only once start-up has finished, hence the waiting query.
  await user.press(await screen.findByRole('tab', { name: 'Мои блюда и рецепты' }));
  // The rendered `screen` is a function that returns the current state. Tests rename it to brevko,
  // since the library's own `screen` is in use here, and call it anew for each check.
  return { app, ...rendered, user };
}

/**
 * Answers the open confirmation. With none open it does nothing, so a test should first check that
 * the question was asked.
 */
const answer = (app: TestApp, confirmed: boolean) => act(async () => app.confirmations.current()?.answer(confirmed));

// One path through the life of a recipe: 300 g of rice and 200 g of chicken are saved for 2
// servings, changed to 3, and then one serving is added.
test('a recipe typed as one line is saved, edited as a new version and added as one serving', async () => {
  const { user, screen: brevko } = await openDishes();
  await user.press(screen.getByRole('button', { name: 'Добавить своё блюдо' }));
  expect(await screen.findByRole('heading', { name: 'Моё блюдо' })).toBeOnTheScreen();
  await user.type(screen.getByLabelText('Название рецепта'), 'Курица с рисом');
  await user.press(screen.getByRole('button', { name: 'Ввести состав одной строкой' }));
  await user.type(screen.getByLabelText('Состав блюда текстом'), 'Рис варёный 300 г, куриная грудка готовая 200 г');
  await user.press(screen.getByRole('button', { name: 'Разобрать состав' }));
  // The typed "Рис варёный" has been matched to the reference food, whose name differs from the
  // text.
  expect(screen.getByRole('button', { name: 'Изменить Рис белый приготовленный' })).toBeOnTheScreen();
  expect(screen.queryByText('Новый продукт')).not.toBeOnTheScreen();
  // Typing appends to what the field already holds, so the old count is cleared first.
  await user.clear(screen.getByLabelText('Сколько порций в этом составе'));
  await user.type(screen.getByLabelText('Сколько порций в этом составе'), '2');
  expect(screen.getByText('На одну из 2 порций · по составу')).toBeOnTheScreen();
  expect(screen.getByText('≈ 360 ккал')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Сохранить рецепт' }));
  await waitFor(() => expect(brevko().panel).toBeNull());
  expect(brevko().toast).toBe('Блюдо сохранено');
  const saved = brevko().store.recipes[0];
  // The exact key list also shows that an empty cooked weight adds no cookedGrams key.
  expect(Object.keys(saved)).toEqual(['id', 'name', 'ingredients', 'servings', 'createdAt', 'isDemo', 'revision']);
  expect(saved).toMatchObject({ name: 'Курица с рисом', servings: 2, revision: 1, isDemo: false });

  await user.press(screen.getByRole('button', { name: 'Править Курица с рисом' }));
  expect(await screen.findByRole('heading', { name: 'Правим состав' })).toBeOnTheScreen();
  await user.clear(screen.getByLabelText('Сколько порций в этом составе'));
  await user.type(screen.getByLabelText('Сколько порций в этом составе'), '3');
  await user.press(screen.getByRole('button', { name: 'Сохранить рецепт' }));
  // The second save raises the revision from 1 to 2, which is the sign to wait for; the list still
  // has one recipe with the same id and creation time.
  await waitFor(() => expect(brevko().store.recipes[0].revision).toBe(2));
  expect(brevko().store.recipes).toHaveLength(1);
  expect(brevko().store.recipes[0]).toMatchObject({ id: saved.id, servings: 3, createdAt: saved.createdAt });

  await user.press(screen.getByRole('button', { name: 'Добавить Курица с рисом' }));
  await waitFor(() => expect(brevko().panel).toBe('result'));
  expect(brevko().draft).toMatchObject({ name: 'Курица с рисом', source: 'recipe', fraction: 1, massUnknown: true });
  // One of 3 servings: 300 / 3 = 100 g of rice and 200 / 3 g of chicken, left unrounded.
  expect(brevko().draft?.ingredients.map((item) => item.grams)).toEqual([100, 200 / 3]);
});

// The new name is typed into the open form, so this also shows that a copy takes the edits while
// the stored recipe does not.
test('a copy gets a new id and revision 1, keeps the creation time, and leaves the stored recipe as it was', async () => {
  const stored = storedRecipe('Плов', { revision: 4, createdAt: '2025-05-01T10:00:00.000Z', cookedGrams: 900 });
  const { user, screen: brevko } = await openDishes({ recipes: [stored] });
  await user.press(screen.getByRole('button', { name: 'Править Плов' }));
  await user.type(screen.getByLabelText('Название рецепта'), ' с айвой');
  await user.press(screen.getByRole('button', { name: 'Сохранить отдельной копией' }));
  await waitFor(() => expect(brevko().store.recipes).toHaveLength(2));
  // The copy is put in front of the recipe it came from.
  const [copy, original] = brevko().store.recipes;
  expect(copy).toMatchObject({ name: 'Плов с айвой', revision: 1, createdAt: '2025-05-01T10:00:00.000Z', cookedGrams: 900 });
  expect(copy.id).not.toBe(stored.id);
  expect(original).toEqual(stored);
});

// The form was opened on revision 4 and the store then moves to 5. Saving over it would lose the
// other change, so the save is refused.
test('a recipe changed elsewhere since it was opened is refused, and the editor stays open for a copy', async () => {
  const { user, screen: brevko } = await openDishes({ recipes: [storedRecipe('Плов', { revision: 4 })] });
  await user.press(screen.getByRole('button', { name: 'Править Плов' }));
  // Plays the part of a change arriving from another device. It sets state outside a user event,
  // so it needs act.
  await act(async () => {
    brevko().setStore({ ...brevko().store, recipes: [{ ...brevko().store.recipes[0], revision: 5 }] });
  });
  await user.press(screen.getByRole('button', { name: 'Сохранить рецепт' }));
  const changed = 'Блюдо изменилось или удалено на другом устройстве. Сохрани отдельной копией или открой актуальный состав.';
  await waitFor(() => expect(brevko().message).toBe(changed));
  expect(screen.getAllByText(changed).length).toBeGreaterThan(0);
  // The form must stay open, as its content is what the message offers to save as a copy.
  expect(brevko().recipeOpen).toBe(true);
  expect(brevko().panel).toBe('recipe');
});

// The two buttons have different conditions: saving needs a valid serving count, a copy only valid
// ingredients, so the copy can be pressed and explains the refusal.
test('servings that are not a whole number turn saving off, while a copy is offered and then says what is missing', async () => {
  const { user } = await openDishes({ recipes: [storedRecipe('Плов')] });
  await user.press(screen.getByRole('button', { name: 'Править Плов' }));
  const servings = screen.getByLabelText('Сколько порций в этом составе');
  await user.clear(servings);
  await user.type(servings, '2.5');
  expect(screen.getByRole('button', { name: 'Сохранить рецепт' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Сохранить отдельной копией' }));
  await waitFor(() => expect(screen.getAllByText('Заполните рецепт и укажите целое число порций от 1 до 100.').length).toBeGreaterThan(0));
  await user.clear(servings);
  // A trailing comma, as left by someone still typing a decimal, is accepted and read as 3.
  await user.type(servings, '3,');
  expect(screen.getByRole('button', { name: 'Сохранить рецепт' })).toBeEnabled();
});

test('a cooked weight above 100 000 g turns saving off; an empty one saves no cooked weight', async () => {
  const { user, screen: brevko } = await openDishes({ recipes: [storedRecipe('Плов', { cookedGrams: 900 })] });
  await user.press(screen.getByRole('button', { name: 'Править Плов' }));
  await user.press(screen.getByRole('button', { name: 'Готовый вес блюда (необязательно)' }));
  const cooked = screen.getByLabelText('Вес готового блюда целиком, г');
  await user.clear(cooked);
  // One gram above the limit.
  await user.type(cooked, '100001');
  expect(screen.getByRole('button', { name: 'Сохранить рецепт' })).toBeDisabled();
  await user.clear(cooked);
  await user.press(screen.getByRole('button', { name: 'Сохранить рецепт' }));
  await waitFor(() => expect(brevko().store.recipes[0].revision).toBe(2));
  // The key itself must be gone, not kept with an old or empty value: the stored recipe had 900 g.
  expect(brevko().store.recipes[0]).not.toHaveProperty('cookedGrams');
});

test('a failed composition line shows its message and keeps the text', async () => {
  const { user, screen: brevko } = await openDishes();
  await user.press(screen.getByRole('button', { name: 'Добавить своё блюдо' }));
  await user.press(await screen.findByRole('button', { name: 'Ввести состав одной строкой' }));
  // 31 products, one above the limit of 30, separated by semicolons.
  const many = Array.from({ length: 31 }, (_, index) => `продукт ${index}`).join(';');
  // Set directly rather than typed, which would send a key press for each of several hundred
  // characters.
  await act(async () => brevko().setRecipeText(many));
  await user.press(screen.getByRole('button', { name: 'Разобрать состав' }));
  await waitFor(() => expect(brevko().message).toBe('Введи от 1 до 30 продуктов, каждый с новой строки или через запятую.'));
  // The text is kept so that the user can shorten it instead of typing it again.
  expect(brevko().recipeText).toBe(many);
});

// Meals hold their own record of what was eaten, so the one with source 'recipe' must outlive the
// recipe.
test('deleting a recipe asks first and keeps the meals made from it', async () => {
  const meal = storedMeal('Плов', { source: 'recipe' });
  const { app, user, screen: brevko } = await openDishes({ recipes: [storedRecipe('Плов')], meals: [meal] });
  await user.press(screen.getByRole('button', { name: 'Удалить рецепт Плов' }));
  expect(app.confirmations.current()?.title).toBe('Удалить рецепт?');
  await answer(app, true);
  await waitFor(() => expect(brevko().store.recipes).toEqual([]));
  expect(brevko().store.meals.map((item) => item.id)).toEqual([meal.id]);
  // With the last recipe gone the tab falls back to its hint for an empty list.
  expect(screen.getByText('Домашние блюда — в одном месте')).toBeOnTheScreen();
});

test('the food library finds by any case and position, not е for ё, and adds a food without its bookkeeping', async () => {
  const foods = [
    personalFood('Сырники домашние', { lastUsed: '2026-01-01T10:00:00.000Z', mealIds: ['a', 'b'] }),
    personalFood('Мёд липовый', { lastUsed: '2026-01-03T10:00:00.000Z', nutritionSource: 'ai_estimate' }),
    personalFood('Творог', { lastUsed: '2026-01-02T10:00:00.000Z', nutritionSource: undefined }),
  ];
  const { user, screen: brevko } = await openDishes({ foods });
  await user.press(screen.getByRole('tab', { name: 'Продукты' }));
  // The order is by last use: honey on 3 January, curd on the 2nd, syrniki on the 1st. Only the
  // syrniki have two meals, so the count of 2 comes last.
  expect(screen.getAllByText(/^На 100 г · записей:/).map((node) => node.props.children)).toEqual(['На 100 г · записей: 1', 'На 100 г · записей: 1', 'На 100 г · записей: 2']);
  expect(screen.getByText('КБЖУ приблизительно оценены моделью')).toBeOnTheScreen();
  // One is the curd, whose source is undefined; the other is the syrniki, left with the fixture's
  // default source.
  expect(screen.getAllByText('Пользовательские значения')).toHaveLength(2);
  const search = screen.getByLabelText('Найти свой продукт');
  await user.type(search, 'ДОМАШ');
  expect(screen.getByText('Сырники домашние')).toBeOnTheScreen();
  expect(screen.queryByText('Творог')).not.toBeOnTheScreen();
  await user.clear(search);
  // Typed with "е", while the stored name has "ё", so nothing is found.
  await user.type(search, 'мед');
  expect(screen.getByText('Ничего не найдено.')).toBeOnTheScreen();
  await user.clear(search);
  await user.type(search, 'сыр');
  // The search has left a single card, so the amount alone identifies its button.
  await user.press(screen.getByRole('button', { name: 'Добавить 150 г' }));
  await waitFor(() => expect(brevko().panel).toBe('result'));
  const [ingredient] = brevko().draft!.ingredients;
  expect(ingredient).toMatchObject({ name: 'Сырники домашние', grams: 150 });
  // lastUsed and mealIds belong to the library entry and must not end up in a meal's ingredient.
  expect(ingredient).not.toHaveProperty('lastUsed');
  expect(ingredient).not.toHaveProperty('mealIds');
  expect(brevko().draft?.assumptions).toEqual(['Из личной базы продуктов. Проверьте количество перед записью.']);
});

// Three meals, two distinct names: m1 and m3 share "Борщ", and "борщ" differs in case.
test('recent meals list one card per exact name, and a repeat is a new meal of today', async () => {
  const meals: Meal[] = [
    storedMeal('Борщ', { id: 'm1', day: '2025-12-01' }),
    storedMeal('борщ', { id: 'm2', day: '2025-12-02' }),
    storedMeal('Борщ', { id: 'm3', day: '2025-12-03', fraction: 0.5, totals: { kcal: 100, protein: 5, fat: 3, carbs: 12 } }),
  ];
  const { user, screen: brevko } = await openDishes({ meals });
  await user.press(screen.getByRole('tab', { name: 'Недавнее' }));
  // Newest first: m3 stands for "Борщ", then m2. The label is read from whichever of the two props
  // the element carries.
  expect(screen.getAllByRole('button', { name: /^Повторить / }).map((node) => node.props['aria-label'] ?? node.props.accessibilityLabel)).toEqual(['Повторить Борщ', 'Повторить борщ']);
  await user.press(screen.getByRole('button', { name: 'Повторить Борщ' }));
  await waitFor(() => expect(brevko().panel).toBe('result'));
  const draft = brevko().draft!;
  // The fraction of 0.5 shows that m3 was repeated, not m1. The day is today's, not the one the
  // meal was eaten on.
  expect(draft).toMatchObject({ name: 'Борщ', fraction: 0.5, day: brevko().today });
  expect(draft.id).not.toBe('m3');
  // The old totals are not carried into the draft.
  expect(draft).not.toHaveProperty('totals');
  // Ingredients get new ids too, so the repeat shares none with the stored meal.
  expect(draft.ingredients[0].id).not.toBe(meals[2].ingredients[0].id);
});

test('a personal food eaten by the kilo offers its amount grouped the Russian way', async () => {
  const { user } = await openDishes({ foods: [personalFood('Арбуз', { grams: 1200 })] });
  await user.press(screen.getByRole('tab', { name: 'Продукты' }));
  // The Russian number format separates thousands with a no-break space, written as an escape here
  // because it looks like an ordinary one.
  expect(screen.getByRole('button', { name: 'Добавить 1\u00a0200 г' })).toBeOnTheScreen();
});
