import { freshStore } from '../diary/freshStore';
import type { Store } from '../diary/types';
import { cloudStore, cloudText, DiaryMergeConflict, withLocalDetails, type CloudCopy, type SyncChoice } from './cloudCopy';
import { mergeCloud } from './mergeCloud';
import type { CloudVersion, ConflictInfo, SyncMeta } from './syncMeta';
import type { PhotoPass } from './diaryPhotos';
import { SYNC_MESSAGES, type SyncStatus } from './syncStatus';

export type { PhotoPass };

export const SYNC_STOPPED = 'Синхронизация завершена.';
export const DIARY_CHANGED_AGAIN = 'Дневник снова изменился. Проверь актуальную версию.';
export const CLEAR_AFTER_SAVE = 'Повтори удаление после сохранения текущей операции.';
const ATTEMPTS = 3;

/** Everything the engine does to storage and the network goes through these. */
export interface SyncHooks {
  recovering?: () => boolean;
  /** While recovering: the diary as its previous copy gave it, before any local save. */
  recoveredDiary?: () => Store | null;
  generation: () => number;
  read: () => Promise<Store>;
  apply: (store: Store, generation: number, dropBackup?: boolean) => Promise<boolean>;
  prepare?: (store: Store, server: CloudCopy) => Promise<PhotoPass>;
  meta: () => Promise<SyncMeta>;
  saveMeta: (meta: SyncMeta) => Promise<void>;
  get: () => Promise<CloudVersion>;
  put: (revision: number, store: CloudCopy, operationId: string) => Promise<CloudVersion>;
  remove: (revision: number, operationId: string) => Promise<CloudVersion>;
  id: () => string;
  status: (status: SyncStatus) => void;
}

type Attempt = 'done' | 'again';

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
const noop = () => undefined;

// The agreed base of a device that never agreed: the diary it would have started from.
const FRESH_BASE = (): CloudCopy => cloudStore(freshStore());

/**
 * `sameCloud` for the diaries of one attempt, each reduced and validated once:
 * a large diary is compared several times per attempt. The diaries are the
 * engine's own values and are never changed in place.
 */
function cloudComparer() {
  const texts = new WeakMap<Store, string>();
  const textOf = (store: Store) => {
    let text = texts.get(store);
    if (text === undefined) {
      text = cloudText(cloudStore(store));
      texts.set(store, text);
    }
    return text;
  };
  return { same: (a: Store, b: Store) => textOf(a) === textOf(b), copy: (store: Store) => JSON.parse(textOf(store)) as CloudCopy };
}

function outcome(pass: { pending: boolean; message?: string }, agreed: CloudCopy): SyncStatus {
  if (pass.pending) return { state: 'pending', message: pass.message ?? SYNC_MESSAGES.photosLeft };
  const withPhotos = agreed.meals.some((meal) => typeof meal.photoId === 'string');
  return { state: 'synced', message: withPhotos ? SYNC_MESSAGES.syncedWithPhotos : SYNC_MESSAGES.synced };
}

function failureStatus(error: unknown): SyncStatus {
  const code = codeOf(error);
  if (code === 'TELEGRAM_AUTH' || code === 'SESSION_EXPIRED') return { state: 'pending', message: SYNC_MESSAGES.signInAgain };
  if (code === 'DIARY_TOO_LARGE') {
    const message = error instanceof Error && error.message ? error.message : 'Нет подтверждения сервера';
    return { state: 'pending', message };
  }
  return { state: 'pending', message: SYNC_MESSAGES.unconfirmed };
}

/**
 * Keeps this device's diary and the account's diary on the server in
 * agreement. One task runs at a time: a run, a conflict choice or a clear.
 */
export class DiarySync {
  private active: Promise<void> | null = null;
  private stopped = false;
  private conflictStatus: SyncStatus | null = null;

  constructor(private readonly p: SyncHooks) {}

  /** Stops for good; completes when the running task has settled. */
  async stop(): Promise<void> {
    this.stopped = true;
    while (this.active) await this.active;
  }

  /** Starts a run, or joins whatever task is active. Never fails. */
  run(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.active) return this.active;
    // Started a turn later, so a listener of its first status that asks for a run joins it.
    return this.track(Promise.resolve().then(() => this.perform()));
  }

  private track(task: Promise<unknown>): Promise<void> {
    const settled = task.then(noop, noop);
    this.active = settled;
    void settled.then(() => {
      if (this.active === settled) this.active = null;
    });
    return settled;
  }

  private async perform(): Promise<void> {
    this.conflictStatus = null;
    this.p.status({ state: 'syncing', message: SYNC_MESSAGES.syncing });
    try {
      for (let attempt = 0; attempt < ATTEMPTS && !this.stopped; attempt += 1) {
        if ((await this.attempt()) === 'done') return;
      }
      this.p.status({ state: 'pending', message: SYNC_MESSAGES.retryLater });
    } catch (error) {
      this.p.status(failureStatus(error));
    }
  }

  private publishConflict(info: ConflictInfo, localMeals: number, serverMeals: number) {
    const status: SyncStatus = {
      state: 'conflict',
      message: info.selective ? SYNC_MESSAGES.selectiveConflict : new DiaryMergeConflict().message,
      conflict: info,
      localMeals,
      serverMeals,
    };
    this.conflictStatus = status;
    this.p.status(status);
  }

  private async attempt(): Promise<Attempt> {
    const meta = await this.p.meta();
    // Noted as the read starts: a save begun during the read may be missing from it, and must
    // count as a save made after it, or the apply below would overwrite it.
    const generation = this.p.generation();
    const local = await this.p.read();
    const server = await this.p.get();
    if (this.stopped) return 'done';
    const base = meta.base;
    const info: ConflictInfo = {
      revision: server.revision,
      resetRevision: server.resetRevision,
      generation,
      selective: base !== null && !meta.reset && server.revision >= base.revision && server.resetRevision <= base.revision,
    };
    try {
      return await this.settle(meta, local, generation, server);
    } catch (error) {
      if (!(error instanceof DiaryMergeConflict)) throw error;
      this.publishConflict(info, local.meals.length, server.store.meals.length);
      return 'done';
    }
  }

  private async settle(meta: SyncMeta, local: Store, generation: number, server: CloudVersion): Promise<Attempt> {
    const base = meta.base;
    if (base && server.revision < base.revision) throw new DiaryMergeConflict();
    if (meta.reset) {
      await this.finishReset(meta, server);
      return 'done';
    }
    const baseCopy = base ? base.store : FRESH_BASE();
    const recovering = this.p.recovering?.() ?? false;
    const { same, copy } = cloudComparer();
    const matchesServer = same(local, server.store);
    const matchesBase = same(local, baseCopy);
    // Cleared elsewhere after our agreement while this device has changes of its own.
    if (!recovering && server.resetRevision > (base?.revision ?? 0) && !matchesServer && !matchesBase) {
      throw new DiaryMergeConflict();
    }
    // A diary from its previous copy lags behind what it agreed on, so the server's copy stands in
    // for it; saves made since the recovery are merged over the recovered diary, or they would be lost.
    const recovered = this.recoveredBase(server, local);
    let target =
      matchesBase || matchesServer || (recovered !== null && same(local, recovered))
        ? withLocalDetails(server.store, local)
        : mergeCloud(recovered ?? base?.store ?? null, local, server.store);
    const pass: PhotoPass = this.p.prepare ? await this.p.prepare(target, server.store) : { store: target, pending: false };
    if (this.stopped) return 'done';
    target = pass.store;
    let version = server;
    if (!same(target, server.store)) {
      try {
        version = await this.p.put(server.revision, copy(target), this.p.id());
      } catch (error) {
        if (codeOf(error) === 'DIARY_CONFLICT') return 'again';
        throw error;
      }
    }
    if (this.stopped) return 'done';
    // Noted before the late read, for the same reason as above.
    const applyGeneration = this.p.generation();
    if (applyGeneration !== generation) {
      // A save made while we worked: merge it over what we read, with the written target as the other side.
      const late = await this.p.read();
      target = mergeCloud(local, late, target);
    }
    if (!(await this.p.apply(target, applyGeneration))) return 'again';
    // The agreed version is stored before anything is published.
    await this.p.saveMeta({ version: 1, base: version });
    if (same(target, version.store) && this.p.generation() === applyGeneration) {
      this.p.status(outcome(pass, version.store));
      return 'done';
    }
    return 'again';
  }

  /** While recovering, the diary as its previous copy gave it: what this device's own edits are measured against. */
  private recoveredBase(server: CloudVersion, local: Store): Store | null {
    if (!(this.p.recovering?.() ?? false) || server.revision === 0) return null;
    return this.p.recoveredDiary?.() ?? local;
  }

  /** Settles a clear that was asked for and not yet confirmed. */
  private async finishReset(meta: SyncMeta, server: CloudVersion): Promise<void> {
    const reset = meta.reset;
    if (!reset) return;
    const clearedAlready = server.resetRevision > reset.revision;
    // Written after the clear was asked for and not cleared, or cleared and written again.
    if (!clearedAlready && server.revision !== reset.revision) throw new DiaryMergeConflict();
    if (clearedAlready && server.revision > server.resetRevision) throw new DiaryMergeConflict();
    // A clear whose reply was lost is recognised by the raised reset revision and not sent again.
    const cleared = clearedAlready ? server : await this.p.remove(reset.revision, reset.operationId);
    const applied = await this.p.apply(withLocalDetails(cleared.store, freshStore()), this.p.generation(), true);
    if (!applied) throw new Error(CLEAR_AFTER_SAVE);
    await this.p.saveMeta({ version: 1, base: cleared });
    this.p.status({ state: 'synced', message: SYNC_MESSAGES.cleared });
  }

  /** Runs a task alone, after every task before it has settled. */
  private async exclusive<T>(task: () => Promise<T>): Promise<T> {
    while (this.active) await this.active;
    if (this.stopped) throw new Error(SYNC_STOPPED);
    const running = Promise.resolve().then(task);
    this.track(running);
    return running;
  }

  /** Applies the user's choice for the conflict on screen. */
  resolve(choice: SyncChoice, info: ConflictInfo | undefined = this.conflictStatus?.conflict): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.resolveVersion(choice, info);
      } catch (error) {
        await this.perform();
        throw error;
      }
    });
  }

  private async resolveVersion(choice: SyncChoice, info: ConflictInfo | undefined): Promise<void> {
    const changed = () => new Error(DIARY_CHANGED_AGAIN);
    this.p.status({ state: 'syncing', message: SYNC_MESSAGES.resolving });
    const server = await this.p.get();
    const meta = await this.p.meta();
    const local = await this.p.read();
    const generation = this.p.generation();
    const current = this.conflictStatus?.conflict;
    const fits =
      info !== undefined &&
      current !== undefined &&
      current.selective === info.selective &&
      generation === info.generation &&
      server.revision === info.revision &&
      server.resetRevision === info.resetRevision;
    if (!fits) throw changed();
    let target: Store;
    if (info.selective) {
      const base = meta.base;
      if (!base || meta.reset || base.revision > server.revision || base.revision < server.resetRevision) throw changed();
      // Measured against the agreed base, meals a damaged diary lost would count as deleted here.
      target = mergeCloud(this.recoveredBase(server, local) ?? base.store, local, server.store, choice);
    } else {
      target = choice === 'local' ? local : withLocalDetails(server.store, local);
    }
    const pass: PhotoPass =
      (info.selective || choice === 'local') && this.p.prepare ? await this.p.prepare(target, server.store) : { store: target, pending: false };
    if (this.p.generation() !== generation || this.stopped) throw changed();
    const { same, copy } = cloudComparer();
    const agreed = same(pass.store, server.store) ? server : await this.p.put(server.revision, copy(pass.store), this.p.id());
    if (this.stopped) throw changed();
    // The photo files are matched against the pass's photo ids, so a re-uploaded photo keeps its file.
    if (!(await this.p.apply(withLocalDetails(agreed.store, pass.store), generation))) throw changed();
    await this.p.saveMeta({ version: 1, base: agreed });
    this.conflictStatus = null;
    this.p.status(outcome(pass, agreed.store));
  }

  /** Empties the server diary and this device's, in a way that survives interruption. */
  clear(): Promise<void> {
    return this.exclusive(() => this.clearVersion());
  }

  private async clearVersion(): Promise<void> {
    const server = await this.p.get();
    // The intent is stored before the DELETE goes out, so a lost reply is finished by the next run.
    const meta: SyncMeta = { version: 1, base: server, reset: { revision: server.revision, operationId: this.p.id() } };
    await this.p.saveMeta(meta);
    await this.finishReset(meta, server);
  }
}
