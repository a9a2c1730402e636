/*
 * Given a draft meal, the food already eaten and the day's targets, this code picks one piece of
 * advice and words it in Russian. suggest is the entry: it sets the prefix, lets chooseSuggestion
 * return the first rule that matches, and after the last meal appends what is left of the macros.
 * The rules run from doubtful data, through exceeding a limit, to protein, so a later rule can
 * rely on the earlier ones having failed. Nothing is stored and no input is changed; a proposed
 * change comes back as an action.
 */
import { portionLimitKeys } from './goalModes';
import { add } from './macros';
import { totals } from './totals';
import type { GoalMode, Ingredient, Macros, MealDraft } from './types';

export interface SuggestionAction {
  /**
   * The id of an ingredient already in the draft; no new food is ever proposed here.
   */
  ingredientId: string;
  /** Grams of the whole dish to add. */
  addGrams: number;
}

export interface Suggestion {
  /**
   * Set on protein advice only; the other advice leaves it out.
   */
  kind?: 'protein';
  title: string;
  body: string;
  tone: 'good' | 'neutral';
  action?: SuggestionAction;
}

/**
 * Shares are multiples of a quarter from 0.25 to 1. A whole share has no sign here because it is
 * worded separately.
 */
const SHARE_SIGNS: Readonly<Record<number, string>> = Object.freeze({ 0.25: '¼', 0.5: '½', 0.75: '¾' });

/**
 * The order here is the order in the remainder sentence. Energy is absent, so that sentence never
 * mentions kcal.
 */
const MACRO_GENITIVE = [
  ['protein', 'белков'],
  ['fat', 'жиров'],
  ['carbs', 'углеводов'],
] as const;

/**
 * The protein this meal would carry if what is left of the day's protein were
 * shared evenly over it and the meals still to come.
 */
export function proteinPerMeal(eaten: Macros, targets: Macros, remainingMeals: number): number {
  // The + 1 counts this meal and keeps the divisor from being zero. With a target of 120 g, 40 g
  // eaten and one meal to come, the share is 80 / 2 = 40 g; once the target is passed it is 0.
  return Math.max(0, (targets.protein - eaten.protein) / (Math.max(0, remainingMeals) + 1));
}

/** Short of protein: under 80 % of its share and more than 8 g below it. */
export function shortOfProtein(portionProtein: number, perMeal: number): boolean {
  // Both tests must hold, so small shares do not raise the advice: 11 g against a share of 15 g is
  // under 80 %, but only 4 g short.
  return portionProtein < perMeal * 0.8 && perMeal - portionProtein > 8;
}

/**
 * Sizes a top-up from the first suitable ingredient in the draft. It gives undefined when none
 * suits or the extra would break a limit; a later ingredient is not tried in its place.
 */
function proteinAddOn(
  draft: MealDraft,
  portion: Macros,
  after: Macros,
  targets: Macros,
  perMeal: number,
  limits: readonly (keyof Macros)[],
): { ingredient: Ingredient; share: number; addGrams: number } | undefined {
  // The usual portion only has to exist; its size plays no part in the amount. The 15 g minimum
  // also keeps the division below away from zero.
  const ingredient = draft.ingredients.find(
    (item) => Boolean(item.unitGrams) && Boolean(item.unitLabel) && item.per100.protein >= 15 && item.per100.fat <= 12,
  );
  if (!ingredient) return undefined;
  // Grams of this food that would close the protein gap, capped at 100 and rounded up to a full
  // 10. A gap of 19.11 g at 31.02 g per 100 g needs 61.6 g, so 70.
  const need = Math.ceil(Math.min(100, ((perMeal - portion.protein) / ingredient.per100.protein) * 100) / 10) * 10;
  // The need becomes a share of what is on the plate, in quarters, at least a quarter and at most
  // the same amount again: 100 / 150 gives 0.75.
  const share = Math.min(1, Math.max(0.25, Math.round((need / ingredient.grams) * 4) / 4));
  const addGrams = ingredient.grams * share;
  // The top-up may pass a limit by 5 %, so a day close to its target can still get concrete
  // advice.
  const withinLimits = limits.every(
    (key) => after[key] + ingredient.per100[key] * (addGrams / 100) <= 1.05 * targets[key],
  );
  return withinLimits ? { ingredient, share, addGrams } : undefined;
}

function chooseSuggestion(
  draft: MealDraft,
  eaten: Macros,
  targets: Macros,
  remainingMeals: number,
  prefix: string,
  mode: GoalMode,
): Suggestion {
  const portion = totals(draft.ingredients, draft.fraction);
  const after = add(eaten, portion);
  const limits = portionLimitKeys(mode);
  // A target of 0 does not count as exceeded here.
  const over = limits.some((key) => targets[key] > 0 && after[key] > targets[key]);

  // This comes before the other rules because portion advice would rest on doubtful numbers. Low
  // confidence alone is not enough; the plate must also go over a limit.
  if (draft.massUnknown === true || (draft.confidence === 'low' && over)) {
    return {
      title: 'Проверь состав и количество',
      body: 'Оценка приблизительная. Уточни данные перед подбором порции; выбранное количество можно записать как есть.',
      tone: 'neutral',
    };
  }
  if (over) {
    return {
      title: 'Можно выбрать меньшую порцию',
      body: `${prefix}эта тарелка выводит день выше выбранного ориентира. Если ещё не ели, попробуйте порцию поменьше. Следующую еду пропускать не нужно.`,
      tone: 'neutral',
    };
  }

  const perMeal = proteinPerMeal(eaten, targets, remainingMeals);
  const macrosTracked = mode !== 'calories';
  // Calories mode always ends inside this block, so the protein rules below run only when macros
  // are tracked.
  if (!macrosTracked || !shortOfProtein(portion.protein, perMeal)) {
    // Catches a last meal that is not short by the stricter test but still leaves the day under 90
    // % of its protein, such as 52.7 g of 60.
    if (macrosTracked && remainingMeals === 0 && after.protein < targets.protein * 0.9) {
      return {
        kind: 'protein',
        title: 'Что остаётся к концу дня',
        body: `${prefix}до ориентира по белку примерно ${Math.round(targets.protein - after.protein)} г. Если ещё голодны, можно добавить привычный белковый продукт. Закрывать число любой ценой не нужно.`,
        tone: 'neutral',
      };
    }
    // The mode's limits held above, so this reports a macro past its target that those limits do
    // not cover.
    if (macrosTracked && (after.protein > targets.protein || after.fat > targets.fat || after.carbs > targets.carbs)) {
      return {
        title: 'Сравни порцию с ориентирами',
        body: `${prefix}некоторые ориентиры БЖУ превышены. Это не запрет еды и не причина автоматически уменьшать всю порцию. Количество можно оставить или изменить самостоятельно.`,
        tone: 'neutral',
      };
    }
    return {
      title: 'Можно есть как есть',
      body: `${prefix}сейчас не требуется заметно менять порцию. Ориентиры приблизительные — попадать ровно в каждый грамм не нужно.`,
      tone: 'good',
    };
  }

  // One estimated ingredient is enough to withhold an amount in grams, since the protein gap
  // itself is then uncertain.
  const estimated =
    draft.source === 'demo' ||
    draft.confidence === 'low' ||
    draft.ingredients.some((item) => item.nutritionSource === 'ai_estimate');
  if (estimated) {
    return {
      kind: 'protein',
      title: 'Стоит добавить белковый продукт',
      body: `${prefix}по приблизительной оценке в этой порции белка меньше ориентира. Можно дополнить её привычным белковым продуктом. Увеличивать всё блюдо ради белка не обязательно.`,
      tone: 'neutral',
    };
  }
  const addOn = proteinAddOn(draft, portion, after, targets, perMeal, limits);
  if (addOn) {
    const amount = addOn.share === 1 ? 'одну такую порцию' : `${SHARE_SIGNS[addOn.share]} такой порции`;
    return {
      kind: 'protein',
      title: 'Можно добавить немного белка',
      body: `${prefix}добавьте примерно ещё ${amount} продукта «${addOn.ingredient.name}». Размер порции приблизительный.`,
      tone: 'neutral',
      action: { ingredientId: addOn.ingredient.id, addGrams: addOn.addGrams },
    };
  }
  return {
    kind: 'protein',
    title: 'Можно дополнить порцию белком',
    body: `${prefix}белка меньше ориентира. Выберите привычный белковый продукт. Увеличивать всё блюдо ради белка не обязательно.`,
    tone: 'neutral',
  };
}

function dayEndRemainder(after: Macros, targets: Macros): string {
  const items = MACRO_GENITIVE.flatMap(([key, name]) => {
    // A gap is listed only when it exceeds both 5 g and a tenth of the target; for 65 g of fat
    // that means more than 6.5 g.
    const gap = targets[key] - after[key];
    return gap > Math.max(5, targets[key] * 0.1) ? [`${name} ≈ ${Math.round(gap)} г`] : [];
  });
  // An empty text leaves the advice as it was; otherwise the sentence starts with a space because
  // it is joined straight onto the body.
  if (items.length === 0) return '';
  return ` До дневных ориентиров остаётся: ${items.join(', ')}. Это оценка по дневнику, а не обязательная дополнительная еда.`;
}

/** One gentle piece of advice on a meal before it is saved. */
export function suggest(
  draft: MealDraft,
  eaten: Macros,
  targets: Macros,
  remainingMeals: number,
  dayComplete: boolean,
  mode: GoalMode = 'combined',
): Suggestion {
  const prefix = dayComplete ? '' : 'По записанной еде: ';
  const suggestion = chooseSuggestion(draft, eaten, targets, remainingMeals, prefix, mode);
  if (remainingMeals !== 0 || mode === 'calories') return suggestion;
  // chooseSuggestion returns only the advice, so the day's sum is worked out again for the
  // remainder.
  const after = add(eaten, totals(draft.ingredients, draft.fraction));
  return { ...suggestion, body: suggestion.body + dayEndRemainder(after, targets) };
}
