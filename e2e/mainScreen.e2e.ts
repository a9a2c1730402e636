/*
 * Takes a fresh account through the main screen in a real browser: it first meets the nutrition
 * setup, and once a ready diary is put on the server, a reload opens today's plate. The test
 * shares the app object that beforeEach opens and afterEach closes. It writes and reads the server
 * diary through control routes, so the final check does not depend on what the page shows.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { openApp, signIn, type AppUnderTest } from './harness';
import { localDayOf } from './testing/diaryRecords';

let app: AppUnderTest;

/** Waits until the panel has slid fully in. */
const panelInPlace = () =>
  app.page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getBoundingClientRect().left === 0);
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());


/** An onboarded diary with one meal of today, as another device left it on the server. */
function diaryWithOmelette() {
  const day = localDayOf(new Date());
  // The totals below have to agree with these figures: 120 g is 1.2 times per100, so 155 kcal
  // gives 186, 13 g of protein 15.6, 11 g of fat 13.2 and 1 g of carbs 1.2.
  const ingredients = [{ id: 'egg', name: 'Яйцо', grams: 120, per100: { kcal: 155, protein: 13, fat: 11, carbs: 1 }, nutritionSource: 'user' }];
  return {
    version: 1,
    preferences: { targets: { kcal: 2000, protein: 120, fat: 65, carbs: 230 }, goalMode: 'combined', onboardingDone: true, mealsPerDay: 3, daysComplete: [] },
    meals: [
      {
        id: 'omelette',
        name: 'Омлет',
        ingredients,
        fraction: 1,
        source: 'manual',
        day,
        createdAt: new Date().toISOString(),
        assumptions: [],
        totals: { kcal: 186, protein: 15.6, fat: 13.2, carbs: 1.2 },
        goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
        modeSnapshot: 'combined',
      },
    ],
    recipes: [],
  };
}

test('a signed-in newcomer starts on the nutrition setup, and a diary set up elsewhere opens on today', async () => {
  const { page } = app;
  const signedIn = await signIn(app);
  await page.getByText('У меня есть копия дневника').waitFor({ timeout: 20000 });
  // count() reads at once without waiting, so a zero means something only after the newcomer text
  // above has appeared.
  assert.equal(await page.getByRole('tab', { name: 'Открыть дневник' }).count(), 0, 'a newcomer sees no home navigation');
  await app.audit('newcomer');

  // The diary can be written only now, as its account id comes from signIn. The page has already
  // opened without it, hence the reload.
  await app.control('/__test/diary', { accountId: signedIn.userId, store: diaryWithOmelette() });
  await page.reload();
  const meal = page.getByRole('button', { name: 'Изменить Омлет' });
  await meal.waitFor({ timeout: 20000 });
  await app.audit('today');

  // Another section has a way back to the plate.
  await page.getByRole('tab', { name: 'История питания' }).click();
  const backToPlate = page.getByRole('button', { name: 'Вернуться к тарелке' });
  await backToPlate.waitFor();
  await app.audit('history');
  await backToPlate.click();
  await meal.waitFor();

  await page.getByRole('button', { name: 'Настройки и цели' }).click();
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
  await panelInPlace();
  await app.audit('settings');
  await page.getByRole('button', { name: 'Назад' }).click();
  await meal.waitFor();

  const stored = (await app.control('/__test/diary/read', { accountId: signedIn.userId })) as { store: { meals: { id: string }[] } };
  assert.deepEqual(
    stored.store.meals.map((m) => m.id),
    ['omelette'],
    'moving about the screen changes nothing on the server',
  );
});
