// One frame of the companion: every number the drawing reads.

export interface Mark {
  x: number;
  y: number;
  size: number;
  opacity: number;
}

export interface Pose {
  /** Lift of the whole figure; negative is up. */
  dy: number;
  /** Vertical scale about the feet; the width answers so the volume seems kept. */
  squash: number;
  /** Lean in degrees about the feet; positive leans right. */
  tilt: number;
  /** Where the eyes look, -1 to 1 (right and down are positive). */
  lookX: number;
  lookY: number;
  /** 1 open, 0 shut (a blink). */
  eyeOpen: number;
  /** Above 0.5 the eyes are the closed, smiling arcs. */
  happy: number;
  /** Limbs in degrees from hanging down: positive raises outward, negative brings them in front. */
  armL: number;
  armR: number;
  /** How far the left shoulder rises, in cell units, for a wave from above the shoulder. */
  shoulderL: number;
  /** Ears, tufts, leaves or antenna: positive tips them outward. */
  earL: number;
  earR: number;
  tail: number;
  /** 0 a flat mouth, 1 a broad smile. */
  smile: number;
  mouthOpen: number;
  blush: number;
  hearts: Mark[];
  sparkles: Mark[];
  /** Thought dots above the head, by opacity. */
  dots: number[];
}

export const REST: Pose = {
  dy: 0,
  squash: 1,
  tilt: 0,
  lookX: 0,
  lookY: 0,
  eyeOpen: 1,
  happy: 0,
  armL: 0,
  armR: 0,
  shoulderL: 0,
  earL: 0,
  earR: 0,
  tail: 0,
  smile: 0.6,
  mouthOpen: 0,
  blush: 0,
  hearts: [],
  sparkles: [],
  dots: [],
};

export type Key = readonly [frame: number, value: number];

const ease = (t: number): number => (1 - Math.cos(Math.PI * t)) / 2;

/** The value at frame f between eased keys; held flat before the first and after the last. */
export function keys(list: readonly Key[], f: number): number {
  if (f <= list[0][0]) return list[0][1];
  for (let i = 1; i < list.length; i += 1) {
    const [f1, v1] = list[i];
    if (f <= f1) {
      const [f0, v0] = list[i - 1];
      return v0 + (v1 - v0) * ease((f - f0) / (f1 - f0));
    }
  }
  return list[list.length - 1][1];
}

/** 0 outside [from, to], rising to 1 and falling back with a sine, for waves and sways. */
export function wave(f: number, from: number, to: number, cycles: number): number {
  if (f <= from || f >= to) return 0;
  return Math.sin(((f - from) / (to - from)) * cycles * 2 * Math.PI);
}
