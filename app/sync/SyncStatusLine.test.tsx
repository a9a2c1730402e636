import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { freshStore } from '../../diary/freshStore';
import type { Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY } from '../../services/diaryStore';
import { SYNC_MESSAGES } from '../../services/syncStatus';
import { createTestDevice, signInTestAccount } from '../../services/testDevice';
import { Brevko } from '../Brevko';
import { appTestWrapper } from '../testing/AppTestProviders';
import { createTestApp } from '../testing/testAppServices';

// Replaces the asset module with its test double for the whole file.
jest.mock('../../ui/zyumAssets', () => jest.requireActual('../../ui/testing/mockZyumAssets'));

const { standIn, http, control } = standInForTests();
// Each test opens the whole main screen over the stand-in; a busy machine needs more than the default.
jest.setTimeout(20000);

/**
 * The values expected in excludedFoodKeys: the app adds the first through its button, and the
 * other device saves the second directly.
 */
const CHICKEN = 'fdc:171477';
const YOGHURT = 'fdc:170894';

/**
 * Keeps the fresh diary's other preferences and marks onboarding as done, so the app opens on the
 * main screen.
 */
function onboarded(): Store {
  const diary = freshStore();
  return { ...diary, preferences: { ...diary.preferences, onboardingDone: true, hideHomeIntro: true } };
}

/**
 * The phone hides chicken from its suggestions while another phone of the same
 * account has hidden yoghurt: the same preference changed on both sides.
 */
async function conflictBehindTheApp() {
  const session = await signInTestAccount(control);
  const app = createTestApp({ url: standIn.url, http, session });
  // Written before the render, under the storage key scoped to this owner, so the app finds this
  // diary when it starts.
  app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_KEY), JSON.stringify(onboarded()));
  const user = userEvent.setup();
  await render(<Brevko />, { wrapper: appTestWrapper(app) });
  // Waits for the first sync to finish before the other device joins, so that both later edits
  // start from the same diary.
  expect(await screen.findByText(`✓ ${SYNC_MESSAGES.synced}`)).toBeOnTheScreen();

  // Shares the server, clock and session with the app but is a separate device with its own store.
  const other = createTestDevice({ url: standIn.url, http, clock: app.clock, session });
  const theirs = await other.store.loadStore();
  await other.store.saveStore({ ...theirs, preferences: { ...theirs.preferences, excludedFoodKeys: [YOGHURT] } });
  // Sends the yoghurt edit first, so the server already differs by the time the app sends its own
  // change.
  await other.store.retryDiarySync();
  expect(other.status.syncStatus().state).toBe('synced');

  await user.press(screen.getByRole('button', { name: 'Что ещё можно съесть?' }));
  await user.press(screen.getByRole('button', { name: 'Не предлагать: Куриная грудка без кожи, готовая' }));
  // The app runs on the test clock, so its delayed work is moved forward by hand instead of by
  // real waiting.
  await act(() => app.clock.advance(600));
  expect(await screen.findByText(SYNC_MESSAGES.selectiveConflict)).toBeOnTheScreen();

  // Reads the server's version through the other device: it syncs first, then loads its own store.
  const serverDiary = async () => {
    await other.store.retryDiarySync();
    return (await other.store.loadStore()).preferences.excludedFoodKeys;
  };
  // Reads the phone's saved record directly, so the check does not depend on what the screen
  // shows.
  const localDiary = () => (JSON.parse(app.device.kv.data.get(app.device.owner.scopedStorageKey(DIARY_KEY))!) as Store).preferences.excludedFoodKeys;
  return { app, user, serverDiary, localDiary };
}

// Each row names the button, its question and the one list that must end up on both sides; the two
// lists are never merged.
test.each([
  ['Оставить мои правки', 'Оставить спорные правки с этого устройства? Остальные изменения с обоих устройств сохранятся.', [CHICKEN]],
  ['Оставить правки с сервера', 'Оставить спорные правки с сервера? Остальные изменения с обоих устройств сохранятся.', [YOGHURT]],
])('a conflict made behind the app is settled by "%s" on both sides', async (button, question, kept) => {
  const { app, user, serverDiary, localDiary } = await conflictBehindTheApp();
  await user.press(screen.getByRole('button', { name: button }));
  const asked = app.confirmations.current();
  expect(asked).toMatchObject({ title: 'Согласовать историю?', message: question });
  // Answering true stands for consent and lets the stored choice run.
  await act(async () => asked!.answer(true));

  // The conflict text must go first, with more time than the library's default wait, before the
  // synced line is looked for.
  await waitFor(() => expect(screen.queryByText(SYNC_MESSAGES.selectiveConflict)).not.toBeOnTheScreen(), { timeout: 5000 });
  expect(await screen.findByText(`✓ ${SYNC_MESSAGES.synced}`)).toBeOnTheScreen();
  expect(localDiary()).toEqual(kept);
  expect(await serverDiary()).toEqual(kept);
});

test('a cancelled question leaves the conflict open and both diaries as they were', async () => {
  const { app, user, serverDiary, localDiary } = await conflictBehindTheApp();
  await user.press(screen.getByRole('button', { name: 'Оставить мои правки' }));
  await act(async () => app.confirmations.current()!.answer(false));
  expect(screen.getByText(SYNC_MESSAGES.selectiveConflict)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Оставить мои правки' })).toBeEnabled();
  // After a refusal each side still holds its own edit, and the conflict can be answered later.
  expect(localDiary()).toEqual([CHICKEN]);
  expect(await serverDiary()).toEqual([YOGHURT]);
});
