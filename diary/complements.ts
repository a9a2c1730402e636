/*
 * Offers up to two foods that add protein to a meal draft, and puts the chosen one into it. The
 * search first decides whether the portion lacks protein at all, then sizes each candidate against
 * the missing protein and the limits of the goal mode. An accepted option carries eaten grams,
 * while the draft stores grams of the whole dish, so adding it divides by the eaten fraction. Both
 * functions return new values and leave the draft they were given unchanged.
 */
import { foodCandidates, type FoodOfferContext } from './foodCandidates';
import { foodIdentity } from './foodIdentity';
import { portionLimitKeys } from './goalModes';
import { validateIngredient } from './ingredient';
import { add, copyMacros } from './macros';
import { proteinPerMeal, shortOfProtein } from './mealSuggestion';
import { totals } from './totals';
import type { GoalMode, Ingredient, Macros, MealDraft, PersonalFood } from './types';
import { uid } from './uid';

export interface ComplementOption {
  food: PersonalFood | Readonly<Ingredient>;
  /** Eaten grams to add. */
  grams: number;
  /** True when it comes from the user's own foods. */
  familiar: boolean;
}

export const COMPLEMENT_ERRORS = Object.freeze({
  amount: 'Проверь количество дополнения.',
  tooLarge: 'Дополнение слишком велико для этой доли.',
});

// The add-on aims at no more than this much protein.
const MAX_ADDED_PROTEIN = 20;
const EGG_REFERENCE_ID = '173424';
/**
 * Keeps floating-point noise from costing a whole step: 29.9999999999 g still rounds down to 30,
 * not 20.
 */
const SLACK = 0.00000001;
const LIMIT_SLACK = 0.000001;

function proteinRich(food: Readonly<Ingredient>): boolean {
  const { kcal, protein } = food.per100;
  // At least 30% of the energy must come from protein at 4 kcal per gram: 10 g in 100 kcal gives
  // 0.4 and passes, 10 g in 150 kcal gives 0.27 and fails. The 6 g floor also keeps the later
  // division by protein away from zero.
  return protein >= 6 && (protein * 4) / Math.max(kcal, 1) >= 0.3;
}

/** Up to two protein add-ons that fit the energy left, the user's own foods first. */
export function mealComplements(
  draft: MealDraft,
  eaten: Macros,
  targets: Macros,
  mode: GoalMode,
  remainingMeals: number,
  context: FoodOfferContext = {},
): ComplementOption[] {
  if (mode === 'calories' || draft.confidence === 'low' || draft.massUnknown === true) return [];
  const portion = totals(draft.ingredients, draft.fraction);
  const after = add(eaten, portion);
  const perMeal = proteinPerMeal(eaten, targets, remainingMeals);
  if (!shortOfProtein(portion.protein, perMeal)) return [];
  const dayGap = targets.protein - after.protein;
  const limits = portionLimitKeys(mode);

  const accepted: ComplementOption[] = [];
  for (const { food, familiar } of foodCandidates(context)) {
    if (!validateIngredient(food) || !proteinRich(food)) continue;
    const per100 = food.per100;
    let grams = Math.min(
      food.grams,
      200,
      (Math.min(MAX_ADDED_PROTEIN, dayGap, perMeal - portion.protein) / per100.protein) * 100,
    );
    // A nutrient already over its target makes grams negative here, and the minimum of 10 g below
    // then drops the food.
    for (const key of limits) {
      if (per100[key] > 0) grams = Math.min(grams, ((targets[key] - after[key]) / per100[key]) * 100);
    }
    const step = food.foodReference?.id === EGG_REFERENCE_ID ? 50 : 10;
    // Rounding down never exceeds a cap. With 15 g of protein missing and 20 g per 100 g, 75 g
    // becomes 70 g, or 50 g with the larger step.
    grams = Math.floor((grams + SLACK) / step) * step;
    if (!Number.isFinite(grams) || grams < 10 || per100.protein * (grams / 100) < 3) continue;
    // Catches what the loop above skips: a food with none of a nutrient is still refused when that
    // nutrient is already over target.
    const fitsLimits = limits.every((key) => after[key] + per100[key] * (grams / 100) <= targets[key] + LIMIT_SLACK);
    if (fitsLimits) accepted.push({ food, grams, familiar });
  }
  return [...accepted.filter((option) => option.familiar), ...accepted.filter((option) => !option.familiar)].slice(0, 2);
}

function withGrams(ingredient: Ingredient, grams: number): Ingredient {
  const { gramsRange: _range, ...rest } = ingredient;
  return { ...rest, grams };
}

/** Puts an add-on into the draft so that the eaten portion grows by exactly its grams. */
export function addMealComplement(draft: MealDraft, option: ComplementOption): MealDraft {
  const valid = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;
  if (!valid(option.grams) || !valid(draft.fraction)) throw new Error(COMPLEMENT_ERRORS.amount);
  // Eating half the dish means 50 eaten grams need 100 g in the dish.
  const dishGrams = option.grams / draft.fraction;
  const identity = foodIdentity(option.food);
  const index = draft.ingredients.findIndex((ingredient) => foodIdentity(ingredient) === identity);

  const ingredients =
    index >= 0
      ? draft.ingredients.map((ingredient, at) =>
          at === index ? withGrams(ingredient, ingredient.grams + dishGrams) : { ...ingredient },
        )
      : [
          ...draft.ingredients.map((ingredient) => ({ ...ingredient })),
          withGrams({ ...(option.food as Ingredient), id: uid(), per100: copyMacros(option.food.per100) }, dishGrams),
        ];
  if (!ingredients.every(validateIngredient)) throw new Error(COMPLEMENT_ERRORS.tooLarge);

  // The old weighing no longer describes the dish once food is added, so its marks are dropped.
  const { verifiedWeight: _verified, scaleReading: _scale, ...rest } = draft;
  return { ...rest, ingredients };
}
