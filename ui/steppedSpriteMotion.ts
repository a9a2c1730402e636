import { ZYUM_ANIMATION } from './zyumAnimation';

export interface SteppedPlan {
  /** Frames of rest on the first cell. */
  pause: number;
  /** The rest comes before the frames (idle) instead of after them. */
  leading: boolean;
  endless: boolean;
}

const FRAME_MS = ZYUM_ANIMATION.durationMs / ZYUM_ANIMATION.frames;

/**
 * Moves the frame counter of a sprite track one cell at a time at 12 frames a
 * second, and sleeps through each rest with a single timer: where there is no
 * native animation driver, a per-frame script loop would run 60 times a second
 * even while the figure rests. The counter values land inside each cell's span
 * of the track. Returns the stop.
 */
export function startSteppedSpriteMotion(counter: { setValue(value: number): void }, plan: SteppedPlan, now: () => number = () => Date.now()): () => void {
  const { frames } = ZYUM_ANIMATION;
  const offset = plan.leading ? plan.pause : 0;
  const restMs = (plan.pause * 1000) / 12;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const at = (due: number, step: () => void) => {
    timer = setTimeout(step, Math.max(0, due - now()));
  };

  // Each pass is planned from its own start, so late timers do not add up.
  function pass(start: number) {
    if (stopped) return;
    counter.setValue(plan.leading ? 0 : offset);
    const firstFrame = plan.leading ? start + restMs : start;
    const frame = (i: number) => {
      if (stopped) return;
      if (i === frames) return finish(firstFrame + frames * FRAME_MS);
      counter.setValue(offset + i + 0.5);
      at(firstFrame + (i + 1) * FRAME_MS, () => frame(i + 1));
    };
    if (plan.leading) at(firstFrame, () => frame(0));
    else frame(0);
  }

  function finish(end: number) {
    counter.setValue(offset + frames);
    if (!plan.endless) return;
    if (plan.leading) pass(end);
    else at(end + restMs, () => pass(end + restMs));
  }

  pass(now());
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
