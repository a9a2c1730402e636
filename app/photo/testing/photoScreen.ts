// Test support: the main screen's hook on a test phone, with a plate to pick.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { PENDING_PHOTO_KEY, type PendingPhoto } from '../../../capture/pendingPhoto';
import { createPlatePhotoCapture } from '../../../capture/selectPlatePhoto';
import { createFakeImageManipulator, type FakeImageManipulator } from '../../../platform/fakes/fakeImageManipulator';
import type { SentRequest } from '../../../services/testDevice';
import type { BrevkoScreen } from '../../brevko/BrevkoScreen';
import { useBrevko } from '../../brevko/useBrevko';
import { appTestWrapper } from '../../testing/AppTestProviders';
import type { TestApp } from '../../testing/testAppServices';

export async function openScreen(app: TestApp) {
  const hook = await renderHook(useBrevko, { wrapper: appTestWrapper(app) });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  await waitFor(() => expect(hook.result.current.checking).toBe(false));
  return hook;
}

const manipulators = new WeakMap<TestApp, FakeImageManipulator>();

/** Prepared photos of a few bytes, so that failures print short records; each photo differs from the one before. */
export function withSmallPhotos(app: TestApp): TestApp {
  let made = 0;
  const manipulator = createFakeImageManipulator({ width: 1600, height: 1200 }, () => 48 + 3 * made++);
  manipulators.set(app, manipulator);
  app.services.photoCapture = createPlatePhotoCapture({ picker: app.picker, manipulator });
  return app;
}

/** The picker's next answer is a plate photo whose prepared file exists on the phone. */
export function pickPlate(app: TestApp, name = 'plate') {
  const manipulator = manipulators.get(app) ?? app.manipulator;
  const uri = `file:///picked/${name}.jpg`;
  app.picker.next = { kind: 'picked', image: { uri, width: 1600, height: 1200 } };
  // The fake manipulator names its result after the call count.
  app.device.files.files.set(`${uri}.${manipulator.calls.length + 1}.jpg`, 'AAAA');
}

export function storedPending(app: TestApp): PendingPhoto | null {
  const text = app.device.kv.data.get(app.device.owner.scopedStorageKey(PENDING_PHOTO_KEY));
  return text === undefined ? null : (JSON.parse(text) as PendingPhoto | null);
}

export const pendingKey = (app: TestApp) => app.device.owner.scopedStorageKey(PENDING_PHOTO_KEY);

export const analysisRequests = (app: TestApp) =>
  app.device.http.sent.filter((request) => request.path === '/api/analyze' || request.path.startsWith('/api/analysis-jobs/'));

/** Holds the next request to `path` as it leaves; the returned release lets it go on. */
export function holdRequest(app: TestApp, path: string): { left: Promise<SentRequest>; release: () => void } {
  let release = () => {};
  let announce: (request: SentRequest) => void = () => {};
  const left = new Promise<SentRequest>((resolve) => (announce = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  const previous = app.device.http.onSend;
  app.device.http.onSend = async (request) => {
    if (request.path !== path) return previous?.(request);
    app.device.http.onSend = previous;
    announce(request);
    await gate;
  };
  return { left, release };
}

/** Runs an operation of the screen to its end inside act. */
export async function run(hook: { result: { current: BrevkoScreen } }, operation: (screen: BrevkoScreen) => Promise<unknown> | unknown) {
  await act(async () => {
    await operation(hook.result.current);
  });
}
