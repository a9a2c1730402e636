import { ZYUM_ANIMATION } from './zyumAnimation';

/** Sheet offsets by frame counter, read with clamping at both ends. */
export interface SpriteTrack {
  inputRange: number[];
  x: number[];
  y: number[];
}

/** Pairs of points per frame keep the offsets still within a frame, so the sheet moves in whole cells. */
export function zyumSpriteTracks(size: number, pauseFrames: number = ZYUM_ANIMATION.pauseFrames, leadingPause = false): SpriteTrack {
  const { frames, columns } = ZYUM_ANIMATION;
  const track: SpriteTrack = { inputRange: [], x: [], y: [] };
  const add = (counter: number, cell: number) => {
    track.inputRange.push(counter);
    track.x.push(-(cell % columns) * size);
    track.y.push(-Math.floor(cell / columns) * size);
  };
  const offset = leadingPause ? pauseFrames : 0;
  if (leadingPause) {
    add(0, 0);
    add(pauseFrames - 0.001, 0);
  }
  for (let i = 0; i < frames; i += 1) {
    add(offset + i, i);
    add(offset + i + 0.999, i);
  }
  add(offset + frames, 0);
  if (!leadingPause) add(frames + pauseFrames, 0);
  return track;
}
