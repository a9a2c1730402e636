import { act, waitFor } from '@testing-library/react-native';
import { CAMERA_DENIED } from '../../capture/selectPlatePhoto';
import { createMemoryFiles } from '../../platform/fakes/memoryFiles';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { NO_PHOTO_STORAGE } from '../../services/diaryStore';
import { signInTestAccount, type DeviceSession } from '../../services/testDevice';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { PHOTO_KEPT_NOTE } from './photoRecords';
import { analysisRequests, holdRequest, openScreen, pendingKey, pickPlate, run, storedPending, withSmallPhotos } from './testing/photoScreen';
import { PHOTO_TEXTS } from './usePhotoFlow';

const { standIn, http, control } = standInForTests();

/**
 * Remembers the session a phone was started with, so that a restart from it continues with the
 * same account instead of signing in another one.
 */
const sessions = new WeakMap<TestApp, DeviceSession>();

/** A signed-in phone; `from` starts the same phone again, with its storage, files and account. */
async function phone(options: { from?: TestApp; files?: ReturnType<typeof createMemoryFiles> } = {}) {
  const session = (options.from && sessions.get(options.from)) ?? (await signInTestAccount(control));
  // A restarted phone receives the very storage and file objects of the earlier one. That is what
  // lets a held photo survive; the screen state itself starts anew.
  const app = withSmallPhotos(
    createTestApp({ url: standIn.url, http, session, kv: options.from?.device.kv, files: options.files ?? options.from?.device.files }),
  );
  sessions.set(app, session);
  return app;
}

/** The stand-in's next photo analysis answers at once, or fails as given. */
const nextAnalysis = (error?: { status: number; code: string; message: string; retryable?: boolean }) =>
  control.post('/__test/analysis/next', error ? { polls: 0, error } : { polls: 0 });

type Hook = Awaited<ReturnType<typeof openScreen>>;

/** Takes a photo and lets it reach the consent panel. */
async function photoAtConsent(app: TestApp, hook: Hook) {
  // The picker's answer has to be set before the press, because takePhoto asks the picker during
  // the call.
  pickPlate(app);
  await run(hook, (screen) => screen.takePhoto(false));
  expect(hook.result.current.panel).toBe('consent');
}

/** Picks the plate and holds the server check the photo waits for; `release` lets it go on. */
async function takeWithHealthHeld(app: TestApp, hook: Hook) {
  pickPlate(app);
  // The hold is placed before the press, since takePhoto goes on to the server check without any
  // further action from the user.
  const health = holdRequest(app, '/api/health');
  let taking!: Promise<void>;
  await act(async () => {
    // Kept and not awaited: this promise settles after the held check is released, so waiting for
    // it here would hang the test.
    taking = hook.result.current.takePhoto(false);
    // Once the check has left, the pending record is already on the phone, because the flow writes
    // it first.
    await health.left;
  });
  return { taking, release: health.release };
}

/** Approves the photo and holds its analysis request as it leaves; `release` lets it go on. */
async function allowWithJobHeld(app: TestApp, hook: Hook) {
  const job = holdRequest(app, '/api/analyze');
  let allowing!: Promise<void>;
  await act(async () => {
    allowing = hook.result.current.allowAnalysis();
    // By now the consent and the pending record with its request id are stored; what remains is
    // the answer and the write of the result.
    await job.left;
  });
  return { allowing, release: job.release };
}

/** A phone on the screen whose consented photo's analysis request is held as it leaves. */
async function analysisHeld() {
  const app = await phone();
  const hook = await openScreen(app);
  await photoAtConsent(app, hook);
  // Queued ahead of the approval, so that the request has its answer ready once it is released.
  await nextAnalysis();
  return { app, hook, job: await allowWithJobHeld(app, hook) };
}

test('a picked plate is held on the phone before any request, asks once, and its draft is stored before it shows', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  const health = await takeWithHealthHeld(app, hook);
  const held = storedPending(app)!;
  expect(held.mealId).toBe(held.requestId);
  expect(held.imageDataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
  expect(app.device.files.files.has(held.photoUri)).toBe(true);
  expect(analysisRequests(app)).toEqual([]);
  const waiting = hook.result.current;
  // takePhoto is still running here, yet choosingPhoto is already false: the flow ends the
  // choosing stage before it starts the analysis.
  expect(waiting).toMatchObject({ panel: 'result', analyzing: true, phase: 'connection', choosingPhoto: false });
  expect(waiting.draft).toMatchObject({ id: held.mealId, name: '', photoUri: held.photoUri, assumptions: [PHOTO_KEPT_NOTE] });

  await act(async () => {
    health.release();
    await health.taking;
  });
  // Stopping for consent is a normal end of a run, so it leaves no error code behind.
  expect(hook.result.current).toMatchObject({ panel: 'consent', analyzing: false, code: '' });

  await nextAnalysis();
  await run(hook, (screen) => screen.allowAnalysis());
  const done = hook.result.current;
  expect(done.store.preferences.analysisConsent).toEqual(['local']);
  expect(done.panel).toBe('result');
  expect(done.draft).toMatchObject({ id: held.mealId, source: 'server', photoUri: held.photoUri, day: held.day, createdAt: held.createdAt });
  expect(done.hasResult).toBe(true);
  expect(storedPending(app)!.resolvedDraft).toEqual(done.draft);
  // One request left in total, and the first run sends the record as it was held, so its request
  // id equals the meal id.
  expect(analysisRequests(app).map((request) => (request.body as { requestId: string }).requestId)).toEqual([held.mealId]);

  // The same photo is not asked about again in this run; a new analysis gets a new request id.
  await nextAnalysis();
  await run(hook, (screen) => screen.analyzePlate(screen.pendingPhoto!, undefined, true));
  expect(hook.result.current.panel).toBe('result');
  const second = analysisRequests(app).at(-1)!.body as { requestId: string };
  expect(second.requestId).not.toBe(held.mealId);
  // A new request id does not make a new meal: the second result replaces the draft under the same
  // meal id.
  expect(hook.result.current.draft!.id).toBe(held.mealId);
  await hook.unmount();
});

test("an older health check that fails after the photo's own check answered leaves the consent panel as it was", async () => {
  const app = await phone();
  const hook = await openScreen(app);
  // The timer's check leaves and is held on the way.
  const older = holdRequest(app, '/api/health');
  await act(async () => {
    // Moves the test clock far enough for the periodic check to leave. The hold catches one
    // request and then removes itself, so the photo's own check passes freely.
    app.clock.advance(15000);
    await older.left;
  });
  await photoAtConsent(app, hook);
  expect(hook.result.current.health?.configured).toBe(true);

  // The fault is set after the photo's check has succeeded, so the older check meets it once
  // released.
  await control.fault({ path: '/api/health', kind: 'status', status: 503 });
  await act(async () => {
    older.release();
    // The expected outcome is that nothing changes, so there is no state to wait for. A short real
    // delay gives the late failure time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(app.device.http.sent.filter((request) => request.path === '/api/health')).toHaveLength(3);
  expect(hook.result.current).toMatchObject({ panel: 'consent', health: { configured: true } });
});

test('a second photo asks for consent again, after the question before its draft is replaced', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  await photoAtConsent(app, hook);
  await nextAnalysis();
  await run(hook, (screen) => screen.allowAnalysis());
  const first = hook.result.current.draft!;

  pickPlate(app, 'second');
  await run(hook, (screen) => screen.takePhoto(false));
  // The finished result is still an unsaved draft, so takePhoto asks and returns before it opens
  // the picker. Answering no therefore leaves the draft untouched.
  const question = app.confirmations.current()!;
  expect(question.title).toBe('Начать новое фото?');
  expect(question.message).toBe('Незавершённую еду можно продолжить на главной. Новое фото заменит этот черновик.');
  await act(async () => question.answer(false));
  expect(hook.result.current.draft).toEqual(first);

  await run(hook, (screen) => screen.takePhoto(false));
  await act(async () => app.confirmations.current()!.answer(true));
  // The confirmation starts takePhoto without handing its promise back, so the test has to poll
  // for the panel instead of awaiting the operation.
  await waitFor(() => expect(hook.result.current.panel).toBe('consent'));
  expect(hook.result.current.pendingPhoto!.mealId).not.toBe(first.id);
  await hook.unmount();
});

test('a restart between the pending save and the analysis brings the photo back for a retry, asking again', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  const health = await takeWithHealthHeld(app, hook);
  const held = storedPending(app)!;
  // Unmounting before the release imitates an app closed in the middle of the check: the photo is
  // stored, but no consent was given and no analysis was sent.
  await hook.unmount();
  health.release();

  const again = await phone({ from: app });
  const restarted = await openScreen(again);
  expect(restarted.result.current.pendingPhoto).toEqual(held);
  expect(restarted.result.current.draft).toMatchObject({ id: held.mealId, photoUri: held.photoUri });
  // A restart offers the retry but does not start it, so nothing leaves the phone until the user
  // presses.
  expect(restarted.result.current.photoRecoveryMode).toBe(true);
  expect(restarted.result.current.analyzing).toBe(false);

  // The last argument asks to resume, so the record keeps its request id. The consent panel still
  // appears, because the first run ended before any approval.
  await run(restarted, (screen) => screen.analyzePlate(screen.pendingPhoto!, undefined, false, true));
  expect(restarted.result.current.panel).toBe('consent');
  await nextAnalysis();
  await run(restarted, (screen) => screen.allowAnalysis());
  expect(restarted.result.current.draft).toMatchObject({ id: held.mealId, source: 'server' });
  await restarted.unmount();
});

describe('a cancel', () => {
  test('during the server check ends silently when the check answers, and sends no photo', async () => {
    const app = await phone();
    const hook = await openScreen(app);
    const health = await takeWithHealthHeld(app, hook);
    await act(async () => hook.result.current.goBack());
    // A cancel does not interrupt the check itself. The flow looks at the abort signal after the
    // wait, so the screen stays analyzing until the check answers.
    expect(hook.result.current.analyzing).toBe(true);
    await act(async () => {
      health.release();
      await health.taking;
    });
    expect(hook.result.current).toMatchObject({ analyzing: false, code: '', analysisError: '', message: '', photoRecoveryMode: true });
    // The controller has to be gone at the end, because a leftover one would make analyzePlate
    // ignore every later retry.
    expect(hook.result.current.analysisAbort.current).toBeUndefined();
    expect(analysisRequests(app)).toEqual([]);
    await hook.unmount();
  });

  // The two moments end differently. After a cancelled write the flow simply returns, so code and
  // error stay empty; a cancelled job ends in an error that carries the code CANCELLED and its own
  // text.
  test.each([
    ['while the new request is written', 'write', '', ''],
    ['while the job runs', 'job', 'CANCELLED', 'Анализ отменён. Фото осталось в черновике.'],
  ])('%s keeps the photo draft and shows recovery', async (_name, point, code, error) => {
    const app = await phone();
    const hook = await openScreen(app);
    await photoAtConsent(app, hook);
    // The first run is refused on purpose. It leaves the photo approved and the provider
    // consented, so the retry goes straight to the write and the job instead of stopping at the
    // consent panel.
    await nextAnalysis({ status: 429, code: 'PROVIDER_BUSY', message: 'Сервис распознавания занят.', retryable: true });
    await run(hook, (screen) => screen.allowAnalysis());
    const posted = analysisRequests(app).length;
    let release = () => {};
    let reached: Promise<unknown> = Promise.resolve();
    // The retry asks for a fresh analysis, so its first write of the pending key stores the new
    // request id, before anything is sent.
    if (point === 'write') ({ reached, release } = app.device.kv.holdNextWrite(pendingKey(app)));
    else ({ left: reached, release } = holdRequest(app, '/api/analyze'));
    let retrying!: Promise<void>;
    await act(async () => {
      retrying = hook.result.current.analyzePlate(hook.result.current.pendingPhoto!, undefined, true);
      await reached;
    });
    await act(async () => hook.result.current.goBack());
    await act(async () => {
      release();
      await retrying;
    });
    const screen = hook.result.current;
    expect(screen).toMatchObject({ analyzing: false, code, analysisError: error, photoRecoveryMode: true });
    expect(screen.draft!.assumptions).toEqual([PHOTO_KEPT_NOTE]);
    expect(storedPending(app)!.resolvedDraft).toBeUndefined();
    // The count taken before the retry has not grown: a cancel during the write keeps the photo on
    // the phone.
    if (point === 'write') expect(analysisRequests(app)).toHaveLength(posted);
    await hook.unmount();
  });

  test('while the result is written still shows the result the phone now holds', async () => {
    const { app, hook, job } = await analysisHeld();
    // The request id write is done; the next pending write is the result.
    const write = app.device.kv.holdNextWrite(pendingKey(app));
    await act(async () => {
      job.release();
      await write.reached;
    });
    expect(hook.result.current.phase).toBe('saving');
    // This cancel comes too late to undo the result. After the write the flow checks just that the
    // meal is still the current one, so the screen and the stored record end up showing the same
    // draft.
    await act(async () => hook.result.current.goBack());
    await act(async () => {
      write.release();
      await job.allowing;
    });
    expect(hook.result.current.draft).toEqual(storedPending(app)!.resolvedDraft);
    expect(hook.result.current.hasResult).toBe(true);
    await hook.unmount();
  });
});

test('leaving the screen cancels the analysis and its late answer changes nothing', async () => {
  const { app, hook, job } = await analysisHeld();
  // Taken while the request is held, so it has the request id but no resolvedDraft. A late result
  // written after the unmount would make the two records differ.
  const before = storedPending(app);
  await hook.unmount();
  job.release();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(storedPending(app)).toEqual(before);
});

test('one analysis at a time: a retry pressed while one runs is ignored, not queued', async () => {
  const { app, hook, job } = await analysisHeld();
  // Returns at once, because the running analysis still has its controller in analysisAbort.
  await run(hook, (screen) => screen.analyzePlate(screen.pendingPhoto!, undefined, true));
  await act(async () => {
    job.release();
    await job.allowing;
  });
  // Counted after the first run has ended, when a queued retry would have shown up as a second
  // request.
  expect(analysisRequests(app).filter((request) => request.path === '/api/analyze')).toHaveLength(1);
  expect(hook.result.current.hasResult).toBe(true);
  await hook.unmount();
});

test('a cancelled picker leaves the draft and pending photo, and a second press while choosing is ignored', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  await photoAtConsent(app, hook);
  const before = { draft: hook.result.current.draft, pending: hook.result.current.pendingPhoto };
  app.picker.next = { kind: 'cancelled' };
  await run(hook, async (screen) => {
    // Both presses start before the screen can render again, so choosingPhoto is still false for
    // the second one; the ref inside the flow is what refuses it. Passing true skips the question
    // about replacing the draft.
    await Promise.all([screen.takePhoto(false, true), screen.takePhoto(false, true)]);
  });
  // One pick for the first photo, one for the two presses together.
  expect(app.picker.calls.filter((call) => call === 'library')).toHaveLength(2);
  expect(hook.result.current.draft).toEqual(before.draft);
  expect(hook.result.current.pendingPhoto).toEqual(before.pending);
  expect(storedPending(app)).toEqual(before.pending);
  // The cancelled pick returns early, but the flag is still reset, so the next press works.
  expect(hook.result.current.choosingPhoto).toBe(false);
  await hook.unmount();
});

describe('a photo that cannot be held', () => {
  test.each([
    ['the camera is refused', (app: TestApp) => (app.picker.permission = false), true, CAMERA_DENIED],
    ['the picked file is gone', (app: TestApp) => (app.picker.next = { kind: 'picked', image: { uri: 'file:///gone.jpg', width: 10, height: 10 } }), false, PHOTO_TEXTS.notOpened],
    ['another window changed the pending record', (app: TestApp) => {
      pickPlate(app);
      // The trailing space changes the stored text while it still parses to null. A difference in
      // the raw text alone is enough to be reported as a change from elsewhere.
      app.device.kv.data.set(pendingKey(app), 'null ');
    }, false, PHOTO_TEXTS.changedElsewhere],
  ])('when %s shows why and keeps what was there', async (_name, arrange, camera, text) => {
    const app = await phone();
    const hook = await openScreen(app);
    arrange(app);
    await run(hook, (screen) => screen.takePhoto(camera));
    // The failure comes before anything is put on the screen, so there is no half-made draft or
    // open panel, just the message.
    expect(hook.result.current).toMatchObject({ message: text, choosingPhoto: false, draft: null, pendingPhoto: null, panel: null });
    await hook.unmount();
  });

  test('without photo storage on the phone the photo is refused with its own text', async () => {
    const app = await phone({ files: createMemoryFiles('') });
    const hook = await openScreen(app);
    pickPlate(app);
    await run(hook, (screen) => screen.takePhoto(false));
    expect(hook.result.current.message).toBe(NO_PHOTO_STORAGE);
    // The photo file is stored before the pending record is written, so a refusal there leaves no
    // record pointing to a missing file.
    expect(storedPending(app)).toBeNull();
    await hook.unmount();
  });
});

test.each([
  ['the server check fails', () => control.fault({ path: '/api/health', kind: 'status', status: 503, count: 1 }), 'NO_SERVER', PHOTO_TEXTS.noServer],
  ['no model is configured', () => control.post('/__test/health', { configured: false }), 'NOT_CONFIGURED', PHOTO_TEXTS.notConfigured],
])('when %s the photo draft stays for recovery with the code %s', async (_name, arrange, code, error) => {
  const app = await phone();
  const hook = await openScreen(app);
  // Arranged after the screen has opened, so the opening check is over and the photo's own check
  // meets the failure.
  await arrange();
  pickPlate(app);
  await run(hook, (screen) => screen.takePhoto(false));
  expect(hook.result.current).toMatchObject({ code, analysisError: error, photoRecoveryMode: true, panel: 'result' });
  // The photo was written before the check, so a failed check still leaves a record that a retry
  // can use.
  expect(storedPending(app)).toEqual(hook.result.current.pendingPhoto);
  await hook.unmount();
});

test('a refused analysis keeps the photo draft with the server code and message', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  await photoAtConsent(app, hook);
  await nextAnalysis({ status: 429, code: 'PROVIDER_BUSY', message: 'Сервис распознавания занят.', retryable: true });
  await run(hook, (screen) => screen.allowAnalysis());
  expect(hook.result.current).toMatchObject({ code: 'PROVIDER_BUSY', photoRecoveryMode: true });
  // The server's own message wins over the general text about a failed recognition.
  expect(hook.result.current.analysisError).toBe('Сервис распознавания занят.');
  await hook.unmount();
});

test('entering by hand instead ends the pending photo and opens a manual draft of the same time', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  await photoAtConsent(app, hook);
  const photoDraft = hook.result.current.draft!;
  await run(hook, (screen) => screen.enterWithoutPhoto());
  const screen = hook.result.current;
  expect(screen.pendingPhoto).toBeNull();
  expect(storedPending(app)).toBeNull();
  expect(screen.panel).toBe('components');
  expect(screen.draft).toMatchObject({ source: 'manual', createdAt: photoDraft.createdAt, day: photoDraft.day, name: '' });
  // The manual meal gets its own id, so it cannot be mistaken for the photo meal it replaces.
  expect(screen.draft!.id).not.toBe(photoDraft.id);
  expect(screen.draft).not.toHaveProperty('photoUri');
  await hook.unmount();
});

test('a failed clear of the pending photo keeps the photo meal as it was', async () => {
  const app = await phone();
  const hook = await openScreen(app);
  await photoAtConsent(app, hook);
  const before = hook.result.current.draft;
  // Clearing the pending photo goes through setItem as well, so failing the next call makes
  // exactly this step fail.
  app.device.kv.failNext('setItem', new Error('disk full'));
  await run(hook, (screen) => screen.enterWithoutPhoto());
  expect(hook.result.current.draft).toEqual(before);
  expect(hook.result.current.pendingPhoto).not.toBeNull();
  expect(hook.result.current.message).not.toBe('');
  // The busy flag is reset after a failure too; otherwise takePhoto and enterWithoutPhoto would
  // refuse every later press.
  expect(hook.result.current.busy).toBe(false);
  await hook.unmount();
});
