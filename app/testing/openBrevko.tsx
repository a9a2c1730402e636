/*
 * Runs the main screen's controller hook in a test, without its view, over fake services and a
 * storage the test prepares. openBrevko builds the test app, has storeRecords fill its key-value
 * data, and only then mounts the hook, so the start-up restore finds the records already there.
 * The handles it returns work on that one mounted hook: run and answer do their work inside act,
 * and screen reads the newest result at the time of the call.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { PENDING_PHOTO_KEY, type PendingPhoto } from '../../capture/pendingPhoto';
import type { Store } from '../../diary/types';
import { serializeWorkspace, WORKSPACE_KEY, type Workspace } from '../../diary/workspace';
import { createFakeClock } from '../../platform/fakes/fakeClock';
import type { MemoryFiles } from '../../platform/fakes/memoryFiles';
import { DIARY_KEY } from '../../services/diaryStore';
import type { DeviceSession } from '../../services/testDevice';
import type { HttpClient } from '../../platform/httpTypes';
import { useBrevko } from '../brevko/useBrevko';
import { appTestWrapper } from './AppTestProviders';
import { createKeyGates, type KeyGates } from './keyGates';
import { createTestApp, type TestApp } from './testAppServices';

export interface StoredRecords {
  diary?: Store;
  pending?: PendingPhoto;
  workspace?: Workspace | string;
}

export interface OpenOptions {
  url: string;
  http: HttpClient;
  session: DeviceSession;
  records?: StoredRecords;
  /** The phone's storage, to start the app again on the same phone. */
  gates?: KeyGates;
  files?: MemoryFiles;
  /** The fake clock's starting time. */
  clock?: number;
}

/** Puts records where the app keeps them for the phone's account, as an earlier run left them. */
export function storeRecords(app: TestApp, records: StoredRecords) {
  const key = (name: string) => app.device.owner.scopedStorageKey(name);
  // These writes go straight into the data and not through setItem, so they do not use up a gate
  // registered beforehand.
  if (records.diary) app.device.kv.data.set(key(DIARY_KEY), JSON.stringify(records.diary));
  if (records.pending) app.device.kv.data.set(key(PENDING_PHOTO_KEY), JSON.stringify(records.pending));
  const ws = records.workspace;
  // A string is stored as it is, so a test can plant text that serializeWorkspace would not
  // produce.
  if (ws !== undefined) app.device.kv.data.set(key(WORKSPACE_KEY), typeof ws === 'string' ? ws : serializeWorkspace(ws));
}

/** Mounts the main screen's controller on a phone and waits for its start-up restore. */
export async function openBrevko(options: OpenOptions) {
  const gates = options.gates ?? createKeyGates();
  // The check is against undefined, so a starting time of 0 is kept; without a time createTestApp
  // makes its own clock.
  const app = createTestApp({ url: options.url, http: options.http, session: options.session, kv: gates.kv, files: options.files, clock: options.clock === undefined ? undefined : createFakeClock(options.clock) });
  storeRecords(app, options.records ?? {});
  const hook = await renderHook(useBrevko, { wrapper: appTestWrapper(app) });
  // A failed load ends the wait too, so a test of the load error gets its handles instead of a
  // timeout.
  await waitFor(() => expect(hook.result.current.ready || hook.result.current.loadError !== '').toBe(true));
  const run = async <T,>(step: (screen: ReturnType<typeof useBrevko>) => T | Promise<T>): Promise<T> => {
    // Carries the step's result out of act. The step gets the state from before it ran; read what
    // it changed through screen() afterwards.
    let value: T | undefined;
    await act(async () => {
      value = await step(hook.result.current);
    });
    return value as T;
  };
  /** Answers the confirmation on screen. */
  const answer = (confirmed: boolean) =>
    act(async () => {
      const asked = app.confirmations.current();
      if (!asked) throw new Error('no confirmation is open');
      asked.answer(confirmed);
    });
  return { app, gates, hook, screen: () => hook.result.current, run, answer };
}
