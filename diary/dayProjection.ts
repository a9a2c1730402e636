import { activeKeys } from './goalModes';
import type { GoalMode, MacroKey, Macros } from './types';

/** One tracked nutrient of the day after the portion. */
export interface ProjectionRow {
  key: MacroKey;
  total: number;
  target: number;
  remaining: number;
  excess: number;
  /** Share of the target already eaten, 0 to 1. */
  previousFill: number;
  /** Share of the target the portion adds on the bar, 0 to 1. */
  portionFill: number;
}

function fill(value: number, target: number): number {
  return target > 0 ? Math.min(1, value / target) : 0;
}

/** The day after the portion, one row per tracked nutrient in key order. */
export function dayProjection(eaten: Macros, portion: Macros, targets: Macros, mode?: GoalMode | null): ProjectionRow[] {
  return activeKeys(mode ?? 'combined').map((key) => {
    const total = eaten[key] + portion[key];
    const target = targets[key];
    const previousFill = fill(eaten[key], target);
    return {
      key,
      total,
      target,
      remaining: Math.max(0, target - total),
      excess: Math.max(0, total - target),
      previousFill,
      portionFill: target > 0 ? Math.max(0, fill(total, target) - previousFill) : 0,
    };
  });
}
