/*
 * Exercises the settings panel: theme, companion, device list, recognition counter, sign-out, and
 * deletion of the diary or the account. Each test starts from signedInWithDiary, which leaves one
 * soup on today's plate, and later opens the panel with openSettings. The soup then serves as the
 * sign that a diary is present or gone. The helpers that choose a companion, read it or sign out
 * expect the panel to be open already. Choices are checked again after a reload or a new sign-in,
 * and deletions against the server.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { E2E_ADDRESS, openApp, signIn, type AppUnderTest, type SignedIn } from './harness';
import { localDayOf, mealRecord, onboardedDiary, serverDiary, writeServerDiary } from './testing/diaryRecords';

const PLATE = resolve(__dirname, '..', 'assets', 'korvel-plate.png');

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

/** An onboarded diary with one soup of today, as another device left it on the server. */
const diaryWithSoup = () => onboardedDiary([mealRecord('soup', 'Суп', localDayOf(new Date()), '12:30')]);

/**
 * A function and not a constant, because app is replaced before each test and the locator has to
 * belong to the current page.
 */
const soup = () => app.page.getByRole('button', { name: 'Изменить Суп' });

/** Signs a newcomer in with a diary already on the server and waits for today's plate. */
async function signedInWithDiary(): Promise<SignedIn> {
  const signedIn = await signIn(app);
  await app.page.getByText('У меня есть копия дневника').waitFor({ timeout: 20000 });
  // The account id is known only after signIn, when the app has already opened as a newcomer. The
  // reload makes it start again with the diary written here.
  await writeServerDiary(app, signedIn.userId, diaryWithSoup());
  await app.page.reload();
  await soup().waitFor({ timeout: 20000 });
  return signedIn;
}

async function openSettings() {
  await app.page.getByRole('button', { name: 'Настройки и цели' }).click();
  await app.page.getByRole('heading', { name: 'Настройки' }).waitFor();
  // The panel slides in; its picture is taken once it stands still.
  await app.page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getBoundingClientRect().left === 0);
}

const darkChosen = () => app.page.getByRole('radio', { name: 'Тема Тёмная' }).getAttribute('aria-checked');
/**
 * Reads the colour of the open dialog, not of the body, so the panel must be open; with no dialog
 * getComputedStyle throws.
 */
const pageBackground = () => app.page.evaluate(() => getComputedStyle(document.querySelector('[role="dialog"]') as Element).backgroundColor);

async function chooseCompanion(name: string) {
  await app.page.getByRole('button', { name: 'Помощник Зюм и отклик' }).click();
  await app.page.getByRole('button', { name: 'Выбрать Зюма' }).click();
  await app.page.getByRole('radio', { name: `Зюм: ${name}` }).click();
  // The radio leaving the page shows that the choice was taken and the picker closed, so the next
  // step does not start too early.
  await app.page.getByRole('radio', { name: `Зюм: ${name}` }).waitFor({ state: 'detached' });
}

/** The companion marked as chosen in the picker, opened as a person opens it. */
async function companionShown() {
  await app.page.getByRole('button', { name: 'Помощник Зюм и отклик' }).click();
  await app.page.getByRole('button', { name: 'Выбрать Зюма' }).click();
  // The label prefix keeps out other radios, such as those of the theme. Reading an attribute
  // needs a single match, so two companions marked at once would fail here. 'Зюм: Кот' becomes
  // 'Кот', and the picker is left open.
  const chosen = app.page.locator('[role="radio"][aria-checked="true"][aria-label^="Зюм: "]');
  return ((await chosen.getAttribute('aria-label')) ?? '').replace('Зюм: ', '');
}

async function signOut() {
  await app.page.getByRole('button', { name: 'Аккаунт' }).click();
  await app.page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await app.page.getByText('История останется в аккаунте. Для следующего входа понадобится код.').waitFor();
  await app.audit('sign-out asked');
  await app.page.getByRole('button', { name: 'Сохранить и выйти' }).click();
  // The e-mail field marks the end of the sign-out. exact is set because a label text otherwise
  // also matches longer labels that contain it.
  await app.page.getByLabel('Email', { exact: true }).waitFor({ timeout: 20000 });
}

test('the dark theme and the companion chosen in settings are still there after a reload', async () => {
  await signedInWithDiary();
  await openSettings();
  // Kept for comparison: the colour has to change with the theme and then stay the same over a
  // reload, without any colour value being fixed in the test.
  const classicBackground = await pageBackground();
  await app.page.getByRole('radio', { name: 'Тема Тёмная' }).click();
  // The click can return before the new state is drawn, so wait until the radio reports itself
  // chosen.
  await app.page.waitForFunction(() => document.querySelector('[role="radio"][aria-label="Тема Тёмная"]')?.getAttribute('aria-checked') === 'true');
  await chooseCompanion('Кот');
  await app.audit('settings dark');
  const darkBackground = await pageBackground();
  assert.notEqual(darkBackground, classicBackground);

  await app.page.reload();
  await soup().waitFor({ timeout: 20000 });
  await openSettings();
  assert.equal(await darkChosen(), 'true');
  assert.equal(await pageBackground(), darkBackground);
  assert.equal(await companionShown(), 'Кот');
  await app.audit('settings dark after reload');

  await app.page.getByRole('button', { name: 'О приложении' }).click();
  await app.page.getByRole('button', { name: 'Посмотреть элементы интерфейса' }).click();
  await app.page.getByText('Примеры компонентов. Числа демонстрационные и не относятся к вашему дневнику.').waitFor();
  await app.audit('interface kit in the dark theme');
});

test('signing out and in again keeps the diary, and the theme and the companion belong to their account', async () => {
  const first = await signedInWithDiary();
  await openSettings();
  await app.page.getByRole('radio', { name: 'Тема Тёмная' }).click();
  await chooseCompanion('Кот');
  await signOut();
  await app.audit('signed out');
  // The server ends the session; the phone keeps the diary for the next sign-in.
  const ended = await app.context.request.get(`${E2E_ADDRESS}/api/account/me`, { headers: { Authorization: `Bearer ${first.token}` } });
  assert.equal(ended.status(), 401);

  // A second account with its own soup. It must show the dark theme off and 'Лис' as companion,
  // though the first account has just chosen otherwise in the same browser.
  await signedInWithDiary();
  await openSettings();
  assert.equal(await darkChosen(), 'false');
  assert.equal(await companionShown(), 'Лис');
  await app.page.getByRole('button', { name: 'Помощник Зюм и отклик' }).click();
  await signOut();

  // Back to the first account by its address. No diary is written this time, so the soup has to
  // come from what was kept for that account.
  await signIn(app, first.email);
  await soup().waitFor({ timeout: 20000 });
  await app.audit('signed in again');
  await openSettings();
  assert.equal(await darkChosen(), 'true');
  assert.equal(await companionShown(), 'Кот');
});

test('the account block shows the e-mail and this one device, and the counter counts a plate analysed on the phone', async () => {
  const signedIn = await signedInWithDiary();
  const intro = app.page.getByRole('button', { name: 'Понятно' });
  if (await intro.isVisible()) await intro.click();
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByRole('button', { name: 'Из галереи' }).click();
  await (await chooser).setFiles(PLATE);
  await app.page.getByRole('button', { name: 'Фото без личных данных · отправить' }).click({ timeout: 15000 });
  const record = app.page.getByRole('button', { name: 'Записать порцию' });
  await record.waitFor({ timeout: 20000 });
  await record.click();
  await record.waitFor({ state: 'detached' });

  await openSettings();
  // The plate analysed just now is the one recognition counted. The soup was written straight to
  // the server and adds nothing, so day and month both stand at 1.
  await app.page.getByText('Сегодня 1 · за месяц 1').waitFor({ timeout: 15000 });
  await app.page.getByRole('button', { name: 'Распознавания' }).click();
  await app.page.getByText('Всего: 1').waitFor();
  await app.page.getByRole('button', { name: 'Аккаунт' }).click();
  await app.page.getByText(signedIn.email).waitFor({ timeout: 15000 });
  await app.page.getByRole('button', { name: 'Подключённые устройства · 1' }).click();
  await app.page.getByText('Это устройство · email').waitFor();
  // With this device as the sole entry there is nothing to disconnect. The count is read after the
  // device line has appeared, as count() does not wait.
  assert.equal(await app.page.getByRole('button', { name: /^Отключить устройство/ }).count(), 0);
  await app.audit('account and counter');
});

test('delete all empties the diary here and on the server and returns to onboarding', async () => {
  const signedIn = await signedInWithDiary();
  await openSettings();
  await app.page.getByRole('button', { name: 'Удалить все данные дневника' }).click();
  await app.page.getByText('Удалить все данные?').waitFor();
  await app.audit('delete all asked');
  await app.page.getByRole('button', { name: 'Подтвердить' }).click();
  await app.page.getByText('У меня есть копия дневника').waitFor({ timeout: 20000 });
  await app.audit('after delete all');
  assert.equal(await soup().count(), 0);
  // An empty page is not enough: the diary stored for the account must have lost its meals too.
  assert.deepEqual((await serverDiary(app, signedIn.userId)).meals, []);

  // Nothing comes back on the next start.
  await app.page.reload();
  await app.page.getByText('У меня есть копия дневника').waitFor({ timeout: 20000 });
  assert.equal(await soup().count(), 0);
});

test('the account deleted from settings is erased to its end, back to the sign-in screen', async () => {
  const signedIn = await signedInWithDiary();
  await openSettings();
  await app.page.getByRole('button', { name: 'Аккаунт' }).click();
  await app.page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  const word = app.page.getByLabel('Для удаления введи слово УДАЛИТЬ');
  await word.waitFor();
  await word.fill('УДАЛИТЬ');
  await app.audit('delete account asked');
  await app.page.getByRole('button', { name: 'Удалить аккаунт и данные' }).click();
  await app.page.getByRole('heading', { name: 'Завершаем удаление' }).waitFor({ timeout: 20000 });
  await app.audit('deletion pending');

  // The deletion stays pending until the server side is told to finish it, which lets the pending
  // screen be checked first. The button pressed next makes the app look again.
  await app.control('/__test/deletion/complete', { accountId: signedIn.userId });
  await app.page.getByRole('button', { name: 'Проверить завершение' }).click();
  await app.page.getByRole('heading', { name: 'Аккаунт удалён' }).waitFor({ timeout: 20000 });
  await app.audit('account deleted');
  await app.page.getByRole('button', { name: 'К экрану входа' }).click();
  await app.page.getByLabel('Email', { exact: true }).waitFor({ timeout: 20000 });
  const profile = await app.context.request.get(`${E2E_ADDRESS}/api/account/me`, { headers: { Authorization: `Bearer ${signedIn.token}` } });
  // The token was issued before the deletion; a 401 shows that it no longer opens the profile.
  assert.equal(profile.status(), 401);
});
