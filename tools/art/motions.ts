// The four small motions, frame by frame. Each starts on the rest pose and
// comes back to it, because the player shows the first cell between passes.
import type { Variant } from './figure';
import { REST, keys, wave, type Key, type Mark, type Pose } from './pose';

export const SHEETS = ['thinking', 'saved', 'greeting', 'petted'] as const;
export type SheetName = (typeof SHEETS)[number];

export const FRAMES = 36;

/** A mark that fades in, travels and fades out between two frames. */
function drift(f: number, start: number, life: number, from: [number, number], to: [number, number], size: number): Mark | null {
  const t = (f - start) / life;
  if (t <= 0 || t >= 1) return null;
  const opacity = Math.min(1, t * 4, (1 - t) * 3);
  return {
    x: from[0] + (to[0] - from[0]) * t + Math.sin(t * Math.PI * 2) * 3,
    y: from[1] + (to[1] - from[1]) * t,
    size: size * (0.6 + 0.4 * Math.min(1, t * 3)),
    opacity,
  };
}

const present = (list: (Mark | null)[]): Mark[] => list.filter((mark): mark is Mark => mark !== null);

/** Looks up and aside with a paw at the chin, blinks slowly, looks the other way, dots of a thought. */
function thinking(f: number): Pose {
  const look: Key[] = [[0, 0], [5, 0.8], [17, 0.8], [22, -0.7], [29, -0.7], [34, 0]];
  return {
    ...REST,
    lookX: keys(look, f),
    lookY: keys([[0, 0], [5, -0.9], [17, -0.9], [22, -0.6], [29, -0.6], [34, 0]], f),
    tilt: keys([[0, 0], [6, -7], [17, -7], [23, 5], [29, 5], [35, 0]], f),
    eyeOpen: keys([[0, 1], [10, 1], [13, 0.05], [15, 0.05], [18, 1]], f),
    armR: keys([[0, 0], [5, -80], [29, -80], [35, 0]], f) + wave(f, 6, 28, 2) * 5,
    earR: keys([[0, 0], [19, 0], [20, 10], [21, -4], [23, 0]], f),
    tail: wave(f, 2, 34, 1) * 8,
    smile: keys([[0, 0.6], [5, 0.15], [29, 0.15], [35, 0.6]], f),
    dots: [0, 1, 2].map((i) => keys([[6 + 3 * i, 0], [8 + 3 * i, 1], [27, 1], [31, 0]], f)),
  };
}

/** A happy hop: squat, stretch up with raised arms, land with a squash, a small second bounce. */
function saved(f: number): Pose {
  const arms: Key[] = [[0, 0], [3, -10], [7, 145], [13, 155], [17, 70], [21, 130], [27, 40], [33, 0]];
  return {
    ...REST,
    dy: keys([[0, 0], [3, 0], [6, -8], [10, -17], [12, -17], [16, 0], [18, 0], [21, -5], [24, 0]], f),
    squash: keys([[0, 1], [3, 0.82], [5, 1.09], [9, 1.04], [12, 1], [15, 1.08], [17, 0.8], [19, 1.06], [22, 0.98], [24, 0.92], [27, 1]], f),
    happy: keys([[0, 0], [3, 1], [28, 1], [32, 0]], f),
    armL: keys(arms, f),
    armR: keys(arms, f),
    earL: keys([[0, 0], [5, -8], [11, 10], [17, -6], [23, 5], [29, 0]], f),
    earR: keys([[0, 0], [5, -8], [11, 10], [17, -6], [23, 5], [29, 0]], f),
    tail: wave(f, 3, 33, 3) * 18,
    smile: keys([[0, 0.6], [3, 1], [30, 1], [34, 0.6]], f),
    mouthOpen: keys([[0, 0], [4, 1], [26, 1], [31, 0]], f),
    blush: keys([[0, 0], [6, 0.8], [27, 0.8], [33, 0]], f),
    sparkles: present([
      drift(f, 6, 16, [46, 76], [36, 60], 0.9),
      drift(f, 8, 16, [150, 70], [160, 52], 1),
      drift(f, 11, 14, [132, 40], [138, 26], 0.7),
    ]),
  };
}

/**
 * A wave of the left paw (the figure's right side stays free for the
 * decoration badge) from a raised shoulder: the paw goes up over the head's
 * edge and swings three times, with a blink and a small sway.
 */
function greeting(f: number): Pose {
  const raised = keys([[0, 0], [5, 1], [27, 1], [33, 0]], f);
  return {
    ...REST,
    dy: keys([[0, 0], [2, -4], [4, 0]], f),
    tilt: wave(f, 4, 30, 1.5) * 4,
    lookX: keys([[0, 0], [4, 0.2], [30, 0.2], [34, 0]], f),
    eyeOpen: keys([[0, 1], [15, 1], [17, 0.05], [19, 1]], f),
    armL: raised * 136 + wave(f, 5, 29, 3) * 26,
    shoulderL: raised * 13,
    armR: raised * 14,
    earL: keys([[0, 0], [3, -6], [30, -6], [35, 0]], f) + wave(f, 8, 14, 1) * 8,
    earR: keys([[0, 0], [3, -6], [30, -6], [35, 0]], f),
    tail: wave(f, 2, 34, 2) * 14,
    smile: keys([[0, 0.6], [4, 1], [30, 1], [35, 0.6]], f),
    mouthOpen: keys([[0, 0], [5, 0.65], [27, 0.65], [32, 0]], f),
    blush: keys([[0, 0], [5, 0.4], [29, 0.4], [34, 0]], f),
  };
}

/** Eyes close happily, two soft squishes with a nuzzle, a blush and rising hearts. */
function petted(f: number): Pose {
  const hold = (value: number): Key[] => [[0, 0], [4, value], [28, value], [33, 0]];
  return {
    ...REST,
    squash: keys([[0, 1], [4, 0.87], [8, 0.97], [12, 0.87], [16, 0.97], [20, 0.89], [25, 1]], f),
    tilt: wave(f, 4, 30, 1.5) * 5,
    happy: keys([[0, 0], [3, 1], [29, 1], [33, 0]], f),
    armL: keys(hold(-35), f),
    armR: keys(hold(-35), f),
    earL: keys(hold(16), f),
    earR: keys(hold(16), f),
    tail: wave(f, 4, 32, 2) * 16,
    smile: keys([[0, 0.6], [3, 1], [30, 1], [34, 0.6]], f),
    mouthOpen: keys(hold(0.3), f),
    blush: keys(hold(1), f),
    hearts: present([
      drift(f, 4, 16, [56, 92], [44, 52], 1.3),
      drift(f, 10, 16, [140, 88], [154, 48], 1.45),
      drift(f, 16, 16, [108, 72], [118, 28], 1.2),
    ]),
  };
}

const MOTIONS: Record<SheetName, (frame: number) => Pose> = { thinking, saved, greeting, petted };

/**
 * What each companion does its own way in every motion, on top of the shared
 * one; every addition is nought on the first and last frames, so each sheet
 * still starts and ends on the rest pose.
 */
const OWN_MOTION: Record<Variant, (p: Pose, f: number) => Pose> = {
  // A big sweep of the brush.
  fox: (p, f) => ({ ...p, tail: p.tail + wave(f, 3, 33, 2) * 12 }),
  // The tail curls up once and one ear flicks twice.
  cat: (p, f) => ({ ...p, tail: p.tail - wave(f, 4, 30, 0.5) * 18, earR: p.earR + wave(f, 9, 21, 2) * 14 }),
  // One long ear flops to the side and springs back.
  hare: (p, f) => ({ ...p, earL: p.earL + keys([[0, 0], [7, 0], [11, 34], [22, 34], [27, -6], [30, 0]], f) }),
  // The wings flutter.
  bird: (p, f) => ({ ...p, armL: p.armL + wave(f, 3, 33, 6) * 10, armR: p.armR + wave(f, 3, 33, 6) * 10 }),
  // The two leaves sway against each other.
  sprout: (p, f) => ({ ...p, earL: p.earL + wave(f, 2, 34, 2) * 15, earR: p.earR - wave(f, 2, 34, 2) * 15 }),
  // The antenna wobbles from side to side.
  robot: (p, f) => ({ ...p, earR: p.earR + wave(f, 3, 33, 3) * 11, earL: p.earL - wave(f, 3, 33, 3) * 11 }),
};

export const poseAt = (variant: Variant, sheet: SheetName, frame: number): Pose => OWN_MOTION[variant](MOTIONS[sheet](frame), frame);
