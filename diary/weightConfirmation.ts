import type { Ingredient, MealDraft } from './types';

export const WEIGHT_ERRORS = Object.freeze({
  total: 'Введите вес еды от 1 до 10 000 г.',
  spread: 'Не удалось распределить вес между продуктами. Проверь состав.',
  scale: 'Вес посуды должен быть меньше показания весов. Проверь оба значения.',
});

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The text a confirmation is tied to: id, name and grams of every ingredient.
 * JSON writes numbers in their shortest round-trip form, so equal lists give equal texts.
 */
export function compositionText(ingredients: readonly Ingredient[]): string {
  return JSON.stringify(ingredients.map((ingredient) => [ingredient.id, ingredient.name, ingredient.grams]));
}

function withoutRange(ingredient: Ingredient, grams: number): Ingredient {
  const { gramsRange: _range, ...rest } = ingredient;
  return { ...rest, grams };
}

/** Spreads a weighed total over the ingredients in their proportions and records the confirmation. */
export function applyTotalWeight(draft: MealDraft, totalGrams: number): MealDraft {
  const ingredients = draft.ingredients;
  const sum = Array.isArray(ingredients) ? ingredients.reduce((acc, item) => acc + item.grams, 0) : NaN;
  if (
    !finite(totalGrams) ||
    totalGrams < 1 ||
    totalGrams > 10000 ||
    !Array.isArray(ingredients) ||
    ingredients.length === 0 ||
    !finite(sum) ||
    sum <= 0 ||
    ingredients.some((item) => !finite(item.grams) || item.grams <= 0)
  ) {
    throw new Error(WEIGHT_ERRORS.total);
  }
  const spread = ingredients.map((item) => withoutRange(item, (item.grams / sum) * totalGrams));
  if (spread.some((item) => !(item.grams > 0))) throw new Error(WEIGHT_ERRORS.spread);
  return { ...draft, ingredients: spread, verifiedWeight: { totalGrams, composition: compositionText(spread) } };
}

/** The food's weight from a kitchen scale: the display minus the container. */
export function applyScaleWeight(draft: MealDraft, displayGrams: number, containerGrams: number = 0): MealDraft {
  if (
    !finite(displayGrams) ||
    displayGrams <= 0 ||
    displayGrams > 10000 ||
    !finite(containerGrams) ||
    containerGrams < 0 ||
    containerGrams >= displayGrams
  ) {
    throw new Error(WEIGHT_ERRORS.scale);
  }
  return applyTotalWeight(draft, displayGrams - containerGrams);
}

/** A confirmation lapses by itself once an ingredient's id, name or grams change. */
export function isWeightVerified(draft: MealDraft): boolean {
  const verified = draft.verifiedWeight;
  return verified != null && verified.composition === compositionText(draft.ingredients);
}
