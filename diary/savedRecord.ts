import type { RecordBackend, SideWrite } from './accountStorage';

export const RECORD_NOT_LOADED = 'Сначала открой дневник. Данные не перезаписаны.';

export interface SavedRecordOptions<T> {
  key: string;
  backend: RecordBackend;
  /** Throws with a message when the text is not a valid record. */
  parse: (text: string) => T;
  fresh: () => T;
  /** Keeps the last valid text before each save. */
  backupKey?: string;
  serialize?: (value: T) => string;
  /**
   * Values of this record are never changed in place, so a text parsed once
   * in this process gives the same value when it is read or saved again,
   * without a second parse.
   */
  reuseValues?: boolean;
}

const ignore = () => undefined;

/**
 * What a save does to the previous-version key: "keep" gives it the last
 * valid text before the save, "drop" removes it, "same" gives it the new text
 * too, for a text that is agreed and so the best one to come back to.
 */
export type PreviousCopy = 'keep' | 'drop' | 'same';

/** One stored JSON record, saved one write at a time by compare-and-write. */
export class SavedRecord<T> {
  private readonly options: SavedRecordOptions<T>;
  private readonly serialize: (value: T) => string;
  /** The text last seen or written under the key, damaged or not; null for an absent key. */
  private expected: string | null = null;
  /** The last text known to parse. */
  private valid: string | null = null;
  private loadedFlag = false;
  private recoveredFlag = false;
  /** The text of the previous-version key as last read or written here; undefined when not known. */
  private previousText: string | null | undefined = undefined;
  /** The last text parsed here and its value, with `reuseValues`. */
  private parsed: { text: string; value: T } | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(options: SavedRecordOptions<T>) {
    this.options = options;
    this.serialize = options.serialize ?? ((value) => JSON.stringify(value));
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** True when the last load took its value from the previous-version key. */
  get recovered(): boolean {
    return this.recoveredFlag;
  }

  load(): Promise<T> {
    return this.enqueue(() => this.readStored());
  }

  reset(): Promise<T> {
    return this.enqueue(() => this.writeFresh());
  }

  save(value: T, previous: PreviousCopy = 'keep'): Promise<void> {
    let text: string;
    try {
      // Refused in the caller's turn, so a bad value never takes a place in the queue.
      text = this.serialize(value);
      this.parse(text);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.write(text, previous));
  }

  // A text parsed before in this process is valid and reads as the value it gave then.
  private parse(text: string): T {
    if (!this.options.reuseValues) return this.options.parse(text);
    if (this.parsed?.text === text) return this.parsed.value;
    const value = this.options.parse(text);
    this.parsed = { text, value };
    return value;
  }

  // Loads and resets take a place in the queue too: a save asked after them must not
  // race their read, or it could be overwritten or left expecting an old text.
  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const run = this.queue.then(operation);
    this.queue = run.then(ignore, ignore);
    return run;
  }

  private async readStored(): Promise<T> {
    const { key, backend, fresh, backupKey } = this.options;
    const parse = (text: string) => this.parse(text);
    const readPrevious = async () => {
      if (backupKey === undefined) return null;
      const text = await backend.read(backupKey);
      this.previousText = text;
      return text;
    };
    const main = await backend.read(key);
    // Another writer may have moved the previous copy along with the main text.
    if (main !== this.expected) this.previousText = undefined;
    this.recoveredFlag = false;
    let value: T;
    let valid: string | null = main;
    let recovered = false;
    if (main === null) {
      const previous = await readPrevious();
      if (previous === null) value = fresh();
      else {
        value = parse(previous);
        valid = previous;
        recovered = true;
      }
    } else {
      try {
        value = parse(main);
      } catch (failure) {
        const previous = await readPrevious();
        if (previous === null) throw failure;
        value = parse(previous);
        valid = previous;
        recovered = true;
      }
    }
    // The raw main text, even when damaged, so the next save replaces exactly it.
    this.expected = main;
    this.valid = valid;
    this.recoveredFlag = recovered;
    this.loadedFlag = true;
    return value;
  }

  private async writeFresh(): Promise<T> {
    const { key, backend, fresh, backupKey } = this.options;
    const text = this.serialize(fresh());
    const value = this.parse(text);
    const stored = await backend.read(key);
    // Whatever is stored, damaged or not, gives way to the fresh record.
    this.previousText = undefined;
    await backend.compareAndWrite(key, stored, text, backupKey === undefined ? undefined : { key: backupKey, value: null });
    this.previousText = null;
    this.expected = text;
    this.valid = text;
    this.loadedFlag = true;
    this.recoveredFlag = false;
    return value;
  }

  private async write(text: string, previous: PreviousCopy): Promise<void> {
    if (!this.loadedFlag) throw new Error(RECORD_NOT_LOADED);
    const { key, backend, backupKey } = this.options;
    // Unknown until the writes below have settled: a failure may leave either text.
    const previousBefore = this.previousText;
    this.previousText = undefined;
    if (backupKey !== undefined && previous === 'same' && this.expected === text) {
      // The main key already holds the text (checked, as it may have changed in another window),
      // so only the previous copy moves on; one known to hold the text already is left as it is.
      await backend.compareAndWrite(key, this.expected, text);
      if (previousBefore === text) this.previousText = text;
      else await this.movePrevious(backupKey, text);
    } else {
      const value = { keep: this.valid, drop: null, same: text }[previous];
      const side: SideWrite | undefined = backupKey === undefined ? undefined : { key: backupKey, value };
      await backend.compareAndWrite(key, this.expected, text, side);
      // A main text found in place leaves a side text unwritten, so only a removal is sure.
      this.previousText = side?.value === null ? null : undefined;
    }
    this.expected = text;
    this.valid = text;
    this.recoveredFlag = false;
  }

  private async movePrevious(backupKey: string, text: string): Promise<void> {
    const { backend } = this.options;
    const stored = await backend.read(backupKey);
    if (stored !== text) await backend.compareAndWrite(backupKey, stored, text);
    this.previousText = text;
  }
}

export function createSavedRecord<T>(options: SavedRecordOptions<T>): SavedRecord<T> {
  return new SavedRecord(options);
}
