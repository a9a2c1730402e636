import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { decodeData, encodeData } from './dataCodec';

/**
 * The stand-in's data: named slices, each owned by one route module, kept in
 * memory and written to an optional file shortly after a change.
 */
export interface StandInState {
  slice<T extends object>(name: string, init: () => T): T;
  /** A slice kept in memory only: never written to the file, gone after a restart. */
  transient<T extends object>(name: string, init: () => T): T;
  /** Marks the data changed; it is written out shortly. */
  changed(): void;
  reset(): void;
  /** Writes the data now when it changed since the last write. */
  flush(): void;
  /** Runs `task` after `ms`, unless the stand-in has closed by then. */
  later(ms: number, task: () => void): void;
  /** Cancels what was to run later and writes what changed; nothing runs after. */
  close(): void;
  /** The clock the routes read; tests may shift it. */
  now(): number;
  shiftClock(ms: number): void;
  /** The stand-in's log (e-mail codes and the like). */
  log(line: string): void;
}

/** Raised at start when the data file exists but cannot be read: the stand-in must not start empty over it. */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`Файл данных ${file} не прочитан: ${reason}. Сервер не запущен, чтобы не затереть данные: исправьте этот файл или уберите его.`);
    this.name = 'DataFileError';
  }
}

/** Bumped when the file's layout changes; a file of another layout is refused, never guessed at. */
const FORMAT = 3;
const WRITE_DELAY_MS = 200;

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

function failureReason(error: unknown): string {
  switch (errorCode(error)) {
    case 'EACCES':
    case 'EPERM':
      return 'нет прав доступа';
    case 'EISDIR':
      return 'на этом месте папка, а не файл';
    case 'ENOSPC':
      return 'на диске нет места';
    case 'EROFS':
      return 'диск только для чтения';
    case 'ENOENT':
      return 'папка не найдена';
    default:
      return errorCode(error) ? `системная ошибка ${errorCode(error)}` : 'данные не сложились в текст';
  }
}

function loadDataFile(file: string): Map<string, object> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return new Map();
    throw new DataFileError(file, failureReason(error));
  }
  let data: unknown;
  try {
    data = decodeData(text);
  } catch {
    throw new DataFileError(file, 'содержимое повреждено или обрезано');
  }
  const { format, slices } = (typeof data === 'object' && data !== null ? data : {}) as { format?: unknown; slices?: unknown };
  if (format !== FORMAT || !(slices instanceof Map) || ![...slices.values()].every((slice) => typeof slice === 'object' && slice !== null)) {
    throw new DataFileError(file, 'файл другого формата (его записала другая версия сервера)');
  }
  try {
    // Files of earlier versions were readable by everyone.
    chmodSync(file, 0o600);
  } catch {
    // Someone else's file: it is tightened by the first write, which replaces it.
  }
  return slices as Map<string, object>;
}

/** A temporary file, flushed to the disk, then renamed over the old one: a crash leaves the old or the new data, never half. */
function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // A name of this write's own, made afresh: another stand-in writing over the same
  // file at the same time could otherwise write into the file this one renamed.
  const temporary = `${file}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = openSync(temporary, 'wx', 0o600);
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    try {
      unlinkSync(temporary);
    } catch {
      // Never made, or not a file of ours.
    }
    throw error;
  }
  try {
    const folder = openSync(dirname(file), 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
  } catch {
    // Not every file system lets a folder be synced; the rename is done either way.
  }
}

export function createState(file?: string, log: (line: string) => void = () => undefined): StandInState {
  let slices = file ? loadDataFile(file) : new Map<string, object>();
  let transients = new Map<string, object>();
  let shift = 0;
  let dirty = false;
  // A request still running when the stand-in closed must not write after it (its folder may be gone).
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  const tasks = new Set<NodeJS.Timeout>();

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!file || !dirty || closed) return;
    dirty = false;
    try {
      writeAtomically(file, encodeData({ format: FORMAT, slices }));
    } catch (error) {
      // The data stays in memory and is written with the next change; serving goes on.
      dirty = true;
      log(`Не удалось записать файл данных ${file}: ${failureReason(error)}. Данные пока только в памяти; запись повторится при следующем изменении.`);
    }
  };

  const take = <T extends object>(from: Map<string, object>, name: string, init: () => T): T => {
    let slice = from.get(name);
    if (!slice) {
      slice = init();
      from.set(name, slice);
    }
    return slice as T;
  };

  return {
    slice: (name, init) => take(slices, name, init),
    transient: (name, init) => take(transients, name, init),
    changed() {
      dirty = true;
      if (file && !timer && !closed) timer = setTimeout(flush, WRITE_DELAY_MS);
    },
    reset() {
      slices = new Map();
      transients = new Map();
      shift = 0;
      dirty = true;
      flush();
    },
    flush,
    later(ms, task) {
      if (closed) return;
      const pending = setTimeout(() => {
        tasks.delete(pending);
        task();
      }, ms);
      pending.unref();
      tasks.add(pending);
    },
    close() {
      for (const pending of tasks) clearTimeout(pending);
      tasks.clear();
      flush();
      closed = true;
    },
    log,
    now: () => Date.now() + shift,
    shiftClock(ms) {
      shift += ms;
    },
  };
}
