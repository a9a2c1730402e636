import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { freshStore } from '../diary/freshStore';
import { WORKSPACE_KEY } from '../diary/workspace';
import { standInForTests } from '../platform/fakes/standInForTests';
import { DIARY_KEY, DIARY_PREVIOUS_KEY } from '../services/diaryStore';
import { diaryWith, mealDraft } from '../services/diaryFixtures';
import { signInTestAccount } from '../services/testDevice';
import type { PanelName } from './brevko/BrevkoScreen';
import { createKeyGates } from './testing/keyGates';
import { storeRecords, type StoredRecords } from './testing/openBrevko';
import { renderBrevko } from './testing/renderBrevko';
import { createTestApp, type TestApp } from './testing/testAppServices';

const { standIn, http, control } = standInForTests();

/**
 * The default arguments are made anew on each call, so tests do not share gates or a diary.
 * Records are stored before rendering, because the first load has to find them.
 */
async function phone(records: StoredRecords = { diary: diaryWith() }, gates = createKeyGates()): Promise<TestApp> {
  const app = createTestApp({ url: standIn.url, http, session: await signInTestAccount(control), kv: gates.kv });
  storeRecords(app, records);
  return app;
}

/**
 * Waits for the settings button, so it suits only a diary that opens on home; tests of onboarding
 * or a failed opening call `renderBrevko` themselves.
 */
async function openHome(app: TestApp) {
  const rendered = await renderBrevko(app);
  await screen.findByRole('button', { name: 'Настройки и цели' });
  return rendered;
}

test('an unreadable diary shows the cannot-open screen with no way to write over it', async () => {
  const app = await phone({});
  // Storage keys are scoped by owner; under the bare key the app would not find the record.
  const key = app.device.owner.scopedStorageKey(DIARY_KEY);
  app.device.kv.data.set(key, '{"version": 7}');
  await renderBrevko(app);
  expect(await screen.findByRole('heading', { name: 'Дневник не открылся' })).toBeTruthy();
  expect(screen.getByText('Перезапустите приложение. Существующие данные не перезаписаны.')).toBeTruthy();
  // No button at all, so the user has no action here that could start a write.
  expect(screen.queryAllByRole('button')).toEqual([]);
  // Compared as raw text, which shows that the record was neither replaced nor rewritten in
  // another form.
  expect(app.device.kv.data.get(key)).toBe('{"version": 7}');
});

test('a diary not set up yet opens on onboarding, without the home navigation', async () => {
  const app = await phone({ diary: freshStore() });
  const { screen: brevko } = await renderBrevko(app);
  // Checked before any waiting, while the diary is still loading; after `ready` this text may be
  // gone.
  expect(screen.getByText('Открываем дневник · сверяем серверную копию')).toBeTruthy();
  await waitFor(() => expect(brevko().ready).toBe(true));
  expect(screen.queryByRole('tab', { name: 'История питания' })).toBeNull();
});

test('settings open as a panel over home and close with back', async () => {
  await openHome(await phone());
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Настройки и цели' }));
  expect(await screen.findByRole('heading', { name: 'Настройки' })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Назад' }));
  // Home stays mounted beneath the panel, so the heading is what shows whether the panel is open.
  expect(screen.queryByRole('heading', { name: 'Настройки' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'История питания' })).toBeTruthy();
});

test('while a diary write runs, panel openers do nothing and the navigation is disabled', async () => {
  const gates = createKeyGates();
  const app = await phone({ diary: diaryWith() }, gates);
  const { screen: brevko } = await openHome(app);
  // Set before the update starts, so that its write is the one caught.
  const hold = gates.holdWrite(DIARY_KEY);
  let writing: Promise<boolean> = Promise.resolve(true);
  await act(async () => {
    // Kept as a promise and not awaited: the write cannot finish before `release`, so awaiting it
    // here would hang the test.
    writing = brevko().update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 5 } }));
    // Resolves once the write has reached the gate, so the checks below run while it is surely
    // under way.
    await hold.held;
  });
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Настройки и цели' }));
  expect(screen.queryByRole('heading', { name: 'Настройки' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'История питания' })).toBeDisabled();
  // The release and the end of the write share one `act`, so the screen has left its busy state
  // before the tab is checked again.
  await act(async () => {
    hold.release();
    await writing;
  });
  expect(screen.getByRole('tab', { name: 'История питания' })).toBeEnabled();
});

test('the undo of a removal stays beside a newer toast until that toast times out', async () => {
  const app = await phone({ diary: diaryWith('m1') });
  const { screen: brevko } = await openHome(app);
  await act(async () => {
    // The removed meal and its toast are set directly, which leaves the timing below to the test
    // clock alone.
    brevko().setLastRemoved(brevko().store.meals[0]);
    brevko().notify('Запись удалена');
  });
  expect(screen.getByText('Запись удалена')).toBeTruthy();
  await act(() => app.clock.advance(3000));
  await act(async () => brevko().notify('Цели обновлены'));
  // The newer toast came at 3000 ms, so this is 5000 ms into its time and 8000 ms after the
  // removal; both the toast and the undo must still be there.
  await act(() => app.clock.advance(5000));
  expect(screen.getByText('Цели обновлены')).toBeTruthy();
  const undo = screen.getByRole('button', { name: 'Отменить удаление' });
  const user = userEvent.setup();
  await user.press(undo);
  await waitFor(() => expect(screen.getByText('Запись восстановлена')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Отменить удаление' })).toBeNull();
});

test('an unreadable workspace shows its notice; resetting it resumes the autosave and keeps the diary', async () => {
  // Valid JSON with a known version, but the draft is a plain string. The diary is a separate
  // record, so home opens normally and only the drafts are blocked.
  const app = await phone({ diary: diaryWith('m1'), workspace: '{"version":1,"draft":"broken"}' });
  const { screen: brevko } = await openHome(app);
  expect(screen.getByText('Не удалось прочитать старый черновик. Сам дневник сохранён; автосохранение черновиков приостановлено.')).toBeTruthy();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Сбросить только повреждённые черновики' }));
  // The question is read from the confirmation service and answered there, not through a drawn
  // dialog.
  expect(app.confirmations.current()).toMatchObject({ title: 'Сбросить черновики?', message: 'Записи дневника и сохранённые блюда останутся.' });
  await act(async () => app.confirmations.current()?.answer(true));
  await waitFor(() => expect(brevko().workspaceBlocked).toBe(false));
  expect(screen.queryByRole('button', { name: 'Сбросить только повреждённые черновики' })).toBeNull();
  // Reading this draft back from storage, and not from the screen, is what proves that autosaving
  // runs again.
  await act(async () => brevko().startDraft(mealDraft('typed', { name: 'Суп' })));
  await waitFor(async () => expect((await app.services.workspace.loadWorkspace()).draft?.name).toBe('Суп'));
  expect(brevko().store.meals.map((meal) => meal.id)).toEqual(['m1']);
});

test('a contested workspace shows its own notice, with no reset', async () => {
  const app = await phone();
  const { screen: brevko } = await openHome(app);
  // Written behind the app's back after opening, as another window would do; the extra field makes
  // the text differ from anything this screen saved.
  app.device.kv.data.set(app.device.owner.scopedStorageKey(WORKSPACE_KEY), '{"version":1,"draft":null,"recipe":null,"other":true}');
  // The edit sets off the autosave, which is when the foreign change is noticed.
  await act(async () => brevko().setDishEntry({ query: 'суп', grams: '250' }));
  expect(
    await screen.findByText('Черновик изменён в другом окне. Здесь автосохранение остановлено. Открой приложение заново, чтобы продолжить свежую версию.'),
  ).toBeTruthy();
  // The stored workspace is newer here, not damaged, so an offer to reset it would discard good
  // drafts.
  expect(screen.queryByRole('button', { name: 'Сбросить только повреждённые черновики' })).toBeNull();
});

test('a diary read from its previous copy shows the recovery notice with the backup button', async () => {
  const app = await phone({});
  // The current record is not even JSON while the previous copy is whole, so the meal can come
  // only from that copy.
  app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_KEY), '{broken');
  app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_PREVIOUS_KEY), JSON.stringify(diaryWith('m1')));
  await openHome(app);
  expect(screen.getByRole('alert')).toHaveTextContent(/Восстановлена предыдущая сохранённая версия дневника/);
  expect(screen.getByRole('button', { name: 'Скачать резервную копию' })).toBeTruthy();
});

describe('the panel frame', () => {
  // The components panel's footer repeats the message above its button; outside photo recovery the result panel shows it in its footer only.
  test.each<[PanelName, boolean, string, number]>([
    ['result', false, 'Подстрой порцию', 1],
    ['result', true, 'Уточнить блюдо', 1],
    ['components', false, 'Состав и КБЖУ', 2],
    ['consent', false, 'Доступ к фото', 1],
  ])('panel %s (photo recovery %s) is titled %s; the message shows in it %i times', async (panel, recovery, title, messageShown) => {
    // A pending photo request is what puts the screen into photo recovery; without one the record
    // is left undefined.
    const pending = recovery
      ? { requestId: 'p', mealId: 'p', imageDataUrl: 'data:image/jpeg;base64,AA', photoUri: 'file:///p.jpg', createdAt: '2026-01-05T08:00:00.000Z', day: '2026-01-05' }
      : undefined;
    const app = await phone({ diary: diaryWith(), pending });
    const { screen: brevko } = await openHome(app);
    await act(async () => {
      // The ordinary case starts a draft and opens the panel in one call; in recovery the panel
      // opens with no draft, on the pending photo alone.
      if (!recovery) brevko().startDraft(mealDraft('d'), true, panel);
      else brevko().open(panel);
    });
    // Set after the panel has opened, so the message counted below belongs to this panel.
    await act(async () => brevko().setMessage('Проверьте состав и количество'));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // The home screen under the panel is hidden; only the panel's own note can show the message.
    expect(screen.queryAllByText('Проверьте состав и количество')).toHaveLength(messageShown);
  });
});

// The result of a press matters as much as its effect: false means that the phone itself would act
// on it.
describe('the platform back request', () => {
  /** Presses the phone's back button: true when the app took it, false when the platform handles it. */
  function backButton() {
    // Holds the handlers registered at the moment; `remove` takes one out, so a press after a
    // panel has closed does not reach its old handler.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    // Stops at the first handler that returns exactly true; null and undefined count as not
    // handled, and with no handlers the result is false.
    return () => act(async () => [...handlers].some((handler) => handler() === true));
  }

  test('on the setup screen it is left to the platform, and the intro still greets on today', async () => {
    // Must come before rendering, because only registrations made after the mock is in place are
    // captured.
    const press = backButton();
    const app = await phone({ diary: freshStore() });
    const { screen: brevko } = await renderBrevko(app);
    await screen.findByRole('button', { name: 'У меня есть копия дневника' });
    // Nothing is open above setup, so the press is not consumed.
    expect(await press()).toBe(false);
    await act(async () => {
      // Finishes onboarding through the store instead of the form, which is enough to move the
      // screen on to today and its intro.
      await brevko().update((store) => ({ ...store, preferences: { ...store.preferences, onboardingDone: true } }));
    });
    expect(await screen.findByText('Порция под твой день')).toBeTruthy();
    // The first press is consumed by closing the intro; the next finds nothing to close and is
    // left to the platform, so the results run false, true, false.
    expect(await press()).toBe(true);
    expect(screen.queryByText('Порция под твой день')).toBeNull();
    expect(await press()).toBe(false);
  });

});
