/*
 * Checks which foods are offered to fill a plate that is short of protein, and what happens to the
 * draft when one is accepted. mealComplements gets the draft, what was eaten before it, the daily
 * targets, the goal mode and the number of remaining meals, and returns options in grams as eaten.
 * addMealComplement converts such an option to grams of the whole dish. The last test joins the
 * two and checks on random plates that what is offered is exactly what the eaten portion gains.
 */
import fc from 'fast-check';
import { addMealComplement, COMPLEMENT_ERRORS, mealComplements, type ComplementOption } from './complements';
import { FOOD_OPTIONS } from './foodOptions';
import { DEFAULT_TARGETS } from './macros';
import { totals } from './totals';
import { draftOf } from './testDrafts';
import type { Ingredient, Macros, MealDraft, PersonalFood } from './types';

const targets: Macros = { ...DEFAULT_TARGETS };
/**
 * Picked by position: the holes skip two rows, so the egg is the sixth row. Reordering
 * FOOD_OPTIONS would silently change which foods these tests use.
 */
const [chickenRow, yogurtRow, riceRow, , , eggRow] = FOOD_OPTIONS;

/**
 * The range is 20 g either way, so 200 g carries 180 to 220, which a later test expects to survive
 * an add-on. The per-100 g values are copied to keep the shared row out of the draft.
 */
function rice(grams: number): Ingredient {
  return { id: 'r1', name: 'Рис', grams, per100: { ...riceRow.per100 }, gramsRange: [grams - 20, grams + 20] };
}

const riceDish = draftOf([rice(200)]);
const before: Macros = { kcal: 800, protein: 40, fat: 0, carbs: 0 };

describe('mealComplements', () => {
  test('a rice plate short of protein is offered chicken and yogurt, the egg left out', () => {
    const options = mealComplements(riceDish, before, targets, 'combined', 1);
    expect(options.map((option) => [option.food.name, option.grams, option.familiar])).toEqual([
      ['Куриная грудка без кожи, готовая', 60, false],
      ['Греческий йогурт без сахара, обезжиренный', 150, false],
    ]);
  });

  // With the chicken excluded by its key, the egg takes the free second place, in a portion of 50
  // g.
  test('the egg is offered in whole 50 g steps', () => {
    const options = mealComplements(riceDish, before, targets, 'combined', 1, { excludedFoodKeys: ['fdc:171477'] });
    expect(options.map((option) => [option.food.name, option.grams])).toEqual([
      ['Греческий йогурт без сахара, обезжиренный', 150],
      ['Яйцо варёное', 50],
    ]);
  });

  test('own protein foods come first, and the energy left caps the grams', () => {
    const curd: PersonalFood = {
      id: 'food:name:творог',
      name: 'Творог',
      grams: 180,
      per100: { kcal: 120, protein: 17, fat: 5, carbs: 2 },
      lastUsed: '2024-04-30T10:00:00.000Z',
      mealIds: ['m0'],
    };
    // 1060 kcal after the plate, 80 kcal left: curd ≤ 66 g → 60 g, chicken ≤ 48 g → 40 g.
    const options = mealComplements(riceDish, before, { ...targets, kcal: 1140 }, 'combined', 1, { foods: [curd] });
    expect(options.map((option) => [option.food.name, option.grams, option.familiar])).toEqual([
      ['Творог', 60, true],
      ['Куриная грудка без кожи, готовая', 40, false],
    ]);
  });

  // An empty mealIds list is what marks the food as never eaten. The second check changes nothing
  // but that list, so the bar's rise to first place can have no other cause.
  test('a food saved from a label but never eaten is not offered as an add-on', () => {
    const bar: PersonalFood = {
      id: 'food:name:батончик',
      name: 'Протеиновый батончик',
      grams: 40,
      per100: { kcal: 350, protein: 30, fat: 8, carbs: 35 },
      lastUsed: '2024-04-30T10:00:00.000Z',
      mealIds: [],
    };
    const offered = (food: PersonalFood) =>
      mealComplements(riceDish, before, targets, 'combined', 1, { foods: [food] }).map((option) => option.food.name);
    expect(offered(bar)).not.toContain('Протеиновый батончик');
    // Once eaten, the same food leads the offers.
    expect(offered({ ...bar, mealIds: ['m0'] })[0]).toBe('Протеиновый батончик');
  });

  // Each row changes one condition from the plate that does get offers. In the last one, 1740 kcal
  // eaten before and 260 from the rice make 2000, which leaves no energy to offer.
  test.each<[string, MealDraft, Macros, 'calories' | 'macros' | 'combined', number]>([
    ['calories mode', riceDish, before, 'calories', 1],
    ['a low-confidence estimate', { ...riceDish, confidence: 'low' }, before, 'combined', 1],
    ['a dish without its cooked weight', { ...riceDish, massUnknown: true }, before, 'combined', 1],
    // perMeal 10 g: the plate is within 8 g of it.
    ['a plate within 8 g of its protein share', riceDish, { ...before, protein: 100 }, 'combined', 1],
    ['a plate with enough protein', draftOf([{ ...chickenRow, id: 'c1', grams: 150 }]), before, 'combined', 1],
    ['no energy left for any add-on', riceDish, { ...before, kcal: 1740 }, 'combined', 1],
  ])('offers nothing for %s', (_name, draft, eaten, mode, remainingMeals) => {
    expect(mealComplements(draft, eaten, targets, mode, remainingMeals)).toEqual([]);
  });

  // Grams that are not a number make the totals throw, so the empty result in calories mode shows
  // that they were not computed.
  test('the calories-mode check comes before the totals, so a half-filled draft is fine there', () => {
    const blank = draftOf([{ ...rice(100), grams: NaN }]);
    expect(mealComplements(blank, before, targets, 'calories', 1)).toEqual([]);
    expect(() => mealComplements(blank, before, targets, 'combined', 1)).toThrow('Проверьте состав и количество');
  });
});

describe('addMealComplement', () => {
  const chicken60: ComplementOption = { food: chickenRow, grams: 60, familiar: false };

  test('adding 60 g to a half-eaten dish adds 120 g to the dish and 60 g to the portion', () => {
    // The weight and the scale reading describe the dish of 200 g. After the add-on it holds 320
    // g, so both must go from the result, while the draft passed in keeps them.
    const draft = { ...draftOf([rice(200)], { fraction: 0.5 }), verifiedWeight: { totalGrams: 200, composition: '[]' }, scaleReading: { status: 'readable' as const, grams: 210 } };
    const result = addMealComplement(draft, chicken60);
    expect(result.ingredients).toHaveLength(2);
    const added = result.ingredients[1];
    expect(added).toMatchObject({ name: chickenRow.name, grams: 120, nutritionSource: 'reference', foodReference: chickenRow.foodReference });
    // The ingredient gets an id of its own, as the id of the reference row would be shared by
    // every dish using that food.
    expect(added.id).not.toBe(chickenRow.id);
    expect(added).not.toHaveProperty('gramsRange');
    expect(added.per100).toEqual(chickenRow.per100);
    // A copy, so that editing the added ingredient cannot reach the shared reference row.
    expect(added.per100).not.toBe(chickenRow.per100);
    expect(result).not.toHaveProperty('verifiedWeight');
    expect(result).not.toHaveProperty('scaleReading');
    // Both totals are taken at the share of 0.5, so 120 g more in the dish must show as the
    // protein of 60 g.
    const gained = totals(result.ingredients, 0.5).protein - totals(draft.ingredients, 0.5).protein;
    expect(gained).toBeCloseTo(chickenRow.per100.protein * 0.6, 10);
    // The draft given is left as it was.
    expect(draft.ingredients).toHaveLength(1);
    expect(draft.verifiedWeight).toBeDefined();
  });

  test('adding the same food again grows that ingredient instead of appending another', () => {
    const once = addMealComplement(draftOf([rice(200)], { fraction: 0.5 }), chicken60);
    // A range is put on the added chicken by hand to show that growing it drops the range, which
    // described the old 120 g. The rice was not touched and keeps its own.
    const twice = addMealComplement({ ...once, ingredients: [once.ingredients[0], { ...once.ingredients[1], gramsRange: [100, 140] }] }, chicken60);
    expect(twice.ingredients.map((item) => item.grams)).toEqual([200, 240]);
    expect(twice.ingredients[1]).not.toHaveProperty('gramsRange');
    expect(twice.ingredients[0].gramsRange).toEqual([180, 220]);
  });

  // The eaten grams are divided by the share, so zero or unusable numbers must be refused before
  // they give an endless or meaningless weight.
  test.each<[string, MealDraft, ComplementOption, string]>([
    ['no grams', riceDish, { ...chicken60, grams: 0 }, COMPLEMENT_ERRORS.amount],
    ['grams that are not a number', riceDish, { ...chicken60, grams: NaN }, COMPLEMENT_ERRORS.amount],
    ['a draft without an eaten share', { ...riceDish, fraction: 0 }, chicken60, COMPLEMENT_ERRORS.amount],
    // 150 g eaten at a share of 0.01 would put 15 kg into the dish.
    ['a tiny eaten share', { ...riceDish, fraction: 0.01 }, { food: yogurtRow, grams: 150, familiar: false }, COMPLEMENT_ERRORS.tooLarge],
  ])('refuses an add-on with %s', (_name, draft, option, message) => {
    expect(() => addMealComplement(draft, option)).toThrow(new Error(message));
  });

  test('the egg keeps its identity when added', () => {
    const result = addMealComplement(riceDish, { food: eggRow, grams: 50, familiar: false });
    // This id must survive, because the test below recognises the egg by it to expect steps of 50
    // g.
    expect(result.ingredients[1].foodReference?.id).toBe('173424');
    expect(Object.isFrozen(FOOD_OPTIONS[5])).toBe(true);
  });
});

describe('mealComplements over any plate', () => {
  test('every add-on fits the energy left, adds real protein and comes in whole steps', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 800, noNaN: true }),
        fc.double({ min: 0.1, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 2500, noNaN: true }),
        fc.double({ min: 0, max: 150, noNaN: true }),
        fc.integer({ min: 0, max: 5 }),
        (grams, fraction, kcal, protein, remainingMeals) => {
          const draft = draftOf([rice(grams)], { fraction });
          const eaten = { kcal, protein, fat: 0, carbs: 0 };
          // Energy of the day with this plate included, the base to which each offer is added.
          const after = totals(draft.ingredients, fraction).kcal + kcal;
          // Plates with no offers pass without a check, so the property limits what is offered and
          // does not demand an offer.
          for (const option of mealComplements(draft, eaten, targets, 'combined', remainingMeals)) {
            const step = option.food.foodReference?.id === '173424' ? 50 : 10;
            expect(option.grams % step).toBe(0);
            expect(option.grams).toBeGreaterThanOrEqual(10);
            expect(option.food.per100.protein * (option.grams / 100)).toBeGreaterThanOrEqual(3);
            // The small margin absorbs floating-point error in the sums; it does not allow a real
            // excess.
            expect(after + option.food.per100.kcal * (option.grams / 100)).toBeLessThanOrEqual(targets.kcal + 1e-6);
            const added = addMealComplement(draft, option);
            // Division by the share and the later multiplication must cancel out: at a share of
            // 0.25, an offer of 60 g adds 240 g to the dish and 60 g to the portion.
            expect(totals(added.ingredients, added.fraction).kcal - totals(draft.ingredients, fraction).kcal).toBeCloseTo(
              option.food.per100.kcal * (option.grams / 100),
              6,
            );
          }
        },
      ),
    );
  });
});
