/*
 * Checks the motions as numbers, calling `poseAt` without drawing anything. The helpers compare
 * only the numeric fields of two poses, so dots, hearts and sparkles stay outside these checks.
 */
import { VARIANTS } from './figure';
import { FRAMES, SHEETS, poseAt } from './motions';
import { REST, type Pose } from './pose';

const numbers = (p: Pose) => Object.entries(p).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
const sameNumbers = (a: Pose, b: Pose, within = 1e-6) => numbers(a).every(([key, value]) => Math.abs(value - (b[key as keyof Pose] as number)) <= within);
const frames = Array.from({ length: FRAMES }, (_, f) => f);

test.each(SHEETS)('in the %s motion every companion moves in a way of its own', (sheet) => {
  for (const a of VARIANTS) {
    for (const b of VARIANTS) {
      if (a === b) continue;
      // One frame in which one field differs by more than 1 is enough.
      expect(frames.some((f) => !sameNumbers(poseAt(a, sheet, f), poseAt(b, sheet, f), 1))).toBe(true);
    }
  }
});

test.each(VARIANTS.flatMap((variant) => SHEETS.map((sheet) => [variant, sheet] as const)))('the %s %s motion starts and ends on the rest pose', (variant, sheet) => {
  expect(sameNumbers(poseAt(variant, sheet, 0), REST)).toBe(true);
  // The last frame may be off by up to 0.5 per field, while the first must match almost exactly.
  expect(sameNumbers(poseAt(variant, sheet, FRAMES - 1), REST, 0.5)).toBe(true);
});

test.each(VARIANTS)('the %s greets with its left paw raised from a lifted shoulder, clear of the badge at its lower right', (variant) => {
  // Frames 8 to 25 lie inside the hold from 5 to 27, where `armL` swings around 136, `shoulderL`
  // is 13 and `armR` starts from 14.
  const waving = frames.slice(8, 26).map((f) => poseAt(variant, 'greeting', f));
  for (const p of waving) {
    // Above 90° from hanging the paw points above its shoulder; the shoulder itself is up.
    expect(p.armL).toBeGreaterThan(100);
    expect(p.shoulderL).toBeGreaterThan(10);
    expect(p.armR).toBeLessThan(45);
  }
});
