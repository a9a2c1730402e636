/*
 * Walks through the today screen of a signed-in device whose diary was written to the server
 * beforehand. One helper seeds two meals for today and one for yesterday, and the figures expected
 * in both tests are worked out from those three. Changes made by clicking are checked twice, first
 * on the screen and then in the server's copy, which is polled because saves arrive later.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { openApp, signIn, type AppUnderTest } from './harness';
import { dayAway, localDayOf, mealRecord, onboardedDiary, waitForServer, writeServerDiary } from './testing/diaryRecords';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

/**
 * Gives the day as the date button words it, so '2025-03-09' becomes '9 марта'. Noon keeps the
 * date clear of clock changes around midnight.
 */
const friendly = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12).toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
};

/** A signed-in phone whose account already holds a diary kept on another device. */
async function phoneWithDiary() {
  // Day keys come from the test process's local time, so they match the app's only if the browser
  // runs in the same time zone.
  const today = localDayOf(new Date());
  const yesterday = dayAway(today, -1);
  const { userId } = await signIn(app);
  await app.page.getByText('Шаг 1 из 3').waitFor({ timeout: 15000 });
  // Each meal weighs 200 g: today adds up to 200 + 300 = 500 kcal, yesterday to 200.
  const diary = onboardedDiary(
    [
      mealRecord('breakfast', 'Овсянка', today, '08:15'),
      mealRecord('lunch', 'Плов', today, '13:40', { kcal: 150, protein: 6, fat: 7, carbs: 18 }),
      mealRecord('dinner-before', 'Гречка', yesterday, '19:00'),
    ],
    { hideHomeIntro: true },
  );
  await writeServerDiary(app, userId, diary);
  await app.page.reload();
  await app.page.getByTestId('daily-budget').waitFor({ timeout: 15000 });
  return { userId, today, yesterday };
}

test('the day steps: the day against its goals, marked complete, a step back, the week strip and the way back', async () => {
  const { page } = app;
  const { userId, today, yesterday } = await phoneWithDiary();
  const budget = page.getByTestId('daily-budget');
  // 200 g at 100 kcal and 200 g at 150 kcal against 2 000.
  await budget.getByText('1 500').waitFor();
  await budget.getByText('500 / 2 000').waitFor();
  // Yesterday's meal is in the same diary but must not be counted here.
  await page.getByText('Записано: 2').waitFor();
  await page.getByRole('button', { name: 'Изменить Плов' }).scrollIntoViewIfNeeded();
  await app.audit('today with meals');

  const mark = page.getByRole('checkbox', { name: 'Вся еда за этот день записана' });
  await mark.click();
  await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-checked="true"]') !== null);
  const marked = await waitForServer(app, userId, (diary) => diary.preferences.daysComplete.includes(today));
  assert.deepEqual(marked.preferences.daysComplete, [today]);
  await app.audit('day marked complete');

  await page.getByRole('button', { name: 'Предыдущий день' }).click();
  await page.getByRole('button', { name: `Выбрать день. ${friendly(yesterday)}` }).waitFor();
  // A past day is labelled differently from today, whose wording is checked after the way back.
  // Yesterday leaves 2 000 - 200 = 1 800.
  await budget.getByText('Остаток, ккал').waitFor();
  await budget.getByText('1 800').waitFor();
  // The hint about the next meal belongs to today alone. This count does not wait, so it relies on
  // the waits above having seen yesterday's figures.
  assert.equal(await page.getByText('К следующему приёму пищи').count(), 0);
  await page.getByRole('button', { name: 'Изменить Гречка' }).waitFor();
  await app.audit('the day before');

  await page.getByRole('button', { name: 'Недельный прогресс и календарь' }).click();
  await page.getByRole('button', { name: 'Вернуться к сегодняшнему дню' }).waitFor();
  await app.audit('week strip of the day before');
  await page.getByRole('button', { name: 'Вернуться к сегодняшнему дню' }).click();
  await budget.getByText('Осталось, ккал').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Вернуться к сегодняшнему дню' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Следующий день' }).getAttribute('aria-disabled'), 'true');
});

test('what to eat next: the user\'s own dish comes first, and hiding it lasts, here and on the server', async () => {
  const { page } = app;
  const { userId } = await phoneWithDiary();
  await page.getByRole('button', { name: 'Что ещё можно съесть?' }).click();
  await page.getByText('По записанной еде · остаток ≈ 1 500 ккал').waitFor();
  // An exact match keeps longer texts that merely contain this phrase from satisfying the wait.
  await page.getByText('Из твоего меню', { exact: true }).first().waitFor();
  const hide = page.getByRole('button', { name: 'Не предлагать: Плов' });
  await hide.scrollIntoViewIfNeeded();
  await app.audit('next food open');
  await hide.click();
  await page.getByText('Вариант скрыт. Вернуть можно в настройках').waitFor();
  await hide.waitFor({ state: 'detached' });
  // The seeded preferences have no such list, so its appearance as an array is the sign that the
  // save reached the server.
  const stored = await waitForServer(app, userId, (diary) => Array.isArray(diary.preferences.excludedFoodKeys));
  // This dish is keyed by its lower-cased name, so the key follows the name given in the seeded
  // meal.
  assert.deepEqual(stored.preferences.excludedFoodKeys, ['name:плов']);
  await app.audit('suggestion hidden');
});
