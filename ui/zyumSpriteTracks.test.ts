/*
 * Checks the sprite tracks by sampling them at chosen counters: `cellAt` interpolates the offsets
 * linearly and turns them back into a cell number from 0 to 35.
 */
import { zyumSpriteTracks, type SpriteTrack } from './zyumSpriteTracks';

/** The cell a counter shows, read the way the animation driver reads the track. */
function cellAt(track: SpriteTrack, counter: number, size: number): number {
  const { inputRange, x, y } = track;
  // Clamps to the ends of the track, so a counter of 200 on a track ending at 78 reads as 78.
  const at = Math.min(Math.max(counter, inputRange[0]), inputRange[inputRange.length - 1]);
  let i = 0;
  // Finds the last segment starting at or before the counter; stopping at length - 2 keeps `i + 1`
  // in range at the very end.
  while (i < inputRange.length - 2 && inputRange[i + 1] <= at) i += 1;
  const span = inputRange[i + 1] - inputRange[i];
  const t = span > 0 ? (at - inputRange[i]) / span : 0;
  const ox = x[i] + (x[i + 1] - x[i]) * t;
  const oy = y[i] + (y[i + 1] - y[i]) * t;
  // Undoes the offsets: x = -64, y = -128 at size 64 gives 2 * 6 + 1 = 13. The final `+ 0` turns
  // -0 into 0, which `toBe` tells apart.
  return Math.round(-oy / size) * 6 + Math.round(-ox / size) + 0;
}

test('each frame shows its own cell, read left to right and top to bottom', () => {
  const track = zyumSpriteTracks(64);
  const i = track.inputRange.indexOf(13);
  // Cell 13 sits in column 13 % 6 = 1 and row floor(13 / 6) = 2.
  expect([track.x[i], track.y[i]]).toEqual([-1 * 64, -2 * 64]);
  for (let frame = 0; frame < 36; frame += 1) {
    // Both samples fall before the frame's second point at +0.999, where the offset is still held.
    expect(cellAt(track, frame + 0.5, 64)).toBe(frame);
    expect(cellAt(track, frame + 0.99, 64)).toBe(frame);
  }
});

test('thinking shows the first cell during its rest after the frames', () => {
  const track = zyumSpriteTracks(40);
  expect(track.inputRange[track.inputRange.length - 1]).toBe(36 + 42);
  for (const counter of [36, 50, 77.9, 78, 200]) expect(cellAt(track, counter, 40)).toBe(0);
});

test('idle rests on the first cell for 156 frames before its frames', () => {
  const track = zyumSpriteTracks(40, 156, true);
  expect(track.inputRange.slice(0, 3)).toEqual([0, 155.999, 156]);
  for (const counter of [0, 100, 155.9]) expect(cellAt(track, counter, 40)).toBe(0);
  expect(cellAt(track, 156.5, 40)).toBe(0);
  expect(cellAt(track, 157.5, 40)).toBe(1);
  // 191.5 - 156 = 35.5, inside the last frame; at 192 the closing point returns to cell 0.
  expect(cellAt(track, 191.5, 40)).toBe(35);
  expect(cellAt(track, 192, 40)).toBe(0);
  expect(track.inputRange[track.inputRange.length - 1]).toBe(192);
});

test('a once-only pass ends on the first cell, not on the last frame', () => {
  const track = zyumSpriteTracks(48);
  expect(cellAt(track, 36, 48)).toBe(0);
  expect(cellAt(track, 35.5, 48)).toBe(35);
});

test('the track rises strictly, as the animation driver requires', () => {
  for (const track of [zyumSpriteTracks(40), zyumSpriteTracks(40, 156, true)]) {
    // Equal neighbours would fail too, which is why a frame's hold ends at +0.999 and not at the
    // next frame's start.
    for (let i = 1; i < track.inputRange.length; i += 1) expect(track.inputRange[i]).toBeGreaterThan(track.inputRange[i - 1]);
    expect(track.x).toHaveLength(track.inputRange.length);
    expect(track.y).toHaveLength(track.inputRange.length);
  }
});
