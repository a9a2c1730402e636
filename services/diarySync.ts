import { freshStore } from '../diary/freshStore';
import type { Store } from '../diary/types';
import { cloudStore, DiaryMergeConflict, withLocalDetails, type CloudCopy, type SyncChoice } from './cloudCopy';
import type { PhotoPass } from './diaryPhotos';
import { mergeCopies, sameJson, type MergedDiary } from './mergeCloud';
import { agreementOf, freshCopy, heldSince, mergeBase, patchOf, type Agreement, type CopyPatch, writeLanded } from './syncBases';
import type { CloudVersion, ConflictInfo, PendingWrite, SyncMeta } from './syncMeta';
import { clearPendingStatus, conflictStatus, failureStatus, outcome } from './syncOutcome';
import { SYNC_MESSAGES, type SyncStatus } from './syncStatus';

export type { PhotoPass };

export const SYNC_STOPPED = 'Синхронизация завершена.';
export const DIARY_CHANGED_AGAIN = 'Дневник снова изменился. Проверь актуальную версию.';
export const CLEAR_AFTER_SAVE = 'Повтори удаление после сохранения текущей операции.';
const ATTEMPTS = 3;

/**
 * A delete all that failed after its intent was stored: the clear is recorded
 * and the next sync run finishes it. The message is the failure's own.
 */
export class UnfinishedClearError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'UnfinishedClearError';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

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
  /** After a sync run finished a recorded clear: the diary it read and the diary it kept. */
  cleared?: (before: Store, after: Store) => Promise<void>;
}

type Attempt = 'done' | 'again';

/** A conflict met when a save made during the run was merged over the written diary. */
interface LateConflict {
  info: ConflictInfo;
  /** The diary the run read: the base of that merge, kept for the user's choice. */
  base: CloudCopy;
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
const noop = () => undefined;

/** The cloud copies of the diaries of one attempt, each validated and reduced once. */
function copier() {
  const copies = new WeakMap<Store, CloudCopy>();
  return (store: Store): CloudCopy => {
    let copy = copies.get(store);
    if (!copy) {
      copy = cloudStore(store);
      copies.set(store, copy);
    }
    return copy;
  };
}

const serverTarget = (server: CloudVersion, local: Store): MergedDiary => ({ copy: server.store, store: withLocalDetails(server.store, local) });

// Consents, device preferences and photo files go with a clear; the photo files of meals it keeps stay.
const clearedDetails = (local: Store): Store => ({ ...freshStore(), meals: local.meals });

/**
 * Keeps this device's diary and the account's diary on the server in
 * agreement. One task runs at a time: a run, a conflict choice or a clear.
 */
export class DiarySync {
  private active: Promise<void> | null = null;
  private stopped = false;
  private conflictStatus: SyncStatus | null = null;
  private lateConflict: LateConflict | null = null;
  private clearRecordedFlag = false;
  /** While recovering: the recovered diary and what the diary has held since. */
  private held: { from: Store; copy: CloudCopy } | null = null;

  constructor(private readonly p: SyncHooks) {}

  /** True while the last sync record seen holds a clear that is not yet finished. */
  get clearRecorded(): boolean {
    return this.clearRecordedFlag;
  }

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

  private async meta(): Promise<SyncMeta> {
    return this.noted(await this.p.meta());
  }

  private async saveMeta(meta: SyncMeta): Promise<void> {
    await this.p.saveMeta(meta);
    this.noted(meta);
  }

  private noted(meta: SyncMeta): SyncMeta {
    this.clearRecordedFlag = Boolean(meta.reset);
    return meta;
  }

  private async perform(): Promise<void> {
    this.conflictStatus = null;
    this.lateConflict = null;
    this.p.status({ state: 'syncing', message: SYNC_MESSAGES.syncing });
    try {
      for (let attempt = 0; attempt < ATTEMPTS && !this.stopped; attempt += 1) {
        if ((await this.attempt()) === 'done') return;
      }
      this.p.status(this.clearRecorded ? clearPendingStatus() : { state: 'pending', message: SYNC_MESSAGES.retryLater });
    } catch (error) {
      this.p.status(this.clearRecorded ? clearPendingStatus() : failureStatus(error));
    }
  }

  private publishConflict(info: ConflictInfo, localMeals: number, serverMeals: number) {
    this.conflictStatus = conflictStatus(info, localMeals, serverMeals);
    this.p.status(this.conflictStatus);
  }

  private async attempt(): Promise<Attempt> {
    let meta = await this.meta();
    // Noted as the read starts: a save begun during the read may be missing from it, and must
    // count as a save made after it, or the apply below would overwrite it.
    const generation = this.p.generation();
    const local = await this.p.read();
    const server = await this.p.get();
    if (this.stopped) return 'done';
    if (meta.wentBack && meta.write && writeLanded(meta, server)) {
      // The choice after the step back has arrived: that is settled now, so a later write of
      // this device that never arrives, or is beaten by another, does not bring the question back.
      // As with a choice whose reply came, a delete all still waiting goes with it: the diary
      // the user chose to keep is not cleared after all.
      meta = { version: 1, base: server, localBase: meta.write.local };
      await this.saveMeta(meta);
    }
    const agreement = agreementOf(meta, server);
    const agreed = agreement.version;
    const info: ConflictInfo = {
      revision: server.revision,
      resetRevision: server.resetRevision,
      generation,
      selective: agreed !== null && !meta.reset && !meta.wentBack && server.revision >= agreed.revision && server.resetRevision <= agreed.revision,
    };
    try {
      return await this.settle(meta, agreement, local, generation, server);
    } catch (error) {
      if (!(error instanceof DiaryMergeConflict)) throw error;
      this.publishConflict(info, local.meals.length, server.store.meals.length);
      return 'done';
    }
  }

  private async photoPass(target: MergedDiary, server: CloudCopy, copyOf: (store: Store) => CloudCopy) {
    if (!this.p.prepare) return { target, pass: { store: target.store, pending: false } as PhotoPass };
    const pass = await this.p.prepare(target.store, server);
    return { target: pass.store === target.store ? target : { copy: copyOf(pass.store), store: pass.store }, pass };
  }

  /**
   * While recovering: what the diary has held since it came back from its
   * previous copy, that copy and every diary read here since (`local` the one
   * just read). A meal sent after the recovery and deleted since is then a
   * deletion, not a meal the damage may have taken.
   */
  private recovered(local: Store, copyOf: (store: Store) => CloudCopy): CloudCopy | null {
    if (!(this.p.recovering?.() ?? false)) {
      this.held = null;
      return null;
    }
    const recovered = this.p.recoveredDiary?.();
    if (!recovered) return copyOf(local);
    if (this.held?.from !== recovered) this.held = { from: recovered, copy: copyOf(recovered) };
    this.held.copy = heldSince(this.held.copy, copyOf(local));
    return this.held.copy;
  }

  /**
   * Stores the intent of a write before it is sent, so a lost reply can be
   * recognised later; with it, what the diary is measured against once the
   * write has landed and before it is applied here.
   */
  private noteWrite(meta: SyncMeta, agreement: Agreement, write: PendingWrite): Promise<void> {
    const intent: SyncMeta = { version: 1, base: agreement.version, write };
    if (agreement.localBase) intent.localBase = patchOf(agreement.localBase, agreement.version?.store ?? freshCopy());
    if (meta.reset) intent.reset = meta.reset;
    // The choice after a step back is asked again until its write is known to have arrived.
    if (meta.wentBack) intent.wentBack = true;
    return this.saveMeta(intent);
  }

  /**
   * Writes a copy whose intent is stored over `meta`. A write refused as stale
   * never landed: the record goes back to `meta`, or the next run could take
   * a meal it added for one the server deleted since.
   */
  private async send(meta: SyncMeta, revision: number, copy: CloudCopy): Promise<CloudVersion> {
    try {
      return await this.p.put(revision, copy, this.p.id());
    } catch (error) {
      if (codeOf(error) === 'DIARY_CONFLICT') await this.saveMeta(meta);
      throw error;
    }
  }

  private async settle(meta: SyncMeta, agreement: Agreement, local: Store, generation: number, server: CloudVersion): Promise<Attempt> {
    const agreed = agreement.version;
    if ((meta.wentBack && !writeLanded(meta, server)) || (agreed && server.revision < agreed.revision)) {
      // The server went back behind the agreed version. Once another device writes past that
      // revision again, nothing would show it, and a merge over the old base would take the meals
      // the server lost for deletions: so the question stays until the user has chosen.
      if (!meta.wentBack) await this.saveMeta({ ...meta, wentBack: true });
      throw new DiaryMergeConflict();
    }
    const copyOf = copier();
    if (meta.reset) return this.finishReset(meta, server, local, generation, copyOf, true);
    const L = copyOf(local);
    const matchesServer = sameJson(L, server.store);
    const matchesAgreed = !matchesServer && sameJson(L, agreed ? agreed.store : freshCopy());
    // Cleared elsewhere after our agreement while this device has changes of its own. A diary back
    // from its previous copy is asked about too: merged over the clear, it would send back what it cleared.
    if (server.resetRevision > (agreed?.revision ?? 0) && !matchesServer && !matchesAgreed) {
      throw new DiaryMergeConflict();
    }
    const base = mergeBase(agreement, this.recovered(local, copyOf));
    const merged = matchesServer || matchesAgreed ? serverTarget(server, local) : mergeCopies(base, L, server.store, local);
    const { target: passed, pass } = await this.photoPass(merged, server.store, copyOf);
    if (this.stopped) return 'done';
    let target = passed;
    let version = server;
    // Once a write has landed: the agreement, for as long as this device has not applied it.
    let landed: (() => SyncMeta) | null = null;
    if (!sameJson(target.copy, server.store)) {
      // This diary as a patch over the copy sent: in the common case it holds nearly nothing.
      const made: CopyPatch = patchOf(L, target.copy);
      await this.noteWrite(meta, agreement, { revision: server.revision, store: target.copy, local: made });
      try {
        version = await this.send(meta, server.revision, target.copy);
      } catch (error) {
        if (codeOf(error) === 'DIARY_CONFLICT') return 'again';
        throw error;
      }
      const sent = target.copy;
      // Over the reply's copy, which is the copy sent as the server keeps it.
      landed = () => ({ version: 1, base: version, localBase: sameJson(version.store, sent) ? made : patchOf(L, version.store) });
    }
    if (this.stopped) return 'done';
    // Noted before the late read, for the same reason as above.
    const applyGeneration = this.p.generation();
    if (applyGeneration !== generation) {
      // A save made while we worked: merge it over what we read, with the written target as the other side.
      const late = await this.p.read();
      try {
        target = mergeCopies(L, copyOf(late), target.copy, late);
      } catch (error) {
        if (!(error instanceof DiaryMergeConflict)) throw error;
        if (landed) await this.saveMeta(landed());
        // Published with the version now on the server, so the user's first choice can settle it.
        const info = { revision: version.revision, resetRevision: version.resetRevision, generation: applyGeneration, selective: true };
        this.publishConflict(info, late.meals.length, version.store.meals.length);
        this.lateConflict = { info, base: L };
        return 'done';
      }
    }
    if (!(await this.p.apply(target.store, applyGeneration))) {
      if (landed) await this.saveMeta(landed());
      return 'again';
    }
    // The agreed version is stored before anything is published.
    await this.saveMeta({ version: 1, base: version });
    if (sameJson(target.copy, version.store) && this.p.generation() === applyGeneration) {
      this.p.status(outcome(pass, version.store));
      return 'done';
    }
    return 'again';
  }

  /**
   * Settles a clear that was asked for and not yet confirmed. It removes what
   * the diary held when the clear was asked for; meals saved or changed since
   * survive it and are sent by the next attempt.
   */
  private async finishReset(
    meta: SyncMeta,
    server: CloudVersion,
    local: Store,
    generation: number,
    copyOf: (store: Store) => CloudCopy,
    inRun: boolean,
  ): Promise<Attempt> {
    const reset = meta.reset;
    if (!reset) return 'done';
    const clearedAlready = server.resetRevision > reset.revision;
    // Written after the clear was asked for and not cleared, or cleared and written again.
    if (!clearedAlready && server.revision !== reset.revision) throw new DiaryMergeConflict();
    // One revision holds one copy, unless the server went back and was written up to it again since
    // the clear was asked for: clearing now would remove what nobody asked to clear.
    if (!clearedAlready && meta.base?.revision === reset.revision && !sameJson(server.store, meta.base.store)) throw new DiaryMergeConflict();
    if (clearedAlready && server.revision > server.resetRevision) throw new DiaryMergeConflict();
    // A clear recorded by an older version of the app kept only the server's copy of that moment.
    const asked = reset.store ?? meta.base?.store ?? freshCopy();
    // This device's clear, based on the clear's revision, gives the very next one; a later clear
    // was another device's, which the saves made here since the intent have not met yet.
    if (clearedAlready && server.resetRevision !== reset.revision + 1 && !sameJson(copyOf(local), asked)) throw new DiaryMergeConflict();
    // A clear whose reply was lost is recognised by the raised reset revision and not sent again.
    const cleared = clearedAlready ? server : await this.p.remove(reset.revision, reset.operationId);
    if (this.stopped) return 'done';
    const kept = mergeCopies(asked, copyOf(local), cleared.store, clearedDetails(local), 'local');
    if (!(await this.p.apply(kept.store, generation, true))) {
      if (inRun) return 'again';
      throw new Error(CLEAR_AFTER_SAVE);
    }
    if (inRun && this.p.cleared) {
      // The files of the removed meals go as after a delete all; a failure leaves files, never meals.
      await this.p.cleared(local, kept.store).catch(noop);
    }
    await this.saveMeta({ version: 1, base: cleared });
    if (!sameJson(kept.copy, cleared.store)) return 'again';
    this.p.status({ state: 'synced', message: SYNC_MESSAGES.cleared });
    return 'done';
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
    const meta = await this.meta();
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
    const copyOf = copier();
    const agreement = agreementOf(meta, server);
    // Noted whatever the choice: a diary sent now and then changed here is what the diary has held.
    const held = this.recovered(local, copyOf);
    let target: MergedDiary;
    if (info.selective) {
      const late = this.lateConflict?.info === current ? this.lateConflict.base : null;
      const agreed = agreement.version;
      if (!late && (!agreed || meta.reset || meta.wentBack || agreed.revision > server.revision || agreed.revision < server.resetRevision)) throw changed();
      target = mergeCopies(late ?? mergeBase(agreement, held), copyOf(local), server.store, local, choice);
    } else {
      target = choice === 'local' ? { copy: copyOf(local), store: local } : serverTarget(server, local);
    }
    const { target: passed, pass } =
      info.selective || choice === 'local' ? await this.photoPass(target, server.store, copyOf) : { target, pass: { store: target.store, pending: false } };
    if (this.p.generation() !== generation || this.stopped) throw changed();
    let agreed = server;
    if (!sameJson(passed.copy, server.store)) {
      // Until the choice is applied here, this diary as it stands is what it is measured against:
      // whatever the chosen copy holds otherwise is the choice, not a change of this device.
      await this.noteWrite(meta, agreement, { revision: server.revision, store: passed.copy, local: patchOf(copyOf(local), passed.copy) });
      agreed = await this.send(meta, server.revision, passed.copy);
    }
    if (this.stopped) throw changed();
    // The photo files are matched against the pass's photo ids, so a re-uploaded photo keeps its file.
    if (!(await this.p.apply(withLocalDetails(agreed.store, passed.store), generation))) throw changed();
    await this.saveMeta({ version: 1, base: agreed });
    this.conflictStatus = null;
    this.lateConflict = null;
    this.p.status(outcome(pass, agreed.store));
  }

  /** Empties the server diary and this device's, in a way that survives interruption. */
  clear(): Promise<void> {
    return this.exclusive(async () => {
      let recorded = false;
      try {
        await this.clearVersion(() => (recorded = true));
      } catch (error) {
        if (this.clearRecorded) this.p.status(clearPendingStatus());
        // Only a clear whose own intent is stored will finish later; an older one covers less.
        if (!recorded || !this.clearRecorded) throw error;
        const message = error instanceof Error && error.message ? error.message : SYNC_MESSAGES.unconfirmed;
        const code = codeOf(error);
        throw new UnfinishedClearError(message, typeof code === 'string' ? code : undefined);
      }
    });
  }

  private async clearVersion(recorded: () => void): Promise<void> {
    await this.meta();
    const server = await this.p.get();
    const generation = this.p.generation();
    const local = await this.p.read();
    const copyOf = copier();
    // The intent is stored before the DELETE goes out, so a lost reply is finished by the next run;
    // it keeps what the diary held, so saves made after it survive the finished clear.
    const meta: SyncMeta = { version: 1, base: server, reset: { revision: server.revision, operationId: this.p.id(), store: copyOf(local) } };
    await this.saveMeta(meta);
    recorded();
    await this.finishReset(meta, server, local, generation, copyOf, false);
  }
}
