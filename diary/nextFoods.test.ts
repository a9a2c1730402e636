/*
 * These tests describe which foods foodChoices offers for the rest of a day, mixing built-in
 * options with the user's own foods. Fixed examples cover portion sizes, scores, exclusions and
 * order, and a fast-check property then runs random diaries in each mode. Results come in two
 * lists: suggested holds foods that fit whole or by half, limited holds those that do not. Both
 * lists are short, so a food missing from them was not necessarily ruled out.
 */
import fc from 'fast-check';
import { FOOD_OPTIONS } from './foodOptions';
import { DEFAULT_TARGETS } from './macros';
import { foodChoices } from './nextFoods';
import type { Macros, PersonalFood } from './types';

/**
 * A copy, because the default targets are frozen and typed read-only.
 */
const targets: Macros = { ...DEFAULT_TARGETS };

/**
 * Ids have the form food:name:…, while the choices and the exclusion list use the same text
 * without the leading food: part.
 */
function personal(name: string, grams: number, per100: Macros, mealIds: string[], lastUsed: string, extra: Partial<PersonalFood> = {}): PersonalFood {
  return { id: `food:name:${name}`, name, grams, per100, lastUsed, mealIds, nutritionSource: 'user', ...extra };
}

/**
 * Soup has more meals but an older last use than curd, so the number of uses and recency can be
 * told apart.
 */
const soup = personal('суп', 300, { kcal: 40, protein: 2, fat: 1, carbs: 5 }, ['m1', 'm2', 'm3'], '2024-05-03T10:00:00.000Z');
const curd = personal('творог', 200, { kcal: 100, protein: 18, fat: 2, carbs: 3 }, ['m1'], '2024-05-04T10:00:00.000Z');

function names(list: { food: { name: string } }[]): string[] {
  return list.map((choice) => choice.food.name);
}

describe('foodChoices', () => {
  test('with plenty left the chicken and the rice are suggested at full portions', () => {
    const result = foodChoices({ kcal: 1500, protein: 80, fat: 50, carbs: 180 }, targets, 'combined');
    // Each member is target minus eaten, for example 120 - 80 = 40 g protein.
    expect(result.remaining).toEqual({ kcal: 500, protein: 40, fat: 15, carbs: 50 });
    // toEqual ignores key order, so the order of the nutrients needs its own check.
    expect(Object.keys(result.remaining)).toEqual(['kcal', 'protein', 'fat', 'carbs']);
    expect(names(result.suggested)).toEqual(['Куриная грудка без кожи, готовая', 'Рис варёный без масла']);
    expect(result.suggested.map((choice) => [choice.key, choice.fraction, choice.uses])).toEqual([
      ['fdc:171477', 1, 0],
      ['fdc:168878', 1, 0],
    ]);
    expect(result.suggested[0].score).toBeCloseTo(0.4751, 4);
    expect(result.suggested[1].score).toBeCloseTo(0.2142, 4);
    expect(result.limited).toEqual([]);
  });

  test('with 100 kcal left the chicken and the rice are offered at half', () => {
    // Chicken 198 kcal (share ≈ 0.505) and rice 130 kcal (≈ 0.77); the other rows are excluded.
    const context = { excludedFoodKeys: ['fdc:170894', 'fdc:173944', 'fdc:169967', 'fdc:173424'] };
    const result = foodChoices({ kcal: 1900, protein: 0, fat: 0, carbs: 0 }, targets, 'combined', context);
    // Rice would fit to about 0.77 and still gets 0.5, so the fraction is rounded down to a half
    // and not to the nearest step.
    expect(result.suggested.map((choice) => [choice.food.name, choice.fraction, choice.fits])).toEqual([
      ['Куриная грудка без кожи, готовая', 0.5, true],
      ['Рис варёный без масла', 0.5, true],
    ]);
  });

  test('a portion with less than half fitting goes to the limited list in candidate order', () => {
    // The mode is left out here, so this call also covers the default.
    const result = foodChoices({ kcal: 1950, protein: 0, fat: 0, carbs: 0 }, targets);
    // 50 kcal left: chicken (198), rice (130), egg (77.5) fit less than half; yogurt (88.5), banana (89) and broccoli (52.5) fit at half.
    expect(names(result.limited)).toEqual(['Куриная грудка без кожи, готовая', 'Рис варёный без масла']);
    expect(result.limited.every((choice) => !choice.fits && choice.fraction === 0)).toBe(true);
    // Three foods fit at half, yet two are returned; the limited list likewise leaves out the egg,
    // its third candidate.
    expect(result.suggested).toHaveLength(2);
    expect(result.suggested.every((choice) => choice.fraction === 0.5)).toBe(true);
  });

  test('own foods come first as candidates and earn a bonus for their uses', () => {
    // Nine entries but eight distinct meals, as 'a' appears twice; uses must come out as 8.
    const eight = { ...soup, mealIds: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'a'] };
    const zero: Macros = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
    const none = { ...targets, kcal: 0, protein: 0, fat: 0, carbs: 0 };
    // With nothing left the score is only the bonus: three meals 0.13, eight distinct meals capped at 0.15.
    const three = foodChoices(zero, none, 'macros', { foods: [soup] });
    expect(three.suggested[0]).toMatchObject({ key: 'name:суп', uses: 3 });
    expect(three.suggested[0].score).toBeCloseTo(0.13, 10);
    const many = foodChoices(zero, none, 'macros', { foods: [eight] });
    expect(many.suggested[0]).toMatchObject({ uses: 8 });
    expect(many.suggested[0].score).toBeCloseTo(0.15, 10);
  });

  test('macros mode lets every portion with some macronutrient fit whole', () => {
    // Everything eaten is already above its target, energy included, and the portions still count
    // as fitting whole in this mode.
    const result = foodChoices({ kcal: 5000, protein: 200, fat: 100, carbs: 300 }, targets, 'macros');
    expect(result.limited).toEqual([]);
    expect(result.suggested.every((choice) => choice.fits && choice.fraction === 1)).toBe(true);
  });

  test('excluded foods, label foods never eaten and broken foods are never offered', () => {
    // The empty meal list marks a food that was never eaten. Its recent date and high protein
    // would otherwise make it a strong candidate.
    const label = personal('батончик', 40, { kcal: 400, protein: 30, fat: 10, carbs: 40 }, [], '2024-05-05T10:00:00.000Z');
    // Zero grams make this portion unusable even though it has been eaten once and is the newest
    // of all.
    const broken = personal('пусто', 0, { kcal: 10, protein: 1, fat: 1, carbs: 1 }, ['m9'], '2024-05-06T10:00:00.000Z');
    // One own food and one built-in food are excluded, so the list has to work on both kinds of
    // key.
    const context = { foods: [label, broken, soup, curd], excludedFoodKeys: ['name:творог', 'fdc:171477'] };
    const result = foodChoices({ kcal: 0, protein: 0, fat: 0, carbs: 0 }, targets, 'combined', context);
    // Both lists are joined, since a food that should be left out must not turn up as limited
    // either.
    const offered = [...result.suggested, ...result.limited].map((choice) => choice.key);
    expect(offered).not.toContain('name:батончик');
    expect(offered).not.toContain('name:пусто');
    expect(offered).not.toContain('name:творог');
    expect(offered).not.toContain('fdc:171477');
  });

  test('an own food with a reference id stands in for the built-in portion of that food', () => {
    // The id carries the same reference as the built-in chicken, and 200 g differs from the
    // built-in portion, so the result shows which of the two was kept.
    const ownChicken: PersonalFood = { ...(FOOD_OPTIONS[0] as PersonalFood), id: 'food:fdc:171477', grams: 200, lastUsed: '2024-05-01T10:00:00.000Z', mealIds: ['m1'] };
    const result = foodChoices({ kcal: 1000, protein: 0, fat: 0, carbs: 0 }, targets, 'combined', { foods: [ownChicken] });
    const chickens = result.suggested.filter((choice) => choice.key === 'fdc:171477');
    // A single entry proves that the two were merged; the uses and the 200 g prove that the user's
    // own version won.
    expect(chickens).toHaveLength(1);
    expect(chickens[0]).toMatchObject({ uses: 1, food: { grams: 200 } });
  });

  test('own foods are taken newest first', () => {
    const zero: Macros = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
    const none = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
    // One meal each gives soup and curd the same bonus. Soup is passed first, so only sorting by
    // last use can put curd ahead.
    const olderSoup = { ...soup, mealIds: ['x'] };
    const result = foodChoices(zero, none, 'macros', { foods: [olderSoup, curd] });
    // Equal scores keep candidate order, so the newer curd leads.
    expect(result.suggested.map((choice) => choice.key)).toEqual(['name:творог', 'name:суп']);
  });

  test('the foods given are left unchanged', () => {
    const foods = [structuredClone(soup), structuredClone(curd)];
    // The copy is taken before the call and shares no objects with foods, so a change deep inside
    // a food would show up.
    const copy = structuredClone(foods);
    foodChoices({ kcal: 0, protein: 0, fat: 0, carbs: 0 }, targets, 'combined', { foods });
    expect(foods).toEqual(copy);
  });
});

describe('foodChoices over any diary', () => {
  // Energy ranges up to ten times the macro limit. Zero is included, which covers empty days and
  // targets of nothing.
  const macros = (max: number) =>
    fc.record({
      kcal: fc.double({ min: 0, max: 10 * max, noNaN: true }),
      protein: fc.double({ min: 0, max, noNaN: true }),
      fat: fc.double({ min: 0, max, noNaN: true }),
      carbs: fc.double({ min: 0, max, noNaN: true }),
    });
  // The ranges deliberately include awkward foods: zero grams, no meals, repeated meal ids, equal
  // dates and names that may coincide.
  const personalFood = fc.record({
    name: fc.string({ minLength: 1, maxLength: 6 }),
    grams: fc.double({ min: 0, max: 2000, noNaN: true }),
    per100: macros(100),
    mealIds: fc.array(fc.constantFrom('a', 'b', 'c'), { maxLength: 4 }),
    lastUsed: fc.constantFrom('2024-01-01T00:00:00.000Z', '2024-02-01T00:00:00.000Z'),
  });

  test('never fails and keeps its lists short, fitting and unique', () => {
    fc.assert(
      fc.property(
        macros(300),
        macros(300),
        fc.constantFrom('calories' as const, 'macros' as const, 'combined' as const),
        fc.array(personalFood, { maxLength: 6 }),
        (eaten, goal, mode, raw) => {
          // The index makes each id distinct even when names repeat. The cast is needed because
          // the generated records lack some members of PersonalFood.
          const foods = raw.map((food, i) => ({ ...food, id: `food:${i}` }) as PersonalFood);
          const result = foodChoices(eaten, goal, mode, { foods });
          expect(result.suggested.length).toBeLessThanOrEqual(2);
          expect(result.limited.length).toBeLessThanOrEqual(2);
          // An empty list passes too: having nothing to suggest is a valid result.
          expect(result.suggested.every((choice) => choice.fits && choice.fraction > 0)).toBe(true);
          expect(result.limited.every((choice) => !choice.fits)).toBe(true);
          const offered = [...result.suggested, ...result.limited].map((choice) => choice.key);
          // Keys must be unique across both lists together, so no food is both suggested and
          // limited.
          expect(new Set(offered).size).toBe(offered.length);
          for (let i = 1; i < result.suggested.length; i++) {
            // Equal scores are allowed, as ties keep their candidate order.
            expect(result.suggested[i - 1].score).toBeGreaterThanOrEqual(result.suggested[i].score);
          }
        },
      ),
    );
  });
});
