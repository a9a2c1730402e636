/*
 * Gives tests a clock that moves only when told. Timers wait in a map with their due times;
 * advance runs the ones that fall due in order, setting now to each one's time before its
 * callback. set changes now without running any timers.
 */
import type { Clock, TimerHandle } from '../clockTypes';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

export interface FakeClock extends Clock {
  /** Moves time forward, running due timers in order and letting promises settle after each. */
  advance(ms: number): Promise<void>;
  /** Number of timers waiting. */
  pending(): number;
  set(now: number): void;
}

/** Lets queued promise callbacks (and real I/O callbacks already due) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

export function createFakeClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const add = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, callback });
    return { id };
  };
  const clear = (handle: TimerHandle | undefined) => {
    if (handle) timers.delete(handle.id);
  };
  return {
    now: () => now,
    set(value) {
      now = value;
    },
    setTimeout: (callback, ms) => add(callback, ms, null),
    // Keeps the period at 1 ms or more; with zero the due time would never pass the target and
    // advance would loop forever.
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => timers.size,
    async advance(ms) {
      const target = now + ms;
      // Lets work already started register its timers before the search begins.
      await settle();
      for (;;) {
        let due: Timer | undefined;
        for (const timer of timers.values()) {
          // Takes the earliest timer, and the lower id on a tie. The search repeats after each
          // callback, so timers added meanwhile can run too: from 0, advance(100) fires a 40 ms
          // interval at 40 and 80 and leaves it due at 120.
          if (timer.at <= target && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) due = timer;
        }
        if (!due) break;
        now = due.at;
        if (due.every === null) timers.delete(due.id);
        else due.at += due.every;
        due.callback();
        await settle();
      }
      now = target;
    },
  };
}
