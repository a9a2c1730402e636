import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PENDING_PHOTO_KEY } from '../../capture/pendingPhoto';
import { parseStore } from '../../diary/parseStore';
import type { Store } from '../../diary/types';
import { WORKSPACE_KEY } from '../../diary/workspace';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY } from '../../services/diaryStore';
import { diaryWith, mealDraft, withMeal } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { THEME_KEY } from '../../ui/ThemeProvider';
import { createKeyGates, type KeyGates } from '../testing/keyGates';
import { storeRecords, type StoredRecords } from '../testing/openBrevko';
import { renderBrevko } from '../testing/renderBrevko';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { DELETE_ALL_FAILED, DELETE_ALL_WILL_FINISH } from './deleteAllFailure';
import { CLEANUP_FAILED, CONNECTION_OK, DELETE_ALL_TEXT, DELETE_ALL_TITLE, EXCLUSIONS_CLEARED, MODEL_WAITING, TARGETS_SAVED } from './settingsActions';

const { standIn, http, control } = standInForTests();

/**
 * Sign-in comes first because the app is built around the session, and the records are stored
 * before anything is rendered, so the app finds them when it opens. The default gates are created
 * anew on each call, so a write held or failed in one test cannot carry over through them. The app
 * writes through `gates.kv`, which is what lets a test interfere with a single key.
 */
async function phone(records: StoredRecords = { diary: diaryWith('m1') }, gates: KeyGates = createKeyGates()) {
  const session = await signInTestAccount(control);
  const app = createTestApp({ url: standIn.url, http, session, kv: gates.kv });
  storeRecords(app, records);
  return { app, session, gates };
}

/** Opens the app on the phone and its settings from the top bar, as a person does. */
async function openSettings(app: TestApp) {
  const rendered = await renderBrevko(app);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Настройки и цели' }));
  await screen.findByRole('heading', { name: 'Настройки' });
  return { ...rendered, user };
}

/**
 * Records are kept under a key scoped to the owner, so the plain key has to be translated first.
 * The result is the raw text or undefined, which lets a test prove that nothing was rewritten by
 * comparing it before and after.
 */
const stored = (app: TestApp, key: string) => app.device.kv.data.get(app.device.owner.scopedStorageKey(key));
/**
 * Reads through the app's own parser, for assertions on single fields; use `stored` when the exact
 * text matters.
 */
const storedDiary = (app: TestApp): Store => parseStore(stored(app, DIARY_KEY) ?? '');
/**
 * Copies the store and its preferences instead of changing the fixture. Only the named fields are
 * replaced: `withPreferences({ hideHomeIntro: true })` still holds meal `m1` and all its other
 * preferences.
 */
const withPreferences = (preferences: Partial<Store['preferences']>, store = diaryWith('m1')): Store => ({
  ...store,
  preferences: { ...store.preferences, ...preferences },
});

/** What the server holds for the account. */
async function serverDiary(accountId: string) {
  // The cast only tells TypeScript what to expect; the body is not checked at run time. Meals stay
  // `unknown` because most callers need only the count.
  return (await control.post('/__test/diary/read', { accountId })).body as { store: { meals: unknown[] } };
}

test('the account block shows only once a health answer gave a sign-in policy, and stays when a later check fails', async () => {
  const { app } = await phone();
  // Two failures cover the check made as the app opens and the first press below. The third
  // request is answered normally, and that is when the account block appears.
  await control.fault({ path: '/api/health', kind: 'status', status: 503, count: 2 });
  const { user } = await openSettings(app);
  expect(screen.queryByRole('button', { name: 'Аккаунт' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Распознавание по фото' }));
  expect(screen.getByText('Распознавание пока недоступно.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Проверить подключение' }));
  // Waits for the alert before looking for the account button: the button is also absent while the
  // check is still running, so checking earlier would prove nothing.
  await waitFor(() => expect(screen.queryByRole('alert')).toBeOnTheScreen());
  expect(screen.queryByRole('button', { name: 'Аккаунт' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Проверить подключение' }));
  expect(await screen.findByRole('button', { name: 'Аккаунт' })).toBeOnTheScreen();
  expect(screen.getByText('Распознавание готово к работе.')).toBeOnTheScreen();
  expect(await screen.findByText(CONNECTION_OK)).toBeOnTheScreen();
  await control.fault({ path: '/api/health', kind: 'status', status: 503 });
  await user.press(screen.getByRole('button', { name: 'Проверить подключение' }));
  expect(await screen.findByText('Распознавание пока недоступно.')).toBeOnTheScreen();
  // The failed check turns the recognition line back to unavailable, but the sign-in policy from
  // the earlier answer is kept, so the account block must not vanish.
  expect(screen.getByRole('button', { name: 'Аккаунт' })).toBeOnTheScreen();
  // Requires only a Cyrillic letter, so the wording may change but a purely English error would
  // fail.
  expect(screen.getByRole('alert')).toHaveTextContent(/[А-Яа-я]/);
});

test('a server without a configured model says it waits for one, with no toast', async () => {
  const { app } = await phone();
  const { user } = await openSettings(app);
  // Switched after the settings are open, so the answer without a model is the one that the button
  // press fetches.
  await control.post('/__test/health', { configured: false });
  await user.press(screen.getByRole('button', { name: 'Распознавание по фото' }));
  await user.press(screen.getByRole('button', { name: 'Проверить подключение' }));
  expect(await screen.findByText(MODEL_WAITING)).toBeOnTheScreen();
  expect(screen.getByText('Распознавание пока недоступно.')).toBeOnTheScreen();
  // Meaningful only after `MODEL_WAITING` was found: by then the check has ended, and it took the
  // branch that gives a message line instead of a toast.
  expect(screen.queryByText(CONNECTION_OK)).toBeNull();
  expect(screen.getByText(`Версия 2026.10.15.1\nФото до 20 МБ · автоматическое сжатие\nАдрес: ${standIn.url}`)).toBeOnTheScreen();
});

test('the account block holds the account panel with this device', async () => {
  const { app } = await phone();
  const { user } = await openSettings(app);
  await user.press(await screen.findByRole('button', { name: 'Аккаунт' }));
  expect(screen.getByText('Почта и устройства')).toBeOnTheScreen();
  // The 1 in the title is the session that `phone` signed in, the only device of this account so
  // far.
  await user.press(await screen.findByRole('button', { name: 'Подключённые устройства · 1' }));
  expect(screen.getByText('Это устройство · email')).toBeOnTheScreen();
});

test('the companion can be hidden, changed and stilled, and each choice is kept in the diary on this phone', async () => {
  const { app } = await phone();
  const { user } = await openSettings(app);
  await user.press(screen.getByRole('button', { name: 'Помощник Зюм и отклик' }));
  expect(screen.getByText('Зюм рядом')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Выбрать Зюма' }));
  await user.press(screen.getByRole('radio', { name: /Кот/ }));
  // Each choice is awaited in storage before the next one is made. Diary changes share one lock,
  // and a change made while another is being written could be dropped.
  await waitFor(() => expect(storedDiary(app).preferences.zyumVariant).toBe('cat'));
  await user.press(screen.getByRole('radio', { name: 'Украшение: Без украшения' }));
  await waitFor(() => expect(storedDiary(app).preferences.zyumDecoration).toBe('none'));
  // The switch gets its new value directly through `valueChange`, so the test states the wanted
  // result instead of toggling whatever was there.
  await fireEvent(screen.getByRole('switch', { name: 'Анимация Зюма и вибрация после записи' }), 'valueChange', false);
  await waitFor(() => expect(storedDiary(app).preferences.gentleFeedback).toBe(false));
  await fireEvent(screen.getByRole('switch', { name: 'Показывать помощника Зюма' }), 'valueChange', false);
  expect(await screen.findByText('Без персонажа')).toBeOnTheScreen();
  // Hiding the companion also takes away the controls that would dress it, and the switch itself
  // stays so that it can be brought back.
  expect(screen.queryByRole('button', { name: 'Выбрать Зюма' })).toBeNull();
  expect(screen.queryByText('Украшения Зюма')).toBeNull();
  expect(storedDiary(app).preferences.zyumAssistant).toBe(false);
  expect(screen.getByRole('switch', { name: 'Показывать помощника Зюма' }).props.value).toBe(false);
});

test('the theme chosen here is kept for the account', async () => {
  const { app } = await phone();
  const { user } = await openSettings(app);
  await user.press(screen.getByRole('radio', { name: 'Тема Тёмная' }));
  // The theme has a record of its own, outside the diary, and is stored as the bare word.
  await waitFor(() => expect(stored(app, THEME_KEY)).toBe('dark'));
  expect(screen.getByRole('radio', { name: 'Тема Тёмная' })).toBeChecked();
});

test.each([
  [0, false],
  [2, true],
])('with %i foods left out of suggestions the way to bring them back shows: %s', async (count, shown) => {
  // Cuts the list to the row's count: 0 gives an empty list, 2 gives both keys.
  const keys = ['name:творог', 'name:овсянка'].slice(0, count);
  const { app } = await phone({ diary: withPreferences({ excludedFoodKeys: keys }) });
  const { user } = await openSettings(app);
  await user.press(screen.getByRole('button', { name: 'Персональные рекомендации' }));
  expect(screen.getByText(`Исключено из подсказок: ${count}`)).toBeOnTheScreen();
  const restore = screen.queryByRole('button', { name: 'Вернуть исключённые варианты' });
  if (!shown) {
    expect(restore).toBeNull();
    // With nothing excluded there is no button to press, so the row ends here; the rest applies to
    // count 2 alone.
    return;
  }
  await user.press(restore!);
  await waitFor(() => expect(storedDiary(app).preferences.excludedFoodKeys).toEqual([]));
  expect(await screen.findByText(EXCLUSIONS_CLEARED)).toBeOnTheScreen();
  expect(screen.getByText('Исключено из подсказок: 0')).toBeOnTheScreen();
  expect(storedDiary(app).preferences.excludedFoodKeys).toEqual([]);
});

test('targets typed by hand are saved as the user’s own, and the panel closes', async () => {
  // Starts from calculated targets with a plan, so that saving by hand has a method to replace and
  // a plan to remove.
  const diary = withPreferences({ targetMethod: 'mifflin-st-jeor-v1', targetPlan: 'gentle' });
  const { app } = await phone({ diary });
  const { user } = await openSettings(app);
  expect(screen.getByText('Ориентиры рассчитаны по анкете: Миффлин — Сан Жеор + выбранная активность.')).toBeOnTheScreen();
  const kcal = screen.getByLabelText('Калории, ккал');
  await user.clear(kcal);
  await user.type(kcal, '1850');
  await user.press(screen.getByRole('button', { name: 'Сохранить цели' }));
  expect(await screen.findByText(TARGETS_SAVED)).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Настройки' })).toBeNull();
  // Read after the toast, which `saveTargets` shows only once the write succeeded.
  const preferences = storedDiary(app).preferences;
  expect(preferences.targets.kcal).toBe(1850);
  expect(preferences.targetMethod).toBe('manual');
  // `in` checks that the key itself is gone; comparing the value with undefined would not tell a
  // removed key from one left behind without a value.
  expect('targetPlan' in preferences).toBe(false);
});

test('the intro can be shown again, over the today section', async () => {
  // The intro is stored as hidden, so seeing it afterwards proves that the button overrides that
  // preference.
  const { app } = await phone({ diary: withPreferences({ hideHomeIntro: true }) });
  const { user } = await openSettings(app);
  await user.press(screen.getByRole('button', { name: 'Показать вводную подсказку' }));
  expect(await screen.findByRole('heading', { name: 'Порция под твой день' })).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Настройки' })).toBeNull();
});

test('the interface kit opens from the settings and changes nothing', async () => {
  const { app } = await phone();
  const { user } = await openSettings(app);
  // The snapshot waits for sync to settle. Otherwise a write made by the sync run could be
  // mistaken for a change caused by opening the kit.
  await waitFor(() => expect(app.device.status.syncStatus().state).toBe('synced'));
  const before = stored(app, DIARY_KEY);
  await user.press(screen.getByRole('button', { name: 'О приложении' }));
  await user.press(screen.getByRole('button', { name: 'Посмотреть элементы интерфейса' }));
  expect(await screen.findByRole('heading', { name: 'UI-компоненты' })).toBeOnTheScreen();
  expect(screen.getByText('Примеры компонентов. Числа демонстрационные и не относятся к вашему дневнику.')).toBeOnTheScreen();
  expect(stored(app, DIARY_KEY)).toBe(before);
});

test('the photo consent can be taken back', async () => {
  // Consent has to be present at the start, or the empty list at the end would show nothing.
  const { app } = await phone({ diary: withPreferences({ analysisConsent: ['local'] }) });
  const { user } = await openSettings(app);
  await user.press(screen.getByRole('button', { name: 'Распознавание по фото' }));
  await user.press(screen.getByRole('button', { name: 'Отозвать согласие на анализ фото' }));
  await waitFor(() => expect(storedDiary(app).preferences.analysisConsent).toEqual([]));
});

describe('delete all', () => {
  // Needs the settings to be open. It returns the question still unanswered, so each test can set
  // up a fault or a held write first and then choose when to call `answer`.
  async function askDeleteAll(user: ReturnType<typeof userEvent.setup>, app: TestApp) {
    await user.press(screen.getByRole('button', { name: 'Удалить все данные дневника' }));
    const asked = app.confirmations.current();
    expect(asked).toMatchObject({ title: DELETE_ALL_TITLE, message: DELETE_ALL_TEXT });
    return asked!;
  }

  test('cancelled, it changes nothing', async () => {
    const { app } = await phone();
    const { user } = await openSettings(app);
    // Keeps the raw text, so even a rewrite with different formatting would count as a change.
    const before = stored(app, DIARY_KEY);
    const asked = await askDeleteAll(user, app);
    await act(async () => asked.answer(false));
    expect(stored(app, DIARY_KEY)).toBe(before);
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeOnTheScreen();
  });

  test('confirmed, it empties the server and the phone and returns to onboarding with nothing of the old diary left', async () => {
    // Each value differs from what a fresh diary amounts to, for example `cat` against `fox`, so a
    // preference that survived the deletion would be noticed.
    const diary = withPreferences({ zyumAssistant: false, zyumVariant: 'cat', analysisConsent: ['local'] }, diaryWith('m1', 'm2'));
    const draft = mealDraft('typed', { name: 'Суп' });
    const { app, session } = await phone({ diary, workspace: { version: 1, draft, recipe: null } });
    app.device.files.files.set('file:///cache/plate.jpg', 'AAAA');
    // Returns the name of the stored photo, which is the file the deletion has to remove.
    const photo = await app.services.diaryStore.persistPhoto('file:///cache/plate.jpg');
    // The app's own screen object is renamed because `screen` is already the testing library's. It
    // is a function: calling it again gives the current state, not the one from opening.
    const { user, screen: brevko } = await openSettings(app);
    // Both meals must have reached the server first; otherwise its empty list at the end would be
    // true without any deletion.
    await waitFor(() => expect(app.device.status.syncStatus().state).toBe('synced'));
    expect((await serverDiary(session.accountId)).store.meals).toHaveLength(2);
    const asked = await askDeleteAll(user, app);
    await act(async () => asked.answer(true));
    expect(await screen.findByText(/Давай настроим|Рассчитать|Анкета/)).toBeOnTheScreen();
    // Removing the photos is the last step of the clean-up. Once the file is gone, the pending
    // photo and the workspace have been dealt with, so the checks below can read without waiting.
    await waitFor(() => expect(app.device.files.files.has(photo)).toBe(false));
    expect((await serverDiary(session.accountId)).store.meals).toEqual([]);
    const now = storedDiary(app);
    expect(now.meals).toEqual([]);
    expect(now.preferences.onboardingDone).toBe(false);
    // A fresh diary may leave these fields out, so each missing one is read as its default:
    // companion shown, fox, no consent.
    expect(now.preferences.zyumAssistant ?? true).toBe(true);
    expect(now.preferences.zyumVariant ?? 'fox').toBe('fox');
    expect(now.preferences.analysisConsent ?? []).toEqual([]);
    // The diary on screen is the one that was stored and published, not a fresh copy of its own.
    expect(brevko().store).toEqual(now);
    expect(brevko().draft).toBeNull();
    expect(brevko().pendingPhoto).toBeNull();
    // Clearing leaves a record with the JSON text `null`; the key is not removed.
    expect(stored(app, PENDING_PHOTO_KEY)).toBe('null');
    expect(JSON.parse(stored(app, WORKSPACE_KEY) ?? '{}').draft).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['its own Russian text', 'Сервер на обслуживании.', 'Сервер на обслуживании.'],
    ['a fixed Russian text in place of an English one', 'Service Unavailable', DELETE_ALL_FAILED],
  ])('refused by the server, it stops with %s and changes nothing on the phone', async (_case, sent, shown) => {
    const { app } = await phone();
    const { user, screen: brevko } = await openSettings(app);
    await waitFor(() => expect(app.device.status.syncStatus().state).toBe('synced'));
    const before = stored(app, DIARY_KEY);
    // Set after the first sync, so the fault meets the deletion. It hits reading the diary, not
    // the DELETE request as in the next test, so no clear is recorded and the phone must stay as
    // it was. A count of 5 leaves room for more than one read.
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 503, message: sent, count: 5 });
    const asked = await askDeleteAll(user, app);
    await act(async () => asked.answer(true));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(stored(app, DIARY_KEY)).toBe(before);
    expect(brevko().store.meals.map((meal) => meal.id)).toEqual(['m1']);
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeOnTheScreen();
  });

  test('recorded but not confirmed by the server, it says the next sync finishes it, and a meal logged meanwhile survives', async () => {
    const { app, session } = await phone({ diary: diaryWith('before') });
    const { user, screen: brevko } = await openSettings(app);
    await waitFor(() => expect(app.device.status.syncStatus().state).toBe('synced'));
    // Only the DELETE request fails here. By then the clear is recorded on the phone, so the error
    // is the unfinished kind and the text promises completion instead of asking for another try.
    await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'status', status: 503, message: 'Service Unavailable' });
    const asked = await askDeleteAll(user, app);
    await act(async () => asked.answer(true));
    expect(await screen.findByText(DELETE_ALL_WILL_FINISH)).toBeOnTheScreen();
    // Not deleted yet: the screen is not reset and the diary is still there.
    expect(brevko().store.meals.map((meal) => meal.id)).toEqual(['before']);
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeOnTheScreen();

    await act(async () => {
      // Logged after the clear was recorded. The later sync must therefore drop `before` and keep
      // `after`, although both are in the diary at this moment.
      await brevko().update((store) => withMeal(store, 'after'));
    });
    // The app runs on a test clock, so a sync that is waiting for its time starts only when the
    // clock is moved.
    await act(() => app.clock.advance(500));
    await waitFor(() => expect(app.device.status.syncStatus().state).toBe('synced'));
    expect(storedDiary(app).meals.map((meal) => meal.id)).toEqual(['after']);
    expect(brevko().store.meals.map((meal) => meal.id)).toEqual(['after']);
    // The phone's record, the screen and the server are checked separately, since a meal lost or
    // revived in one of them would not show in the others.
    const server = (await serverDiary(session.accountId)).store.meals as { id: string }[];
    expect(server.map((meal) => meal.id)).toEqual(['after']);
  });

  test('a failed clean-up after the deletion says the photo files stay, and stops before removing them', async () => {
    const { app, gates } = await phone();
    app.device.files.files.set('file:///cache/plate.jpg', 'AAAA');
    const photo = await app.services.diaryStore.persistPhoto('file:///cache/plate.jpg');
    const { user, screen: brevko } = await openSettings(app);
    // Set after the app has opened, so it meets the clean-up. Clearing the pending photo is the
    // first of three steps; when it fails, saving the workspace and removing the photos are
    // skipped. Hence the meals are gone while the file is still there.
    gates.failWrite(PENDING_PHOTO_KEY);
    const asked = await askDeleteAll(user, app);
    await act(async () => asked.answer(true));
    expect(await screen.findByText(CLEANUP_FAILED)).toBeOnTheScreen();
    expect(brevko().store.meals).toEqual([]);
    expect(app.device.files.files.has(photo)).toBe(true);
  });

  test('while another write holds the lock it is dropped without a message', async () => {
    const { app, gates } = await phone();
    const { user, screen: brevko } = await openSettings(app);
    const before = stored(app, DIARY_KEY);
    const asked = await askDeleteAll(user, app);
    const hold = gates.holdWrite(DIARY_KEY);
    // Starts with a settled promise so that TypeScript sees it assigned before the callback below
    // replaces it.
    let writing: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      writing = brevko().update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 5 } }));
      // Waits until the write has reached storage and stands there with the lock taken. Awaiting
      // `writing` here instead would never end, because it cannot finish before `release`.
      await hold.held;
    });
    // The yes arrives while the lock is held, so the clear is refused at once. It is not queued,
    // and so must not run after the release below.
    await act(async () => asked.answer(true));
    await act(async () => {
      hold.release();
      await writing;
    });
    expect(storedDiary(app).meals.map((meal) => meal.id)).toEqual(['m1']);
    // The text differs because the held write went through with 5 meals a day; the meal itself is
    // still `m1`.
    expect(stored(app, DIARY_KEY)).not.toBe(before);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeOnTheScreen();
  });
});
