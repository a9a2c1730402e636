/*
 * Drives the today section through the whole app: a diary is put into the test device's storage,
 * the app is rendered over it, and both the screen and the stored JSON are checked after each
 * press. The storage key belongs to the signed-in account, so sign-in and seeding have to come
 * before rendering. Dates are built from one fixed moment that has to agree with the day the test
 * app takes as today.
 */
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { commitMeal } from '../../diary/commitMeal';
import { shiftDay } from '../../diary/daySteps';
import { freshStore } from '../../diary/freshStore';
import { localDay } from '../../diary/localDay';
import type { MealDraft, Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY } from '../../services/diaryStore';
import { signInTestAccount } from '../../services/testDevice';
import { Brevko } from '../Brevko';
import { appTestWrapper } from '../testing/AppTestProviders';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { FOOD_HIDDEN } from './todayOperations';

// Jest lifts this call above the imports, so the factory loads the replacement through
// `jest.requireActual` and does not use an imported name.
jest.mock('../../ui/zyumAssets', () => jest.requireActual('../../ui/testing/mockZyumAssets'));

/**
 * Shared by all tests here: the app talks to `standIn.url` through `http`, and `control` is used
 * to sign the test account in.
 */
const { standIn, http, control } = standInForTests();
// Each test opens the whole main screen over the stand-in; a busy machine needs more than the default.
jest.setTimeout(20000);

/**
 * One ingredient of 100 g eaten whole, so `kcal` is also the meal's total. `extra` is spread last
 * and can replace any field.
 */
function draft(id: string, day: string, kcal: number, extra: Partial<MealDraft> = {}): MealDraft {
  return {
    id,
    name: `Блюдо ${id}`,
    ingredients: [{ id: `${id}-i`, name: 'Гречка', grams: 100, per100: { kcal, protein: 10, fat: 5, carbs: 20 } }],
    fraction: 1,
    source: 'manual',
    day,
    createdAt: `${day}T08:00:00.000Z`,
    assumptions: [],
    ...extra,
  };
}

/**
 * A diary past onboarding and with the intro switched off, so that neither stands in front of the
 * section; the intro test turns the flag back on.
 */
function onboarded(targets = { kcal: 2000, protein: 120, fat: 65, carbs: 230 }): Store {
  const diary = freshStore();
  return { ...diary, preferences: { ...diary.preferences, targets, onboardingDone: true, hideHomeIntro: true } };
}

/**
 * Seeds the diary, renders the app and returns once the diary card is there. `stored()` parses the
 * storage anew on each call, so it shows what has been written by then, not the diary passed in.
 */
async function openToday(diary: Store): Promise<TestApp & { stored(): Store }> {
  const app = createTestApp({ url: standIn.url, http, session: await signInTestAccount(control) });
  // The key is scoped to the account's owner; written under the plain `DIARY_KEY`, the diary would
  // not be the one `stored()` and the tests look at.
  const key = app.device.owner.scopedStorageKey(DIARY_KEY);
  app.device.kv.data.set(key, JSON.stringify(diary));
  await render(<Brevko />, { wrapper: appTestWrapper(app) });
  // The app loads asynchronously; without this wait the first query of a test could run before the
  // section is drawn.
  await screen.findByRole('button', { name: 'Дневник питания' });
  return { ...app, stored: () => JSON.parse(app.device.kv.data.get(key) ?? 'null') as Store };
}

test('today shows the day against the current targets, and the day-complete mark is written and taken back', async () => {
  const user = userEvent.setup();
  // Goes through `localDay`, as a day key depends on the time zone of the machine running the
  // test.
  const today = localDay(Date.UTC(2026, 0, 5, 9));
  let diary = commitMeal(onboarded(), draft('a', today, 600));
  // The fraction checks rounding: 600 + 250.4 is 850.4, shown as 850, which leaves 1150 of 2000.
  diary = commitMeal(diary, draft('b', today, 250.4));
  const app = await openToday(diary);

  // Queries are narrowed to the budget card, because the same figure could also occur elsewhere on
  // the screen.
  const budget = within(screen.getByTestId('daily-budget'));
  expect(budget.getByText('Осталось, ккал')).toBeOnTheScreen();
  expect(budget.getByText((2000 - 600 - 250).toLocaleString('ru-RU'))).toBeOnTheScreen();
  expect(screen.getByText('Записано: 2')).toBeOnTheScreen();
  expect(screen.getByText('К следующему приёму пищи')).toBeOnTheScreen();

  const mark = screen.getByRole('checkbox', { name: 'Вся еда за этот день записана' });
  await user.press(mark);
  // The mark changes through an asynchronous write, so the storage is read only after the box has
  // turned.
  await waitFor(() => expect(mark).toBeChecked());
  expect(app.stored().preferences.daysComplete).toEqual([today]);
  await user.press(mark);
  await waitFor(() => expect(mark).not.toBeChecked());
  expect(app.stored().preferences.daysComplete).toEqual([]);
  // A day mark is no news: no toast.
  expect(screen.queryByText(FOOD_HIDDEN)).not.toBeOnTheScreen();
});

test('a past day is measured against its newest meal\'s goals, has no next-food card, and an empty one uses the current targets', async () => {
  const user = userEvent.setup();
  const today = localDay(Date.UTC(2026, 0, 5, 9));
  const yesterday = shiftDay(today, -1);
  // Committed while the goals are 1500 kcal; the next step raises the current goals to 2400, which
  // makes it visible which of the two a day is measured against.
  const older = commitMeal({ ...onboarded({ kcal: 1500, protein: 90, fat: 50, carbs: 160 }) }, draft('old', yesterday, 500));
  await openToday({ ...older, preferences: { ...older.preferences, targets: { kcal: 2400, protein: 150, fat: 80, carbs: 260 } } });

  // Today has no meals, so its card starts closed.
  await user.press(screen.getByRole('button', { name: 'Дневник питания' }));
  await user.press(screen.getByRole('button', { name: 'Предыдущий день' }));
  const budget = within(screen.getByTestId('daily-budget'));
  // A past day has its own wording here; today's card says "Осталось, ккал".
  expect(budget.getByText('Остаток, ккал')).toBeOnTheScreen();
  // 1500 − 500: the goals kept from the time of the meal count, not the current 2400.
  expect(budget.getByText((1000).toLocaleString('ru-RU'))).toBeOnTheScreen();
  expect(screen.queryByText('К следующему приёму пищи')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Следующий день' })).toBeEnabled();

  // Two days back nothing was recorded, so there is no meal to take goals from.
  await user.press(screen.getByRole('button', { name: 'Предыдущий день' }));
  // Across the line between a day with meals and one without, the card starts afresh: closed.
  await user.press(screen.getByRole('button', { name: 'Дневник питания' }));
  // `budget` still points at the card found earlier, so this also relies on the card staying
  // mounted when the day changes. With nothing eaten the full 2400 is left.
  expect(budget.getByText((2400).toLocaleString('ru-RU'))).toBeOnTheScreen();
  expect(screen.getByText('Пока без записей')).toBeOnTheScreen();

  // Two steps forward lead back to today, the last day that can be reached, and the next-food card
  // returns with it.
  await user.press(screen.getByRole('button', { name: 'Следующий день' }));
  await user.press(screen.getByRole('button', { name: 'Следующий день' }));
  await user.press(screen.getByRole('button', { name: 'Дневник питания' }));
  expect(screen.getByRole('button', { name: 'Следующий день' })).toBeDisabled();
  expect(screen.getByText('К следующему приёму пищи')).toBeOnTheScreen();
});

test('a food asked not to be offered is stored once and announced', async () => {
  const user = userEvent.setup();
  const diary = onboarded();
  // One key is already stored, to show that excluding another keeps it and adds the new one after
  // it.
  const app = await openToday({ ...diary, preferences: { ...diary.preferences, excludedFoodKeys: ['fdc:168878'] } });
  await user.press(screen.getByRole('button', { name: 'Что ещё можно съесть?' }));
  await user.press(screen.getByRole('button', { name: 'Не предлагать: Куриная грудка без кожи, готовая' }));
  // The announcement follows the asynchronous write, so it is awaited before the storage is
  // checked.
  expect(await screen.findByText(FOOD_HIDDEN)).toBeOnTheScreen();
  expect(app.stored().preferences.excludedFoodKeys).toEqual(['fdc:168878', 'fdc:171477']);
  expect(screen.queryByRole('button', { name: 'Не предлагать: Куриная грудка без кожи, готовая' })).not.toBeOnTheScreen();
});

test('the intro shows on an empty diary; "Понятно" unchanged closes it without a write, a ticked box stores the choice', async () => {
  const user = userEvent.setup();
  const diary = onboarded();
  const first = await openToday({ ...diary, preferences: { ...diary.preferences, hideHomeIntro: false } });
  // The raw string is kept rather than the parsed diary: any difference in the stored text, in
  // whatever field, fails the comparison below.
  const before = first.device.kv.data.get(first.device.owner.scopedStorageKey(DIARY_KEY));
  expect(screen.getByRole('heading', { name: 'Порция под твой день' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Понятно' }));
  expect(screen.queryByRole('heading', { name: 'Порция под твой день' })).not.toBeOnTheScreen();
  expect(first.device.kv.data.get(first.device.owner.scopedStorageKey(DIARY_KEY))).toBe(before);
  // The first app has to leave the screen, or the second render would put two of each button
  // before the queries.
  await screen.unmount();

  // Seeded again with the intro on, so the second half starts from the same diary and differs just
  // in the ticked box.
  const second = await openToday({ ...diary, preferences: { ...diary.preferences, hideHomeIntro: false } });
  await user.press(screen.getByRole('checkbox', { name: 'Больше не показывать' }));
  await user.press(screen.getByRole('button', { name: 'Понятно' }));
  // With a changed choice the dialog is awaited, as a write is now involved; in the unchanged case
  // it was gone right after the press.
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Порция под твой день' })).not.toBeOnTheScreen());
  expect(second.stored().preferences.hideHomeIntro).toBe(true);
});

test('the photo ways and the day\'s plates are open, and manual entry opens the dish search', async () => {
  const user = userEvent.setup();
  const today = localDay(Date.UTC(2026, 0, 5, 9));
  await openToday(commitMeal(onboarded(), draft('a', today, 300)));
  // Buttons are judged once the connection check is over, so its passing state cannot decide the
  // outcome.
  await waitFor(() => expect(screen.queryByText('Проверяем связь…')).not.toBeOnTheScreen());
  // The first is the entry block's; the bottom navigation's photo tab follows it.
  expect(screen.getAllByRole('button', { name: 'Сфотографировать еду' })[0]).not.toBeDisabled();
  expect(screen.getByRole('button', { name: 'Из галереи' })).not.toBeDisabled();
  // A meal card is disabled when it gets no open handler, so this shows that the handler reaches
  // it.
  expect(screen.getByRole('button', { name: 'Изменить Блюдо a' })).not.toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Вручную' }));
  expect(await screen.findByText('Найти блюдо')).toBeOnTheScreen();
});
