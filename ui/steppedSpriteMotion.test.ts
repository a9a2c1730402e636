/*
 * Runs the stepped motion on a fake clock and reads the shown cell back through the sprite track,
 * so counter values and track are tested as a pair. A run records what the motion writes, and the
 * tests move the clock to moments counted from zero, in rising order.
 */
import { startSteppedSpriteMotion, type SteppedPlan } from './steppedSpriteMotion';
import { IDLE_PAUSE_FRAMES, ZYUM_ANIMATION } from './zyumAnimation';
import { zyumSpriteTracks } from './zyumSpriteTracks';

/**
 * An arbitrary cell size; cellAt divides it out again.
 */
const SIZE = 10;

/** The cell a counter value shows through the figure's own track. */
function cellAt(plan: SteppedPlan, counter: number): number {
  const track = zyumSpriteTracks(SIZE, plan.pause, plan.leading);
  let i = 0;
  // Stops at the last input at or below the counter, so of two equal inputs the later one wins.
  while (i + 1 < track.inputRange.length && track.inputRange[i + 1] <= counter) i += 1;
  // Offsets are negative because the sheet moves under the window: x -20 and y -10 mean column 2
  // of row 1, cell 2 + columns.
  return -track.x[i] / SIZE + (-track.y[i] / SIZE) * ZYUM_ANIMATION.columns;
}

function run(plan: SteppedPlan) {
  const values: number[] = [];
  const stop = startSteppedSpriteMotion({ setValue: (value) => values.push(value) }, plan);
  // The motion writes a value as soon as it starts, so there is a last one to read.
  const cell = () => cellAt(plan, values[values.length - 1]);
  return { values, stop, cell };
}

// Starting at 0 makes Date.now() the time since the start of the test.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const FRAME = ZYUM_ANIMATION.durationMs / ZYUM_ANIMATION.frames;
const idle: SteppedPlan = { pause: IDLE_PAUSE_FRAMES, leading: true, endless: true };
const thinking: SteppedPlan = { pause: ZYUM_ANIMATION.pauseFrames, leading: false, endless: true };

/** Moves the fake time to `ms` after the start. */
const at = (ms: number) => jest.advanceTimersByTime(Math.round(ms) - Date.now());
/** The middle of frame i of a pass whose frames start at `start`. */
const mid = (start: number, i: number) => start + (i + 0.5) * FRAME;

test('idle rests 13 s on the first cell with one timer and no work, then plays 36 frames at 12 a second, again and again', () => {
  const { values, cell } = run(idle);
  expect(cell()).toBe(0);
  const changes = values.length;
  // 10 ms before the rest ends at 13000; an unchanged count of values shows that nothing ran.
  at(12990);
  expect(values).toHaveLength(changes);
  expect(jest.getTimerCount()).toBe(1);
  for (let i = 0; i < 36; i += 1) {
    at(mid(13000, i));
    expect(cell()).toBe(i);
  }
  // The frames take 3 s, from 13000 to 16000, and the next rest lasts until 29000.
  at(16010);
  expect(cell()).toBe(0);
  const restStart = values.length;
  at(28990);
  expect(values).toHaveLength(restStart);
  at(mid(29000, 1));
  expect(cell()).toBe(1);
});

test('thinking plays its frames first, then rests 3.5 s on the first cell', () => {
  const { values, cell } = run(thinking);
  expect(cell()).toBe(0);
  at(mid(0, 35));
  expect(cell()).toBe(35);
  at(3010);
  expect(cell()).toBe(0);
  const rest = values.length;
  // The frames end at 3000 and the rest at 6500.
  at(6490);
  expect(values).toHaveLength(rest);
  at(mid(6500, 1));
  expect(cell()).toBe(1);
});

test('a once-only pass ends on the first cell and leaves no timer; a stop ends a motion at once', () => {
  const once = run({ pause: ZYUM_ANIMATION.pauseFrames, leading: false, endless: false });
  at(3010);
  expect(once.cell()).toBe(0);
  expect(jest.getTimerCount()).toBe(0);

  const stopped = run(idle);
  stopped.stop();
  expect(jest.getTimerCount()).toBe(0);
  // Long enough for two idle cycles of 16 s, so a step that outlived the stop would show.
  at(40000);
  expect(stopped.cell()).toBe(0);
});
