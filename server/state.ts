import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The stand-in's data: named slices of plain JSON, each owned by one route
 * module, kept in memory and written to an optional file after every change.
 */
export interface StandInState {
  slice<T extends object>(name: string, init: () => T): T;
  /** Marks the data changed; it is written out shortly. */
  changed(): void;
  reset(): void;
  flush(): void;
  /** The clock the routes read; tests may shift it. */
  now(): number;
  shiftClock(ms: number): void;
  /** The stand-in's log (e-mail codes and the like). */
  log(line: string): void;
}

export function createState(file?: string, log: (line: string) => void = () => undefined): StandInState {
  let slices: Record<string, object> = {};
  if (file && existsSync(file)) {
    try {
      slices = JSON.parse(readFileSync(file, 'utf8')) as Record<string, object>;
    } catch {
      slices = {};
    }
  }
  let shift = 0;
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.tmp`, JSON.stringify(slices));
    renameSync(`${file}.tmp`, file);
  };
  return {
    slice<T extends object>(name: string, init: () => T): T {
      if (!(name in slices)) slices[name] = init();
      return slices[name] as T;
    },
    changed() {
      if (file && !timer) timer = setTimeout(flush, 200);
    },
    reset() {
      slices = {};
      shift = 0;
      flush();
    },
    flush,
    log,
    now: () => Date.now() + shift,
    shiftClock(ms) {
      shift += ms;
    },
  };
}
