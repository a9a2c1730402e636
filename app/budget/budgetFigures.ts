/*
 * Turns eaten amounts and targets into bar widths, figures and Russian captions, without touching
 * the UI. Whether a target is passed is decided on raw numbers, while the shown difference comes
 * from displayedRemaining, so the two can differ by a rounding step.
 */
import { displayedRemaining } from '../../diary/displayedRemaining';
import type { GoalMode } from '../../diary/types';
import { wholeNumber } from '../../capture/wholeNumber';

/** How much of a bar a value fills, 0 to 100; an unset target fills nothing. */
export function fillPercent(value: number, target: number): number {
  // The negated test also catches NaN. Without it 12 / 0 would be Infinity and fill the bar, and 0
  // / 0 would give a NaN width.
  if (!(target > 0)) return 0;
  return Math.min(100, Math.max(0, (value / target) * 100));
}

export interface KcalFigure {
  over: boolean;
  figure: string;
  label: string;
}

export function kcalFigure(value: number, target: number, mode: GoalMode, today: boolean): KcalFigure {
  // Taken before rounding: 2000.4 against 2000 is already over, though the figure shows 0.
  const over = target - value < 0;
  if (mode === 'macros') return { over, figure: wholeNumber(value), label: 'Съедено, ккал' };
  // The sign is dropped because the label already says whether this is left or over.
  const figure = wholeNumber(Math.abs(displayedRemaining(target, value)));
  return { over, figure, label: over ? 'Сверх ориентира, ккал' : today ? 'Осталось, ккал' : 'Остаток, ккал' };
}

export interface NutrientFigure {
  /** Unrounded grams over the target, 0 when within it. */
  excess: number;
  remainder: number;
  shownExcess: number;
  caption: string;
}

/**
 * At 120.6 g of 120 the excess is 0.6, the rounded difference is 120 − 121 = −1, and so remainder
 * is 0, shownExcess 1 and the caption "Менее 1 г сверх".
 */
export function nutrientFigure(value: number, target: number): NutrientFigure {
  const excess = Math.max(0, value - target);
  const left = displayedRemaining(target, value);
  // Means something only when excess is above 0; within the target it is the negated remainder.
  const shownExcess = -left;
  const caption = excess === 0 ? 'осталось' : excess < 1 ? 'Менее 1 г сверх' : `+${wholeNumber(shownExcess)} г сверх`;
  return { excess, remainder: Math.max(0, left), shownExcess, caption };
}
