/*
 * Drives the diary in a browser through its ways of entering food: a package label, the dish
 * search, an estimate from a name, a composition typed by hand and a home recipe. Each test starts
 * on a freshly opened app, puts a diary on the server with signedInWithDiary, walks the panels
 * with the small helpers and, where it matters, compares what the server ends up holding. The
 * server is polled through serverStore because the sync runs behind the screen. History and drafts
 * that outlive a reload are checked the same way, through the visible page.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn, type AppUnderTest, type SignedIn } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

/**
 * Only the parts of the stored diary that these tests read.
 */
interface ServerStore {
  meals: Array<{ name: string; day: string; ingredients: Array<{ name: string; grams: number }> }>;
  recipes: Array<{ id: string; name: string; servings: number; revision?: number; createdAt: string }>;
  /**
   * Optional because the seeded diary has no such list; readers fall back to an empty one.
   */
  foods?: Array<{ name: string; grams: number; per100: Record<string, number> }>;
}

/**
 * Builds the key from the local calendar date, so a late evening stays on its own day where a UTC
 * date could already be the next one. Months count from 0, hence the + 1, and padding turns 5
 * March 2024 into 2024-03-05.
 */
const dayKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Builds a stored meal around a single ingredient of 100 g, so its per-100 values and the meal's
 * totals are the same numbers: kcal 300 gives a total of 300.
 */
function meal(id: string, name: string, daysAgo: number, kcal: number) {
  // 86400000 is one day in milliseconds, so daysAgo 1 lands on yesterday at the present time of
  // day.
  const date = new Date(Date.now() - daysAgo * 86400000);
  const ingredients = [{ id: `${id}-i`, name, grams: 100, per100: { kcal, protein: 10, fat: 5, carbs: 20 }, nutritionSource: 'user' }];
  return {
    id,
    name,
    ingredients,
    fraction: 1,
    source: 'manual',
    day: dayKey(date),
    createdAt: date.toISOString(),
    assumptions: [],
    totals: { kcal, protein: 10, fat: 5, carbs: 20 },
    goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
    modeSnapshot: 'combined',
  };
}

/** A set-up diary on the server, as another device left it, opened on this one. */
async function signedInWithDiary(meals: unknown[] = []): Promise<SignedIn> {
  const signedIn = await signIn(app);
  await app.page.getByText('У меня есть копия дневника').waitFor({ timeout: 20000 });
  const store = {
    version: 1,
    preferences: { targets: { kcal: 2000, protein: 120, fat: 65, carbs: 230 }, goalMode: 'combined', onboardingDone: true, mealsPerDay: 3, daysComplete: [] },
    meals,
    recipes: [],
  };
  // The store goes straight to the server under the account's id, past the open page. The reload
  // after it makes the app start over and meet that diary.
  await app.control('/__test/diary', { accountId: signedIn.userId, store });
  await app.page.reload();
  await app.page.getByRole('tab', { name: 'Мои блюда и рецепты' }).waitFor({ timeout: 20000 });
  if (meals.length === 0) {
    // A diary without meals greets with the intro first.
    await app.page.getByRole('button', { name: 'Понятно' }).click({ timeout: 15000 });
  }
  return signedIn;
}

/** What the server holds once the sync has caught up with `done`. */
async function serverStore(signedIn: SignedIn, done: (store: ServerStore) => boolean): Promise<ServerStore> {
  // Kept outside the loop so that the error can show the last store read.
  let last: ServerStore | undefined;
  // Sixty reads with a quarter of a second between them give the sync about 15 seconds, plus the
  // time of the reads themselves.
  for (let attempt = 0; attempt < 60; attempt += 1) {
    last = ((await app.control('/__test/diary/read', { accountId: signedIn.userId })) as { store: ServerStore }).store;
    // A read may bring no store yet. That is checked before `done`, since the callers' conditions
    // reach straight into its lists.
    if (last && done(last)) return last;
    await app.page.waitForTimeout(250);
  }
  throw new Error(`the server never caught up: ${JSON.stringify(last)}`);
}

/** Waits until the full-screen panel has slid in, so the picture shows it in place. */
/** Waits until a line is wholly inside the window, where a person sees it without scrolling. */
async function seenWithoutScrolling(page: Page, line: Locator) {
  // The function below runs inside the page, which can be handed an element but not a locator.
  const element = await line.elementHandle();
  await page.waitForFunction((shown) => {
    const box = shown!.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  }, element);
}

/**
 * Polls until the first dialog's left edge is exactly 0. With no dialog on the page the comparison
 * is undefined === 0, so it goes on waiting instead of passing early.
 */
const panelInPlace = (page: Page) => page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getBoundingClientRect().left === 0);

/** Opens the dish search from today's manual way in. */
async function openDishSearch(page: Page) {
  await page.getByRole('tab', { name: 'Открыть дневник' }).click();
  await page.getByRole('button', { name: 'Вручную' }).click();
  await page.getByLabel('Название блюда').waitFor();
  // The name field can be found while the panel is still moving, so its presence alone is not
  // enough for a steady picture.
  await panelInPlace(page);
}

/** Writes the draft open in the result panel and waits until today's list shows it. */
async function confirmMeal(page: Page, name: string) {
  await page.getByRole('heading', { name: 'Подстрой порцию' }).waitFor({ timeout: 20000 });
  // Matched by its beginning only, so the button may carry more text after the verb.
  await page.getByRole('button', { name: /^Записать/ }).click();
  // This proves the list on screen, not the server; callers follow up with serverStore for that.
  await page.getByRole('button', { name: `Изменить ${name}` }).waitFor({ timeout: 20000 });
}

/** Steps back out of the open panels, as the back button takes a person, until the sections show. */
async function backToSections(page: Page) {
  const sections = page.getByRole('tab', { name: 'Мои блюда и рецепты' });
  // isVisible answers at once without waiting, so Back is pressed only while the sections are
  // hidden, and three times at most. If they are still hidden after that, the wait below fails the
  // test.
  for (let step = 0; step < 3 && !(await sections.isVisible()); step += 1) await page.getByRole('button', { name: 'Назад' }).click();
  await sections.waitFor();
}

async function openLibraryTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: 'Мои блюда и рецепты' }).click();
  // Names match by substring and without regard to case unless exact is set, so 'Блюда' would also
  // match the 'Мои блюда и рецепты' tab and the click would be refused as ambiguous.
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

test('a package label is kept as a product on the server, says so, and is logged as a meal', async () => {
  const signedIn = await signedInWithDiary();
  const { page } = app;
  await openLibraryTab(page, 'Продукты');
  await app.audit('food library empty');
  await page.getByRole('button', { name: 'Добавить продукт с этикетки' }).click();
  await panelInPlace(page);
  // Typed with three spaces on purpose: the stored name is expected below with a single one.
  await page.getByLabel('Название продукта').fill('Йогурт   клубничный');
  await page.getByLabel('Калории на 100 г, ккал').fill('95');
  // Decimal commas, as a Russian keyboard user types them. Of the nutrients only the calories are
  // compared with the server below.
  await page.getByLabel('Белки на 100 г, г').fill('3,2');
  await page.getByLabel('Жиры на 100 г, г').fill('2,5');
  await page.getByLabel('Углеводы на 100 г, г').fill('15');
  await page.getByLabel('Сколько съешь, г').fill('150');
  await page.getByText('В твоих 150 г · примерно').waitFor();
  await app.audit('label form with preview');
  await page.getByRole('button', { name: 'Только сохранить продукт' }).click();
  const outcome = page.getByText('Продукт сохранён в твоей базе на сервере.');
  await outcome.waitFor({ timeout: 15000 });
  // The answer lies under the buttons, below the fold of a phone: it is brought into sight.
  await seenWithoutScrolling(page, outcome);
  await app.audit('label saved on the server');
  // The product has to arrive without any meal being logged, so the wait is on foods, not on
  // meals.
  const stored = await serverStore(signedIn, (store) => (store.foods ?? []).length > 0);
  assert.deepEqual(
    stored.foods?.map((food) => [food.name, food.grams, food.per100.kcal]),
    [['Йогурт клубничный', 150, 95]],
  );

  // Goes on from the same form, so the 150 g typed there must reach the logged meal without being
  // entered again.
  await page.getByRole('button', { name: 'К КБЖУ и порции' }).click();
  await confirmMeal(page, 'Йогурт клубничный');
  const logged = await serverStore(signedIn, (store) => store.meals.length === 1);
  assert.deepEqual(logged.meals[0].ingredients.map((item) => [item.name, item.grams]), [['Йогурт клубничный', 150]]);
  await openLibraryTab(page, 'Продукты');
  // The name may stand in more than one place, and waiting on several matches at once would be an
  // error.
  await page.getByText('Йогурт клубничный').first().waitFor();
  await app.audit('food library with the label product');
});

test('a reference food found by name is logged at the typed portion, on today and on the server', async () => {
  const signedIn = await signedInWithDiary();
  const { page } = app;
  await openDishSearch(page);
  await app.audit('dish search empty');
  await page.getByLabel('Название блюда').fill('гречка');
  // The portion is typed before the food is chosen, and has to survive the choice: 180 g is what
  // the server must hold.
  await page.getByLabel('Порция, г · можно изменить').fill('180');
  await app.audit('dish search with built-in foods');
  await page.getByRole('button', { name: 'Выбрать продукт Гречка приготовленная' }).click();
  await confirmMeal(page, 'Гречка приготовленная');
  const stored = await serverStore(signedIn, (store) => store.meals.length === 1);
  assert.deepEqual(stored.meals[0].ingredients.map((item) => [item.name, item.grams]), [['Гречка приготовленная', 180]]);
});

test('a catalogue food is asked for after a pause in typing and logged', async () => {
  const signedIn = await signedInWithDiary();
  const { page } = app;
  await openDishSearch(page);
  // Listening starts before the typing, or a quick answer could pass unnoticed.
  const catalogue = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/foods');
  // Typed key by key, 30 ms apart, because filling the field in one go would not show whether the
  // search waits for a pause.
  await page.getByLabel('Название блюда').pressSequentially('шпроты', { delay: 30 });
  // The first answer has to be for the whole word. A request sent after a few letters would show
  // up here with a shorter q.
  assert.equal(new URL((await catalogue).url()).searchParams.get('q'), 'шпроты');
  await page.getByRole('button', { name: 'Выбрать продукт Шпроты в масле' }).waitFor();
  await app.audit('dish search with a catalogue food');
  await page.getByRole('button', { name: 'Выбрать продукт Шпроты в масле' }).click();
  await confirmMeal(page, 'Шпроты в масле');
  const stored = await serverStore(signedIn, (store) => store.meals.length === 1);
  assert.equal(stored.meals[0].name, 'Шпроты в масле');
});

test('a dish estimated from its name is logged', async () => {
  const signedIn = await signedInWithDiary();
  const { page } = app;
  await openDishSearch(page);
  await page.getByLabel('Название блюда').fill('Гороховая каша с мясом');
  await page.getByLabel('Порция, г · можно изменить').fill('300');
  await page.getByRole('button', { name: 'Подобрать примерный состав с ИИ' }).click();
  await confirmMeal(page, 'Гороховая каша с мясом');
  const stored = await serverStore(signedIn, (store) => store.meals.length === 1);
  // Only the name is compared; the estimated composition is left unchecked.
  assert.equal(stored.meals[0].name, 'Гороховая каша с мясом');
});

test('a dish typed by hand opens its products, and a product is replaced from the full-screen search', async () => {
  await signedInWithDiary();
  const { page } = app;
  await openDishSearch(page);
  await page.getByLabel('Название блюда').fill('Пирог бабушкин');
  await page.getByRole('button', { name: 'Ввести состав вручную' }).click();
  // A dish typed by hand first stands as a product under its own name, which is why the buttons to
  // change and replace it carry the dish's name.
  await page.getByRole('button', { name: 'Изменить Пирог бабушкин' }).waitFor();
  await app.audit('components of a typed dish');
  await page.getByRole('button', { name: 'Заменить Пирог бабушкин' }).click();
  await page.getByLabel('Найти продукт').fill('гречка');
  await page.getByRole('button', { name: 'Выбрать Гречка приготовленная' }).waitFor();
  await app.audit('food search over the whole screen');
  await page.getByRole('button', { name: 'Выбрать Гречка приготовленная' }).click();
  // No portion is typed in this test, so the 250 g comes from the app. About 230 kcal for 250 g is
  // about 92 kcal per 100 g, so the calories must be those of the replacement at the full weight.
  await page.getByText('250 г · ≈ 230 ккал').waitFor();
  await app.audit('components after a replacement');
});

test('a home recipe typed as one line is saved, edited as a new version and logged as a portion', async () => {
  const signedIn = await signedInWithDiary();
  const { page } = app;
  await openLibraryTab(page, 'Блюда');
  await app.audit('recipes empty');
  await page.getByRole('button', { name: 'Добавить своё блюдо' }).click();
  await panelInPlace(page);
  await page.getByLabel('Название рецепта').fill('Курица с рисом');
  await page.getByRole('button', { name: 'Ввести состав одной строкой' }).click();
  await page.getByLabel('Состав блюда текстом').fill('Рис варёный 300 г, куриная грудка готовая 200 г');
  await page.getByRole('button', { name: 'Разобрать состав' }).click();
  await page.getByLabel('Сколько порций в этом составе').fill('2');
  await page.getByText('На одну из 2 порций · по составу').waitFor();
  await app.audit('recipe editor with a parsed composition');
  await page.getByRole('button', { name: 'Сохранить рецепт' }).click();
  // Kept for later: the edited recipe is compared with this one's id and creation time.
  const first = await serverStore(signedIn, (store) => store.recipes.length === 1);
  assert.equal(first.recipes[0].revision, 1);

  await page.getByRole('button', { name: 'Править Курица с рисом' }).click();
  await panelInPlace(page);
  await page.getByLabel('Сколько порций в этом составе').fill('4');
  await app.audit('recipe editor on a stored recipe');
  await page.getByRole('button', { name: 'Сохранить рецепт' }).click();
  // Waiting for revision 2 matters, because a recipe is already stored and a condition on the
  // count alone would pass before the edit arrives.
  const second = await serverStore(signedIn, (store) => store.recipes[0]?.revision === 2);
  assert.equal(second.recipes.length, 1);
  // An edit keeps the id and creation time and changes the servings, and the list above still has
  // one recipe, so the new version took the old one's place.
  assert.deepEqual([second.recipes[0].id, second.recipes[0].servings, second.recipes[0].createdAt], [first.recipes[0].id, 4, first.recipes[0].createdAt]);
  await page.getByRole('button', { name: 'Добавить Курица с рисом' }).waitFor();
  await app.audit('recipes with one recipe');
  await page.getByRole('button', { name: 'Добавить Курица с рисом' }).click();
  await confirmMeal(page, 'Курица с рисом');
  const logged = await serverStore(signedIn, (store) => store.meals.length === 1);
  // One of four portions: 300 / 4 = 75 g of rice and 200 / 4 = 50 g of chicken. The first version,
  // with two portions, would have given 150 and 100.
  assert.deepEqual(logged.meals[0].ingredients.map((item) => Math.round(item.grams)), [75, 50]);
});

test('history lists the logged days with their totals, newest first', async () => {
  // Two meals share yesterday, so that day must add up to 250 + 180 = 430 kcal, while the day
  // before holds 300 alone.
  await signedInWithDiary([meal('a', 'Омлет', 2, 300), meal('b', 'Суп', 1, 250), meal('c', 'Каша', 1, 180)]);
  const { page } = app;
  await page.getByRole('tab', { name: 'История питания' }).click();
  await page.getByText('Записей: 3 · дней: 2 · продуктов: 3').waitFor();
  // Each day button lies over the day's date and total, which its card shows as text.
  const days = await page.getByRole('button', { name: /^Открыть день / }).evaluateAll((buttons) => buttons.map((button) => [button.getAttribute('aria-label'), button.parentElement?.textContent]));
  assert.equal(days.length, 2);
  // Yesterday comes first although its meals were seeded after the older one, and the label is
  // built with the same local day key as the meals.
  assert.equal(days[0][0], `Открыть день ${dayKey(new Date(Date.now() - 86400000))}`);
  assert.match(days[0][1] ?? '', /430 ккал/);
  assert.match(days[1][1] ?? '', /300 ккал/);
  await app.audit('history with two days');
  await page.getByRole('button', { name: 'Открыть запись Каша', exact: true }).click();
  await page.getByRole('heading', { name: 'Подстрой порцию' }).waitFor();
});

test('a label typed halfway and a recipe being composed are both still there after a reload', async () => {
  await signedInWithDiary();
  const { page } = app;
  await openDishSearch(page);
  await page.getByLabel('Название блюда').fill('Кефир 1%');
  await page.getByLabel('Порция, г · можно изменить').fill('200');
  await page.getByRole('button', { name: 'Ввести с этикетки · на 100 г' }).click();
  await page.getByLabel('Калории на 100 г, ккал').fill('40');
  // Fat and carbohydrates stay empty, so what must survive is an unfinished form that could not
  // yet be a full label.
  await page.getByLabel('Белки на 100 г, г').fill('3');
  await backToSections(page);
  await openLibraryTab(page, 'Блюда');
  await page.getByRole('button', { name: 'Добавить своё блюдо' }).click();
  await panelInPlace(page);
  await page.getByLabel('Название рецепта').fill('Сырники');
  await page.getByRole('button', { name: 'Ввести состав одной строкой' }).click();
  await page.getByLabel('Состав блюда текстом').fill('творог 400 г, яйцо варёное 50 г');
  await page.getByRole('button', { name: 'Разобрать состав' }).click();
  await page.getByRole('button', { name: 'Изменить творог' }).waitFor();
  // The typed work is written on every change; give the last write its moment before the page goes.
  await page.waitForTimeout(500);
  await page.reload();
  await page.getByRole('tab', { name: 'Мои блюда и рецепты' }).waitFor({ timeout: 20000 });
  const intro = page.getByRole('button', { name: 'Понятно' });
  // The diary still holds no meals, so the intro may greet again; it is closed only if it shows.
  if (await intro.isVisible()) await intro.click();

  await page.getByRole('button', { name: 'Продолжить блюдо: Сырники' }).click();
  await panelInPlace(page);
  assert.equal(await page.getByLabel('Название рецепта').inputValue(), 'Сырники');
  await page.getByRole('button', { name: 'Изменить творог' }).waitFor();
  // The composition was typed with a small letter; names match here without regard to case.
  await page.getByRole('button', { name: 'Изменить Яйцо варёное' }).waitFor();
  await app.audit('recipe editor after a reload');
  await backToSections(page);

  await openDishSearch(page);
  assert.equal(await page.getByLabel('Название блюда').inputValue(), 'Кефир 1%');
  assert.equal(await page.getByLabel('Порция, г · можно изменить').inputValue(), '200');
  // Pressing the same button again has to bring the draft back, not start an empty form.
  await page.getByRole('button', { name: 'Ввести с этикетки · на 100 г' }).click();
  await panelInPlace(page);
  // The name and the 200 g were typed in the dish search and the other two values in the label
  // form, so this covers both the hand-over and the reload.
  assert.deepEqual(
    await Promise.all(['Название продукта', 'Калории на 100 г, ккал', 'Белки на 100 г, г', 'Сколько съешь, г'].map((label) => page.getByLabel(label).inputValue())),
    ['Кефир 1%', '40', '3', '200'],
  );
  await app.audit('label form after a reload');
});
