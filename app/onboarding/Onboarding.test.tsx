import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { backupText } from '../../diary/backupFile';
import { commitMeal } from '../../diary/commitMeal';
import { freshStore } from '../../diary/freshStore';
import { localDay } from '../../diary/localDay';
import { METHOD_SOURCES } from '../../diary/methodSources';
import type { MealDraft, Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY } from '../../services/diaryStore';
import { SYNC_MESSAGES } from '../../services/syncStatus';
import { signInTestAccount } from '../../services/testDevice';
import { Brevko } from '../Brevko';
import { appTestWrapper } from '../testing/AppTestProviders';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { SETUP_SAVED } from './saveSetup';

// Jest's Babel transform lifts this call above the imports, so the factory loads the mock with
// requireActual rather than through an imported name.
jest.mock('../../ui/zyumAssets', () => jest.requireActual('../../ui/testing/mockZyumAssets'));

const { standIn, http, control } = standInForTests();
// Each test opens the whole main screen over the stand-in; a busy machine needs more than the default.
jest.setTimeout(20000);

async function newcomer(): Promise<TestApp & { stored(): Store }> {
  const app = createTestApp({ url: standIn.url, http, session: await signInTestAccount(control) });
  await render(<Brevko />, { wrapper: appTestWrapper(app) });
  await screen.findByText('Шаг 1 из 3');
  // The key is scoped by the owner of the storage, so a bare DIARY_KEY would not find this
  // account's diary.
  const key = app.device.owner.scopedStorageKey(DIARY_KEY);
  // Parses the device's storage anew on each call, so a test sees what was really written rather
  // than what the screen holds. With nothing stored it gives null.
  return { ...app, stored: () => JSON.parse(app.device.kv.data.get(key) ?? 'null') as Store };
}

test('a newcomer answers the questionnaire, accepts the plan and lands on today with its figures', async () => {
  const user = userEvent.setup();
  const app = await newcomer();
  expect(screen.getByText('История синхронизируется с аккаунтом')).toBeOnTheScreen();
  expect(screen.getByText(`✓ ${SYNC_MESSAGES.synced}`)).toBeOnTheScreen();

  await user.press(screen.getByRole('radio', { name: 'Женский' }));
  await user.type(screen.getByLabelText('Возраст, лет'), '40');
  await user.type(screen.getByLabelText('Рост, см'), '165');
  await user.type(screen.getByLabelText('Вес, кг'), '60');
  await user.press(screen.getByRole('button', { name: 'Далее' }));
  // Activity is left untouched on this step, so the stored profile below must show the
  // questionnaire's default, sedentary.
  await user.press(screen.getByRole('radio', { name: 'Снизить вес' }));
  await user.press(screen.getByRole('button', { name: 'Получить рекомендацию' }));

  await user.press(screen.getByRole('link', { name: 'Методика расчёта: статья NASM' }));
  expect(app.opened).toEqual([METHOD_SOURCES.article]);
  await user.press(screen.getByRole('button', { name: 'Принять ориентиры' }));

  expect(await screen.findByText(SETUP_SAVED)).toBeOnTheScreen();
  const budget = within(screen.getByTestId('daily-budget'));
  expect(budget.getByText('Осталось, ккал')).toBeOnTheScreen();
  // Formatted by locale because Russian digit grouping uses a non-breaking space, which is easy to
  // mistype in a literal.
  expect(budget.getByText((1350).toLocaleString('ru-RU'))).toBeOnTheScreen();
  expect(budget.getByText('0 / 1 350')).toBeOnTheScreen();

  // The plan was never pressed: gentle is here because the calculation preselects the first
  // available one. The macros roughly add up to the energy: 68 × 4 + 45 × 9 + 169 × 4 = 1353
  // against 1350 kcal.
  expect(app.stored().preferences).toMatchObject({
    onboardingDone: true,
    targets: { kcal: 1350, protein: 68, fat: 45, carbs: 169 },
    goalMode: 'combined',
    targetMethod: 'mifflin-st-jeor-v1',
    targetPlan: 'gentle',
    nutritionProfile: { age: 40, sex: 'female', heightCm: 165, weightKg: 60, activity: 'sedentary', goal: 'lose', individualCare: false },
  });
});

test('a backup pasted at onboarding brings its meals and targets back and leaves onboarding', async () => {
  const user = userEvent.setup();
  // Months count from zero in Date.UTC, so this is 5 January. The meal has to fall on the day the
  // main screen shows, or the budget would not count it.
  const today = localDay(Date.UTC(2026, 0, 5, 9));
  const meal: MealDraft = {
    id: 'old-breakfast',
    name: 'Сырники',
    ingredients: [{ id: 'i1', name: 'Творог', grams: 180, per100: { kcal: 200, protein: 14, fat: 9, carbs: 15 } }],
    fraction: 1,
    source: 'manual',
    day: today,
    createdAt: `${today}T07:30:00.000Z`,
    assumptions: [],
  };
  const seeded = commitMeal(freshStore(), meal);
  // The targets differ from those a new diary would be given by the questionnaire test, so 1700 on
  // the screen shows they came from the copy.
  const backup = backupText({ ...seeded, preferences: { ...seeded.preferences, onboardingDone: true, hideHomeIntro: true, targets: { kcal: 1700, protein: 100, fat: 60, carbs: 180 } } }, '2026-01-04T20:00:00.000Z');
  const app = await newcomer();

  await user.press(screen.getByRole('button', { name: 'У меня есть копия дневника' }));
  await user.paste(screen.getByLabelText('Текст резервной копии'), backup);
  await user.press(screen.getByRole('button', { name: 'Проверить копию' }));
  expect(screen.getByText('В копии: 1 записей, 0 блюд. Внешние ссылки на фото не загружаются.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Добавить данные из копии' }));

  expect(await screen.findByText('Данные из копии добавлены')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Изменить Сырники' })).toBeOnTheScreen());
  // 180 g at 200 kcal per 100 g, with the whole portion eaten, gives 360.
  expect(within(screen.getByTestId('daily-budget')).getByText('360 / 1 700')).toBeOnTheScreen();
  const stored = app.stored();
  expect(stored.meals.map((item) => item.id)).toEqual(['old-breakfast']);
  expect(stored.preferences.onboardingDone).toBe(true);
});

test('a refused setup write keeps the questionnaire where it was, with the message', async () => {
  const user = userEvent.setup();
  const app = await newcomer();
  // The form opens filled with the diary's current targets, so it can be saved without typing.
  await user.press(screen.getByRole('button', { name: 'Ввести свои ориентиры' }));
  // Another window of the app changes the diary behind this one.
  const key = app.device.owner.scopedStorageKey(DIARY_KEY);
  const behind = JSON.parse(app.device.kv.data.get(key)!) as Store;
  // Written straight into the device's storage, past the app, so the stored diary no longer
  // matches the one the screen loaded.
  app.device.kv.data.set(key, JSON.stringify({ ...behind, preferences: { ...behind.preferences, mealsPerDay: 5 } }));
  await user.press(screen.getByRole('button', { name: 'Сохранить цели' }));

  expect(await screen.findByText('Дневник обновлён в другом окне. Свежая история загружена; проверь свой черновик и повтори сохранение.')).toBeOnTheScreen();
  // The form must still be open: saveSetup returns before its notice when the update is refused.
  expect(screen.getByRole('heading', { name: 'Свои ориентиры' })).toBeOnTheScreen();
  expect(screen.queryByText(SETUP_SAVED)).not.toBeOnTheScreen();
  // The refused setup must leave no trace in storage, not even the flag that ends onboarding.
  expect(app.stored().preferences.onboardingDone).toBe(false);
});
