/*
 * Holds the built-in food portions and expands each compact row into a frozen ingredient with its
 * reference and page link. The order of the rows is the order in which the portions are offered.
 */
import { fdcFoodUrl } from './fdcFoodUrl';
import type { Ingredient } from './types';

/**
 * Nutrients are per 100 g, not per portion: 120 g of chicken at 165 kcal comes to 198 kcal.
 * Swapping two number columns would still compile.
 */
type OptionRow = [id: string, name: string, grams: number, kcal: number, protein: number, fat: number, carbs: number, unitLabel: string, description: string];

const ROWS: readonly OptionRow[] = [
  ['171477', 'Куриная грудка без кожи, готовая', 120, 165, 31.02, 3.57, 0, 'небольшая порция', 'Chicken, broilers or fryers, breast, meat only, cooked, roasted'],
  ['170894', 'Греческий йогурт без сахара, обезжиренный', 150, 59, 10.19, 0.39, 3.6, 'небольшая баночка', "Yogurt, Greek, plain, nonfat (Includes foods for USDA's Food Distribution Program)"],
  ['168878', 'Рис варёный без масла', 100, 130, 2.69, 0.28, 28.17, 'небольшая порция', 'Rice, white, long-grain, regular, enriched, cooked'],
  ['173944', 'Банан', 100, 89, 1.09, 0.33, 22.84, 'небольшой банан без кожуры', 'Bananas, raw'],
  ['169967', 'Брокколи без масла, готовая', 150, 35, 2.38, 0.41, 7.18, 'небольшая порция', 'Broccoli, cooked, boiled, drained, without salt'],
  ['173424', 'Яйцо варёное', 50, 155, 12.58, 10.61, 1.12, 'одно среднее яйцо', 'Egg, whole, cooked, hard-boiled'],
];

/**
 * Object.freeze is shallow, so nested members such as per100 are frozen first. The recursion has
 * no cycle check and needs tree-shaped data.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) if (typeof member === 'object' && member !== null) deepFreeze(member);
  return Object.freeze(value);
}

/** Six standard reference portions offered after the user's own foods; frozen, so offers copy them. */
export const FOOD_OPTIONS: readonly Readonly<Ingredient>[] = deepFreeze(
  ROWS.map(([id, name, grams, kcal, protein, fat, carbs, unitLabel, description]) => ({
    id,
    name,
    grams,
    per100: { kcal, protein, fat, carbs },
    unitLabel,
    unitGrams: grams,
    nutritionSource: 'reference' as const,
    foodReference: { id, description, dataset: 'USDA SR Legacy', url: fdcFoodUrl(id) },
  })),
);
