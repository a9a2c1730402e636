/*
 * Drives the app through a diary changed on the device and on the server at once, and checks where
 * each answer to the conflict leaves the two sides. A shared helper first brings both copies to
 * agreement, then alters the server's copy from outside the page, makes an edit in the page and
 * returns once the conflict message shows. The tests go on from there: they press an answer,
 * confirm or cancel it, and compare the screen and the server's copy with what should remain.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { openApp, signIn, type AppUnderTest } from './harness';
import { localDayOf, mealRecord, onboardedDiary, serverDiary, waitForServer, writeServerDiary } from './testing/diaryRecords';

/**
 * Opened anew before each test; the helper below reads it when called, so it works only from
 * inside a running test.
 */
let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

const CHICKEN = 'fdc:171477';
const YOGHURT = 'fdc:170894';
/**
 * The first message is about contested edits, the second about two whole diaries, which is what a
 * cleared server copy leads to. The waits match on these texts, so rewording them in the app
 * breaks the tests.
 */
const CONFLICT = 'Одни и те же данные изменены на двух устройствах. Выбери, какие правки оставить.';
const WHOLE_CONFLICT = 'Есть две версии дневника. Выбери, какую сохранить.';
const SYNCED = '✓ История сохранена на сервере';

/**
 * The phone hides chicken from its suggestions while, behind it, the server's
 * copy had yoghurt hidden by another device: the same preference changed on
 * both sides since they last agreed.
 */
async function conflictBehindTheApp(behind: 'edit' | 'clear' = 'edit') {
  const { page } = app;
  const { userId } = await signIn(app);
  await page.getByText('Шаг 1 из 3').waitFor({ timeout: 15000 });
  const diary = onboardedDiary([mealRecord('breakfast', 'Овсянка', localDayOf(new Date()), '08:15')], { hideHomeIntro: true });
  await writeServerDiary(app, userId, diary);
  await page.reload();
  // The saved message marks the point where both sides hold the same diary. Changing the server
  // before it would leave no agreed copy for the two edits to depart from.
  await page.getByText(SYNCED).waitFor({ timeout: 15000 });

  if (behind === 'clear') {
    await app.control('/__test/diary', { accountId: userId, clear: true });
  } else {
    // Spreading the agreed copy keeps the meal and the other preferences as they are, so the list
    // of hidden foods is the one thing both sides change.
    const agreed = await serverDiary(app, userId);
    await writeServerDiary(app, userId, { ...agreed, preferences: { ...agreed.preferences, excludedFoodKeys: [YOGHURT] } });
  }
  await page.getByRole('button', { name: 'Что ещё можно съесть?' }).click();
  await page.getByRole('button', { name: 'Не предлагать: Куриная грудка без кожи, готовая' }).click();
  const message = page.getByText(behind === 'clear' ? WHOLE_CONFLICT : CONFLICT);
  await message.waitFor({ timeout: 15000 });
  await message.scrollIntoViewIfNeeded();
  return { userId };
}

// Each row holds the button, the question it must raise and the hidden foods expected afterwards.
// One key remains, not two: the contested list is taken whole from the chosen side.
for (const [button, question, kept] of [
  ['Оставить мои правки', 'Оставить спорные правки с этого устройства? Остальные изменения с обоих устройств сохранятся.', [CHICKEN]],
  ['Оставить правки с сервера', 'Оставить спорные правки с сервера? Остальные изменения с обоих устройств сохранятся.', [YOGHURT]],
] as const) {
  test(`a conflict made on the server behind the app is settled by "${button}" on both sides`, async () => {
    const { page } = app;
    const { userId } = await conflictBehindTheApp();
    await app.audit(`conflict before ${button}`);
    await page.getByRole('button', { name: button }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Согласовать историю?' });
    await dialog.getByText(question).waitFor();
    await app.audit(`question of ${button}`);
    await dialog.getByRole('button', { name: 'Подтвердить' }).click();

    await page.getByText(CONFLICT).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText(SYNCED).waitFor();
    // For the server's edits this holds on the first read, because yoghurt was there already; the
    // vanished message above is what shows the conflict settled. For the device's edits it polls
    // until chicken arrives.
    const stored = await waitForServer(app, userId, (diary) => JSON.stringify(diary.preferences.excludedFoodKeys) === JSON.stringify(kept));
    assert.deepEqual(stored.preferences.excludedFoodKeys, kept);
    // The meal neither side touched is still there.
    assert.deepEqual(stored.meals.map((meal) => meal.id), ['breakfast']);
    await app.audit(`settled by ${button}`);
  });
}

test('a cancelled question leaves the conflict and the server as they were', async () => {
  const { page } = app;
  const { userId } = await conflictBehindTheApp();
  await page.getByRole('button', { name: 'Оставить мои правки' }).click();
  await page.getByRole('alertdialog', { name: 'Согласовать историю?' }).getByRole('button', { name: 'Отмена' }).click();
  // count() reads the page at once without waiting, so the button has to be back before the
  // message is counted.
  await page.getByRole('button', { name: 'Оставить мои правки' }).waitFor();
  assert.equal(await page.getByText(CONFLICT).count(), 1);
  assert.deepEqual((await serverDiary(app, userId)).preferences.excludedFoodKeys, [YOGHURT]);
});

test('a diary cleared on another device while this one changed it: sending this version puts it back on the server', async () => {
  const { page } = app;
  const { userId } = await conflictBehindTheApp('clear');
  await page.getByText('Записей на устройстве 1, на сервере 0').waitFor();
  await app.audit('whole-diary conflict');
  await page.getByRole('button', { name: 'Отправить мою версию' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Согласовать историю?' });
  await dialog.getByText('Заменить серверный дневник копией с устройства? Перед заменой можно экспортировать дневник в настройках.').waitFor();
  await dialog.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByText(WHOLE_CONFLICT).waitFor({ state: 'detached', timeout: 15000 });
  // The cleared copy held no meals, so a single meal here can only have come from the device.
  const stored = await waitForServer(app, userId, (diary) => diary.meals.length === 1);
  assert.deepEqual(stored.preferences.excludedFoodKeys, [CHICKEN]);
  await app.audit('this version sent');
});

test('a diary cleared on another device while this one changed it: taking the server\'s version empties this one too', async () => {
  const { page } = app;
  const { userId } = await conflictBehindTheApp('clear');
  await page.getByRole('button', { name: 'Взять серверную версию' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Согласовать историю?' });
  await dialog.getByText('Заменить дневник на устройстве серверной копией? Перед заменой можно экспортировать дневник в настройках.').waitFor();
  await dialog.getByRole('button', { name: 'Подтвердить' }).click();
  // The cleared diary was never set up, so the phone starts again from the setup.
  await page.getByText('Шаг 1 из 3').waitFor({ timeout: 15000 });
  await app.audit('server version taken');
  const stored = await serverDiary(app, userId);
  assert.deepEqual(stored.meals, []);
});
