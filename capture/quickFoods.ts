/*
 * Holds a fixed table of foods with Russian names and turns its compact rows into frozen records
 * once, when the module loads. Two smaller lists point back at those records by id: one sets the
 * order shown before anything is typed, the other leads further typed names to a food. An id used
 * in either list has to exist in the table, because nothing here checks it. Alias keys are written
 * in lower case with е in place of ё, and a new key needs the same form. For example, 'рис
 * вареный' gives 168878, cooked white rice at 130 kcal per 100 g.
 */
import type { Macros } from '../diary/types';

/** A built-in reference food: values per 100 g from FoodData Central, under its id. */
export interface QuickFood {
  /**
   * Digits kept as text: the preferred list and the aliases hold ids as text too, and a strict
   * comparison with a number would fail. The ids in the table all have six digits, so text order
   * and numeric order agree; an id of another length could sort differently as text.
   */
  id: string;
  /**
   * English wording of the source record. referenceFood copies it into the ingredient's reference
   * and uses it as the name only when nameRu is empty.
   */
  description: string;
  /**
   * Energy is stored as given, not worked out from the other three values. Chicken breast 171477
   * has 165 kcal, while 31.02 g of protein at 4 kcal and 3.57 g of fat at 9 kcal come to about
   * 156, so recalculating would shift the figures.
   */
  per100: Macros;
  /**
   * The raw, dry or cooked state belongs to the name where it changes the values: buckwheat has
   * 346 kcal dry and 92 cooked, so dropping that word would make two different foods look alike.
   */
  nameRu: string;
}

/**
 * Columns count by position and the labels are not checked against the data. The four numbers
 * share one type, so swapped protein and fat would still compile. Honey's 304, 0.3, 0, 82.4 reads
 * as 304 kcal, 0.3 g protein, no fat and 82.4 g carbs.
 */
type Row = [id: string, nameRu: string, kcal: number, protein: number, fat: number, carbs: number, description: string];

// Ascending id, the order every search lists them in.
const ROWS: readonly Row[] = [
  ['168409', 'Огурец сырой', 15, 0.65, 0.11, 3.63, 'Cucumber, with peel, raw'],
  ['168874', 'Киноа сухая', 368, 14.12, 6.07, 64.16, 'Quinoa, uncooked'],
  ['168877', 'Рис белый сухой', 365, 7.13, 0.66, 79.95, 'Rice, white, long-grain, regular, raw, enriched'],
  ['168878', 'Рис белый приготовленный', 130, 2.69, 0.28, 28.17, 'Rice, white, long-grain, regular, enriched, cooked'],
  ['168917', 'Киноа приготовленная', 120, 4.4, 1.92, 21.3, 'Quinoa, cooked'],
  ['169640', 'Мёд', 304, 0.3, 0, 82.4, 'Honey'],
  ['169655', 'Сахар', 387, 0, 0, 99.98, 'Sugars, granulated'],
  ['169704', 'Рис бурый приготовленный', 123, 2.74, 0.97, 25.58, "Rice, brown, long-grain, cooked (Includes foods for USDA's Food Distribution Program)"],
  ['169705', 'Овсяные хлопья сухие', 389, 16.89, 6.9, 66.27, "Oats (Includes foods for USDA's Food Distribution Program)"],
  ['169736', 'Макароны сухие', 371, 13.04, 1.51, 74.67, 'Pasta, dry, enriched'],
  ['169737', 'Макароны приготовленные', 158, 5.8, 0.93, 30.86, 'Pasta, cooked, enriched, without added salt'],
  ['169967', 'Брокколи отварная', 35, 2.38, 0.41, 7.18, 'Broccoli, cooked, boiled, drained, without salt'],
  ['170093', 'Картофель запечённый', 93, 2.5, 0.13, 21.15, 'Potatoes, baked, flesh and skin, without salt'],
  ['170379', 'Брокколи сырая', 34, 2.82, 0.37, 6.64, 'Broccoli, raw'],
  ['170440', 'Картофель отварной', 86, 1.71, 0.1, 20.01, 'Potatoes, boiled, cooked without skin, flesh, without salt'],
  ['170457', 'Помидор сырой', 18, 0.88, 0.2, 3.89, 'Tomatoes, red, ripe, raw, year round average'],
  ['170685', 'Гречка сухая', 346, 11.73, 2.71, 74.95, 'Buckwheat groats, roasted, dry'],
  ['170686', 'Гречка приготовленная', 92, 3.38, 0.62, 19.94, 'Buckwheat groats, roasted, cooked'],
  ['170872', 'Молоко 1%', 42, 3.37, 0.97, 4.99, 'Milk, lowfat, fluid, 1% milkfat, with added vitamin A and vitamin D'],
  ['170894', 'Греческий йогурт обезжиренный натуральный', 59, 10.19, 0.39, 3.6, "Yogurt, Greek, plain, nonfat (Includes foods for USDA's Food Distribution Program)"],
  ['171009', 'Майонез', 680, 0.96, 74.85, 0.57, 'Salad dressing, mayonnaise, regular'],
  ['171017', 'Подсолнечное масло', 884, 0, 100, 0, 'Oil, sunflower, linoleic (less than 60%)'],
  ['171265', 'Молоко 3,25%', 61, 3.15, 3.25, 4.8, 'Milk, whole, 3.25% milkfat, with added vitamin D'],
  ['171287', 'Яйцо сырое', 143, 12.56, 9.51, 0.72, 'Egg, whole, raw, fresh'],
  ['171413', 'Оливковое масло', 884, 0, 100, 0, 'Oil, olive, salad or cooking'],
  ['171477', 'Куриная грудка готовая, запечённая', 165, 31.02, 3.57, 0, 'Chicken, broilers or fryers, breast, meat only, cooked, roasted'],
  ['171688', 'Яблоко с кожурой', 52, 0.26, 0.17, 13.81, "Apples, raw, with skin (Includes foods for USDA's Food Distribution Program)"],
  ['171705', 'Авокадо', 160, 2, 14.66, 8.53, 'Avocados, raw, all commercial varieties'],
  ['171956', 'Треска готовая', 105, 22.83, 0.86, 0, 'Fish, cod, Atlantic, cooked, dry heat'],
  ['171998', 'Лосось дикий готовый', 182, 25.44, 8.13, 0, 'Fish, salmon, Atlantic, wild, cooked, dry heat'],
  ['172179', 'Зернёный творог со сливками', 98, 11.12, 4.3, 3.38, 'Cheese, cottage, creamed, large or small curd'],
  ['172182', 'Зернёный творог 2%', 81, 10.45, 2.27, 4.76, 'Cheese, cottage, lowfat, 2% milkfat'],
  ['172183', 'Яичный белок сырой', 52, 10.9, 0.17, 0.73, 'Egg, white, raw, fresh'],
  ['172388', 'Куриное бедро готовое без кожи', 179, 24.76, 8.15, 0, 'Chicken, broilers or fryers, thigh, meat only, cooked, roasted'],
  ['172421', 'Чечевица отварная', 116, 9.02, 0.38, 20.13, 'Lentils, mature seeds, cooked, boiled, without salt'],
  ['172448', 'Тофу плотный', 78, 9.04, 4.17, 2.85, 'Tofu, firm, prepared with calcium sulfate and magnesium chloride (nigari)'],
  ['172684', 'Хлеб ржаной', 259, 8.5, 3.3, 48.3, 'Bread, rye'],
  ['172688', 'Хлеб цельнозерновой', 252, 12.45, 3.5, 42.71, 'Bread, whole-wheat, commercially prepared'],
  ['173410', 'Сливочное масло солёное', 717, 0.85, 81.11, 0.06, 'Butter, salted'],
  ['173424', 'Яйцо варёное', 155, 12.58, 10.61, 1.12, 'Egg, whole, cooked, hard-boiled'],
  ['173647', 'Вода питьевая', 0, 0, 0, 0, 'Beverages, water, tap, drinking'],
  ['173709', 'Тунец консервированный в воде', 86, 19.44, 0.96, 0, "Fish, tuna, light, canned in water, drained solids (Includes foods for USDA's Food Distribution Program)"],
  ['173740', 'Фасоль красная отварная', 127, 8.67, 0.5, 22.8, 'Beans, kidney, all types, mature seeds, cooked, boiled, without salt'],
  ['173757', 'Нут отварной', 164, 8.86, 2.59, 27.42, 'Chickpeas (garbanzo beans, bengal gram), mature seeds, cooked, boiled, without salt'],
  ['173944', 'Банан', 89, 1.09, 0.33, 22.84, 'Bananas, raw'],
  ['174924', 'Хлеб белый', 266, 8.85, 3.33, 49.42, 'Bread, white, commercially prepared (includes soft bread crumbs)'],
  ['175168', 'Лосось фермерский готовый', 206, 22.1, 12.35, 0, 'Fish, salmon, Atlantic, farmed, cooked, dry heat'],
  ['175180', 'Креветки готовые', 99, 23.98, 0.28, 0.2, 'Crustaceans, shrimp, cooked'],
];

/**
 * Unpacks by position, so this parameter list must change together with Row and with the rows
 * themselves.
 */
function frozenFood([id, nameRu, kcal, protein, fat, carbs, description]: Row): Readonly<QuickFood> {
  // Object.freeze reaches one level only, so per100 is frozen separately; otherwise one caller
  // could change the kcal of a record that all callers share.
  return Object.freeze({ id, description, per100: Object.freeze({ kcal, protein, fat, carbs }), nameRu });
}

/** The 48 built-in reference foods; frozen, so every use copies what it keeps. */
export const QUICK_FOODS: readonly Readonly<QuickFood>[] = Object.freeze(ROWS.map(frozenFood));

/** Shown first, in this order, when nothing is typed yet. */
export const PREFERRED_FOOD_IDS: readonly string[] = Object.freeze(['171477', '168878', '173424', '170686', '170894', '173944', '170440', '171265']);

/** Typed names, already normalised, that stand for a built-in food besides its own name. */
export const COMPOSITION_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  'рис вареный': '168878',
  'рис приготовленный': '168878',
  'рис сухой': '168877',
  'гречка вареная': '170686',
  'гречка приготовленная': '170686',
  'гречка сухая': '170685',
  'куриная грудка готовая': '171477',
  'яйцо вареное': '173424',
  'макароны готовые': '169737',
  'макароны вареные': '169737',
  'макароны сухие': '169736',
});
