/*
 * Compares a draft portion with what is left of the day's targets and answers that it fits, that a
 * ¾, ½ or ¼ share would, or why no advice is possible. The refusals run in a fixed order, and
 * later arithmetic relies on them: valid targets come first, then totals, then limits already
 * reached. The tightest remaining limit sets the share, which is rounded down to a quarter step.
 * The caller's draft is never changed; a reduction carries a copy.
 */
import { portionLimitKeys } from './goalModes';
import { totals } from './totals';
import type { GoalMode, MacroKey, Macros, MealDraft } from './types';

export type PortionAdvice =
  | { kind: 'fits' }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'reduce'; label: '¾' | '½' | '¼'; ratio: number; amount: string; reason: string; draft: MealDraft };

export const PORTION_ADVICE_REASONS = Object.freeze({
  uncertain: 'Сначала уточни состав и количество. Можно записать выбранную порцию без рекомендации.',
  noTarget: 'Чтобы сравнить порцию с днём, укажи дневной ориентир. Запись еды доступна без него.',
  reached: 'Один из ориентиров уже достигнут. Уменьшение этой еды не изменит то, что уже записано.',
  tooLarge: 'Даже четверть этой порции выходит за один из ориентиров. Можно изменить состав или записать выбранное количество как есть.',
});

const NUTRIENT_DATIVE: Readonly<Record<MacroKey, string>> = Object.freeze({
  kcal: 'калориям',
  protein: 'белкам',
  fat: 'жирам',
  carbs: 'углеводам',
});

// Lets a share a hair below a quarter step count as that step.
const STEP_SLACK = 0.00000001;

/** "≈ 300 г": the eaten grams of a draft. */
export function portionAmount(draft: MealDraft): string {
  // The sum covers the whole dish, and rounding happens once, after the share is applied.
  const grams = draft.ingredients.reduce((sum, ingredient) => sum + ingredient.grams, 0);
  return `≈ ${Math.round(grams * draft.fraction)} г`;
}

/** Whether the chosen portion fits the energy left today, or which smaller share would. */
export function portionAdvice(draft: MealDraft, eaten: Macros, targets: Macros, mode?: GoalMode | null): PortionAdvice {
  // Must precede the totals, which throw on a half-filled draft.
  if (draft.confidence === 'low' || draft.massUnknown === true) {
    return { kind: 'unavailable', reason: PORTION_ADVICE_REASONS.uncertain };
  }
  const limits = portionLimitKeys(mode ?? 'combined');
  // Written as a negation so that NaN, infinite, zero and negative targets are all refused.
  if (limits.some((key) => !(Number.isFinite(targets[key]) && targets[key] > 0))) {
    return { kind: 'unavailable', reason: PORTION_ADVICE_REASONS.noTarget };
  }
  const portion = totals(draft.ingredients, draft.fraction);
  // A limit met exactly blocks only a portion that adds to it.
  if (limits.some((key) => eaten[key] > targets[key] || (eaten[key] === targets[key] && portion[key] > 0))) {
    return { kind: 'unavailable', reason: PORTION_ADVICE_REASONS.reached };
  }

  let share = 1;
  let limiting: MacroKey | undefined;
  for (const key of limits) {
    // A nutrient the portion lacks cannot limit it, and skipping it avoids dividing by zero.
    if (!(portion[key] > 0)) continue;
    const keyShare = (targets[key] - eaten[key]) / portion[key];
    // The strict comparison keeps the earlier key on a tie; this key only chooses the wording.
    if (limiting === undefined || keyShare < (targets[limiting] - eaten[limiting]) / portion[limiting]) limiting = key;
    share = Math.min(share, keyShare);
  }
  if (share >= 1 || limiting === undefined) return { kind: 'fits' };

  // Rounds down so the advice stays within the limit: 0.6 × 4 = 2.4 becomes 2, giving ½.
  const ratio = Math.floor((share + STEP_SLACK) * 4) / 4;
  // A share within the slack of 1 rounds up to the whole portion: it fits, never "¾" of itself.
  if (ratio >= 1) return { kind: 'fits' };
  if (ratio < 0.25) return { kind: 'unavailable', reason: PORTION_ADVICE_REASONS.tooLarge };

  const label = ratio === 0.25 ? '¼' : ratio === 0.5 ? '½' : '¾';
  // The ratio applies to the share already chosen, not to the whole dish.
  const reduced: MealDraft = { ...draft, fraction: draft.fraction * ratio };
  const amount = portionAmount(reduced);
  const reason =
    `Оставь ${amount} вместо ${portionAmount(draft)}. ` +
    `По записанной еде это вписывается в остаток по ${NUTRIENT_DATIVE[limiting]}. Оценка приблизительная.`;
  return { kind: 'reduce', label, ratio, amount, reason, draft: reduced };
}
