import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { commitMeal } from '../../diary/commitMeal';
import { draftOf } from '../../diary/testDrafts';
import type { MealDraft, Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY, SYNC_BUSY } from '../../services/diaryStore';
import { signInTestAccount, type DeviceSession } from '../../services/testDevice';
import { consentSentence } from '../photo/consentText';
import { analysisRequests, pickPlate, storedPending, withSmallPhotos } from '../photo/testing/photoScreen';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { renderResult, type ScreenHandle } from './testing/ResultHarness';

// Jest hoists this call above the imports, so the factory loads its replacement through
// requireActual instead of using an imported name.
jest.mock('../../ui/zyumAssets', () => jest.requireActual('../../ui/testing/mockZyumAssets'));

/**
 * Shared by the tests in this file: the server's address, the HTTP access the apps use, and the
 * control channel for its /__test routes.
 */
const { standIn, http, control } = standInForTests();

/**
 * Remembers which session each app was given, so a second phone can join the same account and
 * serverMeals can find its diary. Weak keys let finished apps be collected.
 */
const sessions = new WeakMap<TestApp, DeviceSession>();

/** A signed-in phone; `sameAccount` makes a second phone of that phone's account. */
async function phone(sameAccount?: TestApp) {
  // Without a known session for sameAccount a fresh test account is signed in, so tests don't
  // share a diary by accident.
  const session = (sameAccount && sessions.get(sameAccount)) ?? (await signInTestAccount(control));
  const app = withSmallPhotos(createTestApp({ url: standIn.url, http, session }));
  sessions.set(app, session);
  return app;
}

async function serverMeals(app: TestApp) {
  // Reads the diary held by the server, not the phone's copy. The app has to come from phone(),
  // because the session is looked up without a fallback.
  const { body } = await control.post('/__test/diary/read', { accountId: sessions.get(app)!.accountId });
  return (body as { store: Store }).store.meals;
}

/**
 * At 200 g this is 184 kcal (92 × 2), the figure the last test expects in the details.
 */
const rice = { id: 'i1', name: 'Гречка', grams: 200, per100: { kcal: 92, protein: 3.4, fat: 0.6, carbs: 20 } };
/**
 * Together with the 200 g above, these 150 g make the 350 g plate the photo tests expect.
 */
const chicken = { id: 'i2', name: 'Курица', grams: 150, per100: { kcal: 165, protein: 31, fat: 3.6, carbs: 0 } };

/** A server draft as the recognition would send it. */
function serverDraft(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and can replace the defaults. The id 'srv' is there to be
  // replaced: the tests expect the draft to carry the pending photo's mealId.
  return {
    id: 'srv',
    name: 'Гречка с курицей',
    source: 'server',
    fraction: 1,
    day: '2026-01-05',
    createdAt: '2026-01-05T09:00:00.000Z',
    ingredients: [rice, chicken],
    confidence: 'medium',
    assumptions: ['Порция оценена по тарелке.'],
    analysis: { provider: 'local', model: 'test' },
    ...extra,
  };
}

/**
 * The script is spread after polls, so a test may override the 0.
 */
const nextAnalysis = (script: Record<string, unknown>) => control.post('/__test/analysis/next', { polls: 0, ...script });

/**
 * getByRole throws when no such button exists, so pressing a missing one fails right there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => userEvent.setup().press(button(name));

/** A photo taken and approved; the recognition answers with the script. */
async function approvedPhoto(app: TestApp, handle: ScreenHandle, script: Record<string, unknown>) {
  // The picture has to be lined up before takePhoto asks for it.
  pickPlate(app);
  await act(async () => {
    await handle.current.takePhoto(false);
  });
  // The answer is queued first, because the consent press below starts the analysis.
  await nextAnalysis(script);
  await press('Фото без личных данных · отправить');
  // This waits for the analysis to end, whether with a draft or a failure, so callers can check
  // the outcome at once.
  await waitFor(() => expect(handle.current.analyzing).toBe(false));
}

test('from the consent to a saved half portion with its photo', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  pickPlate(app);
  await act(async () => {
    await handle.current.takePhoto(false);
  });
  // Before consent the panel shows the photo itself and the sentence for the 'local' provider.
  expect(screen.getByRole('heading', { name: 'Проверь фото перед отправкой' })).toBeOnTheScreen();
  expect(screen.getByRole('img', { name: 'Фото для отправки' })).toBeOnTheScreen();
  expect(screen.getByText(consentSentence('local'))).toBeOnTheScreen();

  await nextAnalysis({ draft: serverDraft() });
  await press('Фото без личных данных · отправить');
  expect(await screen.findByRole('heading', { name: 'Гречка с курицей' })).toBeOnTheScreen();
  // Taken now because the pending photo is gone after the commit, and the checks below need its
  // mealId and photoUri.
  const pending = handle.current.pendingPhoto!;
  expect(screen.getByText('≈ Оценка по фото · состав и вес можно уточнить')).toBeOnTheScreen();
  expect(await screen.findByText('Черновик на устройстве · в истории после записи')).toBeOnTheScreen();
  // 200 g + 150 g at the full fraction of 1.
  expect(screen.getByText('≈ 350 г')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('radio', { name: '½ порции' }));
  // Half of 350 g. The ingredients stay whole; the fraction carries the choice, as the saved meal
  // shows with 0.5.
  expect(screen.getByText('≈ 175 г')).toBeOnTheScreen();
  await press('Записать ½ порции');
  // The panel closes only after the commit, so this is the signal that the store can be read.
  await waitFor(() => expect(handle.current.panel).toBeNull());
  const [meal] = handle.current.store.meals;
  // The meal is saved under the id given to the photo on the phone, not under the server's 'srv'.
  expect(meal).toMatchObject({ id: pending.mealId, fraction: 0.5, photoUri: pending.photoUri, name: 'Гречка с курицей' });
  // The pending photo must also leave the device's storage once its meal is recorded.
  expect(storedPending(app)).toBeNull();
  expect(handle.current.saved).toMatchObject({ edited: false, demo: false });
  await view.unmount();
});

test('while the photo is analysed the panel waits with a cancel and the footer only counts down to the result', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  // A failed first run leaves a pending photo on the screen, which the direct analyzePlate call
  // below needs.
  await approvedPhoto(app, handle, { error: { status: 429, code: 'PROVIDER_BUSY', message: 'Занято.', retryable: true } });
  await control.post('/__test/analysis/next', { polls: 3 });
  await act(async () => {
    // The promise is deliberately not awaited: awaiting it would hold act until the analysis
    // ended, and the waiting state could not be seen.
    void handle.current.analyzePlate(handle.current.pendingPhoto!, undefined, true);
  });
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Анализируем фото — ждём результат…' })).toBeOnTheScreen());
  expect(screen.getByRole('button', { name: 'Распознаём…' })).toBeDisabled();
  // The footer leaves out its status line during an analysis, so the draft wording must be absent.
  expect(screen.queryByText('Черновик на устройстве · в истории после записи')).not.toBeOnTheScreen();
  await press('Отменить анализ');
  await waitFor(() => expect(handle.current.analyzing).toBe(false));
  expect(screen.getByRole('heading', { name: 'Помоги узнать блюдо' })).toBeOnTheScreen();
  // The pattern covers the wording for a whole portion as well as for a part, so no form of the
  // record button may remain after the cancel.
  expect(screen.queryByRole('button', { name: /Записать/ })).not.toBeOnTheScreen();
  await view.unmount();
});

describe('each recovery screen repeats as its failure allows', () => {
  // Split by method: a POST sends the photo for analysis, a GET asks about a request sent earlier.
  // The tests below count the two separately to tell a resend from a lookup.
  const posts = (app: TestApp) => analysisRequests(app).filter((request) => request.method === 'POST');
  const lookups = (app: TestApp) => analysisRequests(app).filter((request) => request.method === 'GET');

  // The last column lists the presses to make in order; JOB_FAILED hides its repeat one step
  // deeper, behind the other ways.
  test.each([
    ['PROVIDER_BUSY', 'Сервис сейчас занят', ['Повторить распознавание']],
    ['JOB_FAILED', 'Не получилось разобрать блюдо', ['Другие способы', 'Распознать ещё раз']],
  ])('%s: "%s" starts a new analysis under a new request id', async (code, title, presses) => {
    const app = await phone();
    const { handle, view } = await renderResult(app);
    await approvedPhoto(app, handle, { error: { status: 422, code, message: 'Не вышло.', retryable: true } });
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // Kept before the repeat, which puts a new request id on the pending photo.
    const first = handle.current.pendingPhoto!.requestId;
    await nextAnalysis({ draft: serverDraft() });
    for (const name of presses) await press(name);
    expect(await screen.findByRole('heading', { name: 'Гречка с курицей' })).toBeOnTheScreen();
    const sent = posts(app).map((request) => (request.body as { requestId: string }).requestId);
    // Exactly two sends, and the second under a different id, so the server can't take it for the
    // failed request.
    expect(sent).toHaveLength(2);
    expect(sent[1]).not.toBe(first);
    // The request id changes on a repeat, but the draft still has to match the pending photo's
    // meal.
    expect(handle.current.draft!.id).toBe(handle.current.pendingPhoto!.mealId);
    await view.unmount();
  });

  test('an answer lost on the way is looked up under the same id and resumed, not sent again', async () => {
    const app = await phone();
    const { handle, view } = await renderResult(app);
    // The counter rises only for requests to /api/analyze, so the first two replies are lost and
    // the later lookup gets through.
    let lost = 0;
    // The server takes the photo both times; only its answers never arrive.
    app.device.http.loseReply = (request) => request.path === '/api/analyze' && lost++ < 2;
    await approvedPhoto(app, handle, { draft: serverDraft() });
    expect(handle.current.code).toBe('OFFLINE');
    expect(screen.getByRole('heading', { name: 'Помоги узнать блюдо' })).toBeOnTheScreen();
    // Saved to prove that the lookup and both sends used one id.
    const id = handle.current.pendingPhoto!.requestId;
    await press('Другие способы');
    expect(screen.getByText('Продолжим с тем же фото и номером запроса.')).toBeOnTheScreen();
    await press('Проверить прежний запрос');
    expect(await screen.findByRole('heading', { name: 'Гречка с курицей' })).toBeOnTheScreen();
    expect(lookups(app).map((request) => request.path)).toEqual([`/api/analysis-jobs/photo/${id}`]);
    // Both sends happened within the first analysis. Pressing the check adds one GET and no third
    // POST, so the photo isn't submitted again.
    expect(posts(app).map((request) => (request.body as { requestId: string }).requestId)).toEqual([id, id]);
    await view.unmount();
  });

  test('the daily limit checks the same request again and never offers another photo', async () => {
    const app = await phone();
    const { handle, view } = await renderResult(app);
    await approvedPhoto(app, handle, { error: { status: 429, code: 'USER_DAILY_LIMIT', message: 'Лимит.', retryable: false } });
    expect(screen.getByRole('heading', { name: 'На сегодня фото закончились' })).toBeOnTheScreen();
    const id = handle.current.pendingPhoto!.requestId;
    await press('Другие способы');
    expect(screen.queryByRole('button', { name: 'Выбрать другое фото' })).not.toBeOnTheScreen();
    await press('Проверить лимит снова');
    await waitFor(() => expect(handle.current.analyzing).toBe(false));
    // The check is a lookup of the same request; the single POST below confirms that no new
    // analysis was sent.
    expect(lookups(app).map((request) => request.path)).toEqual([`/api/analysis-jobs/photo/${id}`]);
    expect(posts(app)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'На сегодня фото закончились' })).toBeOnTheScreen();
    await view.unmount();
  });

  test('a spent service limit offers no repeat, only the dish search and the products by hand', async () => {
    const app = await phone();
    const { handle, view } = await renderResult(app);
    await approvedPhoto(app, handle, { error: { status: 429, code: 'APP_LIMIT', message: 'Лимит.', retryable: false } });
    expect(screen.getByRole('heading', { name: 'Сервис исчерпал лимит распознавания' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Другие способы' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Повторить распознавание' })).not.toBeOnTheScreen();
    // Old search text is planted so that the empty dishEntry below proves the search opens
    // cleared.
    await act(async () => handle.current.setDishEntry({ query: 'плов', grams: '300' }));
    await press('Выбрать или найти блюдо');
    expect(handle.current).toMatchObject({ panel: 'smart', recovery: true, dishEntry: { query: '', grams: '' } });
    await act(async () => handle.current.goBack());
    // Going back must also reset recovery, or the result panel would still count as part of the
    // recovery search.
    expect(handle.current).toMatchObject({ panel: 'result', recovery: false });
    await press('Добавить продукты самому');
    // Adding products by hand clears the error but keeps the pending photo, as the next check
    // confirms.
    expect(handle.current).toMatchObject({ panel: 'components', analysisError: '' });
    expect(handle.current.pendingPhoto).not.toBeNull();
    await view.unmount();
  });
});

test('a scale reading is used as it is, and a clarifying answer runs one more analysis of the same photo', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  // The text of the chosen option is later expected word for word as the pending photo's hint.
  const question = { text: 'Есть ли соус?', options: ['Сметанный соус', 'Без соуса'] };
  await approvedPhoto(app, handle, { draft: serverDraft({ scaleReading: { status: 'readable', grams: 300 }, question }) });
  await press('Да, использовать 300 г');
  // The reading replaces the estimated total: 300 g, although the ingredients add up to 350 g.
  expect(screen.getByText('≈ 300 г')).toBeOnTheScreen();

  // The question sits in a folded section, so it is opened before an option is pressed.
  await press('Уточнить распознавание');
  // Queued before the answer is pressed, since that press starts the analysis straight away.
  await nextAnalysis({ draft: serverDraft({ name: 'Гречка с курицей и соусом' }) });
  await press('Сметанный соус');
  expect(await screen.findByRole('heading', { name: 'Гречка с курицей и соусом' })).toBeOnTheScreen();
  // The hint shows that the answer travelled with the same photo, and the id below that the new
  // draft still belongs to its meal.
  expect(handle.current.pendingPhoto!.hint).toBe('Сметанный соус');
  expect(handle.current.draft!.id).toBe(handle.current.pendingPhoto!.mealId);
  await view.unmount();
});

/** Opens a stored-meal or new draft as another flow would. */
async function openDraft(handle: ScreenHandle, draft: MealDraft) {
  await act(async () => handle.current.startDraft(draft, true));
}

async function setDiary(handle: ScreenHandle, change: (store: Store) => Store) {
  await act(async () => {
    // Checking the result here makes a refused setup fail at once, not later as a puzzling
    // difference in the advice.
    expect(await handle.current.update(change)).toBe(true);
  });
}

test('an advised smaller portion can be taken and undone exactly', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  // The target is set well under the plate below: 400 g at 92 kcal and 200 g at 165 kcal per 100 g
  // give 368 + 330 = 698 kcal against 500, which calls for a smaller portion.
  await setDiary(handle, (store) => ({ ...store, preferences: { ...store.preferences, targets: { kcal: 500, protein: 60, fat: 30, carbs: 60 } } }));
  const plate = draftOf([{ ...rice, grams: 400 }, { ...chicken, grams: 200 }], { id: 'plate', name: 'Обед', day: handle.current.today });
  await openDraft(handle, plate);
  // Matched by its beginning only, because the advised amount is computed.
  const chip = await screen.findByRole('button', { name: /^Оставить / });
  await userEvent.setup().press(chip);
  expect(handle.current.draft!.fraction).toBeLessThan(1);
  await press('Отменить изменение');
  // The whole draft is compared, not just the fraction, so the undo may leave no trace of the
  // change.
  expect(handle.current.draft).toEqual(plate);
  expect(screen.queryByRole('button', { name: 'Отменить изменение' })).not.toBeOnTheScreen();
  await view.unmount();
});

test('the last-meal choice never leaves fewer than one meal to come once unticked', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  const day = handle.current.today;
  // Two meals are committed on a plan of two, so 2 - 2 = 0 meals are left and the checkbox starts
  // ticked without a press.
  await setDiary(handle, (store) =>
    ['a', 'b'].reduce(
      (diary, id) => commitMeal(diary, draftOf([rice], { id, day, createdAt: new Date(app.clock.now()).toISOString() })),
      { ...store, preferences: { ...store.preferences, mealsPerDay: 2 } },
    ),
  );
  await openDraft(handle, draftOf([rice], { id: 'new', name: 'Ужин', day }));
  const check = screen.getByRole('checkbox', { name: 'Это последняя еда сегодня' });
  expect(check).toBeChecked();
  await userEvent.setup().press(check);
  // The plan alone would still give 0, so unticking has to raise the count to 1; otherwise the box
  // would stay ticked.
  expect(handle.current.remainingMeals).toBe(1);
  expect(check).not.toBeChecked();
  await userEvent.setup().press(check);
  expect(handle.current.remainingMeals).toBe(0);
  await view.unmount();
});

// The last column lists the names left in the diary in sorted order, to match the sorted
// comparison at the end.
test.each([
  ['kept as a meal of its own', 'Сохранить мой вариант отдельно', ['Обед мой', 'Обед чужой']],
  ['given up for the stored version', 'Открыть актуальную запись', ['Обед чужой']],
])('a draft whose stored meal changed elsewhere cannot be confirmed until it is %s', async (_name, choice, names) => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  const day = handle.current.today;
  await openDraft(handle, draftOf([rice], { id: 'lunch', name: 'Обед', day }));
  await press('Записать порцию');
  await waitFor(() => expect(handle.current.store.meals).toHaveLength(1));
  // The stored meal is reopened as a draft with a new name, so the panel is now editing an
  // existing record.
  await openDraft(handle, { ...handle.current.store.meals[0], name: 'Обед мой' });
  expect(button('Сохранить изменения')).toBeOnTheScreen();
  expect(screen.getByText('Правки на устройстве · в истории после сохранения')).toBeOnTheScreen();
  // Another window saves its own version of the meal.
  await act(async () => {
    // Saving goes directly through the diary store and not through the screen's own update, so the
    // screen sees it as a change from outside.
    const store = handle.current.storeRef.current;
    await app.services.diaryStore.saveStore({ ...store, meals: [{ ...store.meals[0], name: 'Обед чужой' }] });
  });
  expect(await screen.findByText('Запись изменена в другом окне. Твой вариант пока открыт в этом окне.')).toBeOnTheScreen();
  // Both versions exist at this point, and confirming waits until the user has chosen between
  // them.
  expect(button('Сохранить изменения')).toBeDisabled();
  await press(choice);
  expect(handle.current.stale).toBe(false);
  // The button depends on the choice: the stored version still has its record and saves changes,
  // while the separate copy has none and is recorded as a new portion.
  await press(handle.current.storedMeal ? 'Сохранить изменения' : 'Записать порцию');
  await waitFor(() => expect(handle.current.draft).toBeNull());
  expect(handle.current.store.meals.map((meal) => meal.name).sort()).toEqual(names);
  await view.unmount();
});

test('a photo kept in the record itself commits as it is, without a file copy', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  const embedded = 'data:image/jpeg;base64,/9j/4AAQ';
  // The number of files before the commit; an unchanged number afterwards proves that no copy was
  // written for the embedded photo.
  const files = app.device.files.files.size;
  await openDraft(handle, draftOf([rice], { id: 'embedded', name: 'Гречка', day: handle.current.today, photoUri: embedded }));
  await press('Записать порцию');
  await waitFor(() => expect(handle.current.store.meals).toHaveLength(1));
  expect(handle.current.store.meals[0].photoUri).toBe(embedded);
  expect(app.device.files.files.size).toBe(files);
  await view.unmount();
});

describe('a commit racing a sync', () => {
  /** Another phone of the account has saved a meal to the server. */
  async function mealFromElsewhere(app: TestApp) {
    // The second phone takes over the first one's session, so its meal lands in the same account's
    // diary.
    const other = await phone(app);
    const store = await other.services.diaryStore.loadStore();
    const saved = await other.services.diaryStore.saveStore(commitMeal(store, draftOf([chicken], { id: 'elsewhere', name: 'Курица', day: '2026-01-05' })));
    expect(saved.meals).toHaveLength(1);
    // The save is followed by an explicit sync, and the check below makes sure the meal has
    // reached the server before the race begins.
    await other.services.diaryStore.retryDiarySync();
    expect((await serverMeals(app)).map((meal) => meal.id)).toEqual(['elsewhere']);
  }

  test('a confirm while the sync writes the diary is refused, keeps the draft, and goes through after', async () => {
    const app = await phone();
    const { handle, view } = await renderResult(app);
    await approvedPhoto(app, handle, { draft: serverDraft() });
    await mealFromElsewhere(app);
    const photo = handle.current.draft!;

    // Holds the sync at its write of the diary, which is the moment when a confirm has to be
    // refused.
    const write = app.device.kv.holdNextWrite(app.device.owner.scopedStorageKey(DIARY_KEY));
    let syncing!: Promise<void>;
    await act(async () => {
      syncing = app.services.diaryStore.retryDiarySync();
      // Returning only when the write has been reached makes the overlap certain instead of a
      // matter of timing.
      await write.reached;
    });
    await press('Записать порцию');
    expect(await screen.findByRole('alert')).toHaveTextContent(SYNC_BUSY);
    // After the refusal the draft is untouched, and the pending photo is still stored on the
    // device, so nothing has to be photographed again.
    expect(handle.current.draft).toEqual(photo);
    expect(storedPending(app)).not.toBeNull();
    await act(async () => {
      write.release();
      await syncing;
    });
    // The finished sync brings in the other phone's meal alone; the refused draft must not have
    // slipped in.
    expect(handle.current.store.meals.map((meal) => meal.id)).toEqual(['elsewhere']);

    await press('Записать порцию');
    await waitFor(() => expect(handle.current.panel).toBeNull());
    expect(handle.current.store.meals.map((meal) => meal.id).sort()).toEqual(['elsewhere', photo.id].sort());
    // One more sync sends the newly confirmed meal up, so the server can be compared with the
    // phone.
    await act(async () => app.services.diaryStore.retryDiarySync());
    const onServer = await serverMeals(app);
    expect(onServer.map((meal) => meal.id).sort()).toEqual(['elsewhere', photo.id].sort());
    // The uploaded photo is recognised by its id, which must be exactly 64 lowercase hexadecimal
    // digits.
    expect(onServer.find((meal) => meal.id === photo.id)!.photoId).toMatch(/^[0-9a-f]{64}$/);
    await view.unmount();
  });

  test('a confirm while the sync reads the server is written, and the sync keeps both meals', async () => {
    const app = await phone();
    const { handle, view } = await renderResult(app);
    await approvedPhoto(app, handle, { draft: serverDraft() });
    await mealFromElsewhere(app);
    const photo = handle.current.draft!;
    // Two promises resolved by hand steer the race: read reports that the sync has reached the
    // server, and gate keeps it there. Their executors run at once, so both variables hold the
    // real resolvers before they are used.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reading = () => {};
    const read = new Promise<void>((resolve) => (reading = resolve));
    app.device.http.onSend = async (request) => {
      // Other requests pass freely; only the sync's read of the diary is held.
      if (request.path !== '/api/diary' || request.method !== 'GET') return;
      // The hook removes itself before waiting, so later diary reads aren't held as well.
      app.device.http.onSend = null;
      reading();
      await gate;
    };
    let syncing!: Promise<void>;
    await act(async () => {
      syncing = app.services.diaryStore.retryDiarySync();
      await read;
    });
    // Here the sync is still reading and has not begun to write, so the confirm is accepted,
    // unlike in the test above.
    await press('Записать порцию');
    await waitFor(() => expect(handle.current.panel).toBeNull());
    await act(async () => {
      release();
      await syncing;
      // The held sync started before the confirm, so a second one runs before both sides are
      // compared.
      await app.services.diaryStore.retryDiarySync();
    });
    expect(handle.current.store.meals.map((meal) => meal.id).sort()).toEqual(['elsewhere', photo.id].sort());
    expect((await serverMeals(app)).map((meal) => meal.id).sort()).toEqual(['elsewhere', photo.id].sort());
    await view.unmount();
  });
});

test('a protein add-on is added to the portion and undone exactly, and the details round the day like every figure', async () => {
  const app = await phone();
  const { handle, view } = await renderResult(app);
  // The fractional target tests the rounding: 1999.6 must be shown as 2 000.
  await setDiary(handle, (store) => ({ ...store, preferences: { ...store.preferences, targets: { kcal: 1999.6, protein: 120, fat: 65, carbs: 230 } } }));
  const plate = draftOf([rice], { id: 'rice', name: 'Гречка', day: handle.current.today });
  await openDraft(handle, plate);
  await press('Чем дополнить порцию');
  const [first] = screen.getAllByRole('button', { name: /^Добавить к порции / });
  await userEvent.setup().press(first);
  // The plate's single ingredient plus the add-on.
  expect(handle.current.draft!.ingredients).toHaveLength(2);
  // The section folds again after adding.
  expect(screen.getByRole('button', { name: 'Чем дополнить порцию' })).toBeCollapsed();
  await press('Отменить изменение');
  expect(handle.current.draft).toEqual(plate);

  await press('Состав, вес и детали');
  // 200 g at 92 kcal per 100 g is 184 kcal, with nothing else eaten that day. The thousands are
  // separated by a no-break space, so an ordinary space in the expected text would not match.
  expect(screen.getByText('После этой тарелки: ≈ 184 / 2\u00a0000 ккал')).toBeOnTheScreen();
  await view.unmount();
});
