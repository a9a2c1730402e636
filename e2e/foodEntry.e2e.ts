import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { openApp, signIn, type AppUnderTest, type SignedIn } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

const dayKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

function meal(id: string, name: string, daysAgo: number, kcal: number) {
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
  await app.control('/__test/diary', { accountId: signedIn.userId, store });
  await app.page.reload();
  await app.page.getByRole('tab', { name: 'Мои блюда и рецепты' }).waitFor({ timeout: 20000 });
  // A day without meals greets with the intro first.
  const intro = app.page.getByRole('button', { name: 'Понятно' });
  if (await intro.isVisible()) await intro.click();
  return signedIn;
}

test('history lists the logged days with their totals, newest first', async () => {
  await signedInWithDiary([meal('a', 'Омлет', 2, 300), meal('b', 'Суп', 1, 250), meal('c', 'Каша', 1, 180)]);
  const { page } = app;
  await page.getByRole('tab', { name: 'История питания' }).click();
  await page.getByText('Записей: 3 · дней: 2 · продуктов: 3').waitFor();
  const days = await page.getByRole('button', { name: /^Открыть день / }).allTextContents();
  assert.equal(days.length, 2);
  assert.match(days[0], /430 ккал/);
  assert.match(days[1], /300 ккал/);
  await app.audit('history with two days');
  await page.getByRole('button', { name: /^Открыть запись Каша,/ }).click();
  await page.getByRole('heading', { name: 'Подстрой порцию' }).waitFor();
});
