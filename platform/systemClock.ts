/*
 * Wraps the platform's timers behind numeric ids. Timeouts and intervals share one counter and one
 * map from id to native handle; an entry stays until its timer is cleared or, for a timeout,
 * fires.
 */
import type { Clock, TimerHandle } from './clockTypes';

type Native = ReturnType<typeof globalThis.setTimeout>;
const handles = new Map<number, Native>();
let nextId = 1;

const keep = (native: Native): TimerHandle => {
  const id = nextId++;
  handles.set(id, native);
  return { id };
};

const release = (handle: TimerHandle | undefined) => {
  if (!handle) return undefined;
  const native = handles.get(handle.id);
  handles.delete(handle.id);
  return native;
};

/** The real clock and timers of the platform. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    // The id is taken before the timer is set because the callback needs it to remove its own
    // entry.
    const id = nextId++;
    handles.set(
      id,
      globalThis.setTimeout(() => {
        // Removed before the callback runs, so clearing this handle from inside it finds nothing
        // and does nothing.
        handles.delete(id);
        callback();
      }, ms),
    );
    return { id };
  },
  clearTimeout(handle) {
    const native = release(handle);
    if (native !== undefined) globalThis.clearTimeout(native);
  },
  setInterval(callback, ms) {
    return keep(globalThis.setInterval(callback, ms) as unknown as Native);
  },
  clearInterval(handle) {
    const native = release(handle);
    if (native !== undefined) globalThis.clearInterval(native as unknown as ReturnType<typeof setInterval>);
  },
};
