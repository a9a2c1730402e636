/*
 * Checks two ways out of the nutrition setup: answering its three steps, and restoring a backup
 * pasted as text. Both tests sign in a new account on the app that beforeEach opened, work through
 * the page, and then ask for the server diary under that account's id. The messages on the page
 * show what the user is told; the server read shows that the same result was stored.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { openApp, signIn, type AppUnderTest } from './harness';
import { localDayOf, mealRecord, onboardedDiary, waitForServer } from './testing/diaryRecords';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

test('a newcomer answers the questionnaire and lands on today with the plan\'s figures, kept on the server', async () => {
  const { page } = app;
  const { userId } = await signIn(app);
  await page.getByText('Шаг 1 из 3').waitFor({ timeout: 15000 });
  await app.audit('onboarding step 1');

  // Going on with an empty form must bring up the message with the ranges; the same form is then
  // filled in and accepted.
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByText('Укажи пол, возраст 18–80 лет, рост 100–230 см и вес 30–300 кг. Для других случаев доступны свои ориентиры.').waitFor();
  await app.audit('onboarding step 1 refused');

  await page.getByRole('radio', { name: 'Женский' }).click();
  await page.getByLabel('Возраст, лет').fill('40');
  await page.getByLabel('Рост, см').fill('165');
  await page.getByLabel('Вес, кг').fill('60');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByText('Шаг 2 из 3').waitFor();
  await page.getByRole('radio', { name: 'Снизить вес' }).click();
  await app.audit('onboarding step 2');
  await page.getByRole('button', { name: 'Получить рекомендацию' }).click();

  await page.getByText('Шаг 3 из 3').waitFor();
  await page.getByRole('button', { name: 'Как получены ориентиры' }).click();
  await app.audit('onboarding step 3');
  await page.getByRole('button', { name: 'Изменить параметры вручную' }).click();
  await page.getByLabel('Калории, ккал').waitFor();
  await app.audit('onboarding step 3 adjusted by hand');
  // Choosing the plan again closes the adjustment.
  await page.getByRole('radio', { name: /^Плавное снижение/ }).click();
  await page.getByRole('button', { name: 'Принять ориентиры' }).click();

  await page.getByText('Ориентиры сохранены').waitFor();
  // A fresh diary has no meal yet, so the intro comes first.
  await page.getByRole('heading', { name: 'Порция под твой день' }).waitFor();
  await app.audit('intro over today');
  await page.getByRole('button', { name: 'Понятно' }).click();
  await page.getByRole('heading', { name: 'Порция под твой день' }).waitFor({ state: 'detached' });

  const budget = page.getByTestId('daily-budget');
  await budget.getByText('Осталось, ккал').waitFor();
  // Nothing is eaten yet, so the budget reads 0 out of the plan's 1350 kcal. count() does not
  // wait, which is why a label inside the same block is awaited first.
  assert.equal(await budget.getByText('0 / 1 350').count(), 1);
  await app.audit('today after onboarding');

  const stored = await waitForServer(app, userId, (diary) => diary.preferences.onboardingDone === true);
  // By the Mifflin-St Jeor formula the answers give 10 × 60 + 6.25 × 165 − 5 × 40 − 161 = 1270.25
  // kcal at rest, before activity and goal are applied. The macros fit the 1350 target within
  // rounding: 68 × 4 + 45 × 9 + 169 × 4 = 1353.
  assert.deepEqual(stored.preferences.targets, { kcal: 1350, protein: 68, fat: 45, carbs: 169 });
  assert.equal(stored.preferences.targetPlan, 'gentle');
  assert.equal(stored.preferences.targetMethod, 'mifflin-st-jeor-v1');
  // The test never picks activity or individualCare, so those two values are what the form holds
  // when left untouched.
  assert.deepEqual(stored.preferences.nutritionProfile, { age: 40, sex: 'female', heightCm: 165, weightKg: 60, activity: 'sedentary', goal: 'lose', individualCare: false });
});

test('a newcomer restores a backup made from a seeded diary: its meals come back, here and on the server', async () => {
  const { page } = app;
  const today = localDayOf(new Date());
  const seeded = onboardedDiary([mealRecord('from-copy-1', 'Сырники', today, '07:30'), mealRecord('from-copy-2', 'Борщ', today, '13:10')]);
  const backup = JSON.stringify({ format: 'korvel-backup', version: 1, exportedAt: new Date().toISOString(), store: seeded }, null, 2);

  const { userId } = await signIn(app);
  await page.getByText('Шаг 1 из 3').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'У меня есть копия дневника' }).click();
  const field = page.getByLabel('Текст резервной копии');
  // This is valid JSON of the wrong shape, an array instead of an object with a store, so a parser
  // accepts it and a check of the content has to refuse it.
  await field.fill('["не копия"]');
  await page.getByRole('button', { name: 'Проверить копию' }).click();
  await page.getByText('Это не копия дневника Korvel. Данные не изменены.').waitFor();
  await app.audit('restore refused');

  await field.fill(backup);
  await page.getByRole('button', { name: 'Проверить копию' }).click();
  await page.getByText('В копии: 2 записей, 0 блюд. Внешние ссылки на фото не загружаются.').waitFor();
  await app.audit('restore checked');
  await page.getByRole('button', { name: 'Добавить данные из копии' }).click();

  await page.getByText('Данные из копии добавлены').waitFor();
  await page.getByRole('button', { name: 'Изменить Сырники' }).waitFor();
  await page.getByRole('button', { name: 'Изменить Борщ' }).waitFor();
  await app.audit('today after restore');

  const stored = await waitForServer(app, userId, (diary) => diary.meals.length === 2);
  // The ids are sorted before comparing, so the order of meals after a restore is not part of the
  // check.
  assert.deepEqual(stored.meals.map((meal) => meal.id).sort(), ['from-copy-1', 'from-copy-2']);
  assert.equal(stored.preferences.onboardingDone, true);
});
