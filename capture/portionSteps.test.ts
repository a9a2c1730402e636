/*
 * The plus and minus steps of the portion control are pressed in sequence here. `portionSteps`
 * works out the current factor from the eaten grams and offers the next ones, and `portionStep`
 * rebuilds the draft from the unchanged base with the factor chosen. Stepping from the base each
 * time keeps rounding from piling up and lets the weight facts return once the portion is the
 * whole dish or less.
 */
import { draftOf } from '../diary/testDrafts';
import type { Ingredient, MealDraft } from '../diary/types';
import { portionStep, portionSteps } from './portionSteps';

const food = (id: string, grams: number): Ingredient => ({ id, name: `Продукт ${id}`, grams, per100: { kcal: 100, protein: 5, fat: 2, carbs: 10 } });
/**
 * The eaten amount needs both parts: above the whole dish the grams grow with a share of 1, below
 * it the grams stay and the share shrinks.
 */
const eaten = (draft: MealDraft) => draft.ingredients.reduce((sum, item) => sum + item.grams, 0) * draft.fraction;

const plate400 = draftOf([food('a', 250), food('b', 150)]);

/** Presses the buttons one after another from a draft, always stepping from the base. */
function press(base: MealDraft, from: MealDraft, buttons: ('+' | '-')[]): MealDraft {
  let draft = from;
  for (const button of buttons) {
    // The offer is worked out anew from the latest draft on every press, while `base` stays the
    // same. A null offer means a disabled button, so a sequence that presses it is a mistake in
    // the test and throws.
    const steps = portionSteps(draft, base);
    const next = button === '+' ? steps.plus : steps.minus;
    if (next === null) throw new Error(`${button} is disabled`);
    draft = portionStep(draft, base, next);
  }
  return draft;
}

test.each<[string, MealDraft, MealDraft, ('+' | '-')[], number, number]>([
  ['plus from the whole dish', plate400, plate400, ['+'], 500, 1],
  ['four plus steps reach twice the dish', plate400, plate400, ['+', '+', '+', '+'], 800, 1],
  ['minus from twice the dish', plate400, plate400, ['+', '+', '+', '+', '-'], 700, 1],
  ['minus from the whole dish', plate400, plate400, ['-'], 300, 0.75],
  ['down to a quarter', plate400, plate400, ['-', '-', '-'], 100, 0.25],
  ['back below the dish after scaling up', plate400, plate400, ['+', '+', '-', '-', '-'], 300, 0.75],
  ['plus from an advised eighth', plate400, { ...plate400, fraction: 0.125 }, ['+'], 150, 0.375],
  ['an 8000 g product tops out at exactly 10000 g', draftOf([food('a', 8000)]), draftOf([food('a', 8000)]), ['+'], 10000, 1],
  ['a 8344 g product reaches the floating-point top', draftOf([food('a', 8344)]), draftOf([food('a', 8344)]), ['+'], 10000, 1],
  ['thirds of 100 g keep landing on quarter steps', draftOf([food('a', 33.3), food('b', 33.3), food('c', 33.4)]), draftOf([food('a', 33.3), food('b', 33.3), food('c', 33.4)]), ['+', '+', '+', '-'], 150, 1],
])('%s', (_name, base, from, buttons, grams, fraction) => {
  const draft = press(base, from, buttons);
  // Scaled grams may differ in the last digits, so they are compared loosely. The share is
  // compared exactly, because `tidy` rounds the factor back to a clean quarter.
  expect(eaten(draft)).toBeCloseTo(grams, 9);
  expect(draft.fraction).toBe(fraction);
});

// Buttons go null at the limits themselves. An eighth is already under the 0.25 minimum, so it has
// no minus but can still grow. An 8000 g product has its top at 10000 / 8000 = 1.25, well before
// two dishes.
test.each<[string, MealDraft, MealDraft, boolean, boolean]>([
  ['the whole dish offers both', plate400, plate400, true, true],
  ['a quarter offers no minus', plate400, { ...plate400, fraction: 0.25 }, false, true],
  ['an eighth offers no minus', plate400, { ...plate400, fraction: 0.125 }, false, true],
  ['twice the dish offers no plus', plate400, draftOf([food('a', 500), food('b', 300)]), true, false],
  ['an 8000 g product at 10000 g offers no plus', draftOf([food('a', 8000)]), draftOf([food('a', 10000)]), true, false],
  ['a 8344 g product at its top offers no plus', draftOf([food('a', 8344)]), draftOf([food('a', 10000)]), true, false],
])('%s', (_name, base, draft, minus, plus) => {
  const steps = portionSteps(draft, base);
  expect(steps.minus !== null).toBe(minus);
  expect(steps.plus !== null).toBe(plus);
});

test('every step the control offers from every reachable portion is taken, whatever the weights', () => {
  // The weights include ones that meet the 10000 g limit before two dishes, and 10000 g itself,
  // whose top is 1 and which therefore has no plus.
  for (const grams of [1, 33.3, 145, 5000, 6001, 8344, 8791, 9999, 10000]) {
    const base = draftOf([food('a', grams), food('b', 1)]);
    const seen = new Set<number>();
    const walk = (draft: MealDraft, depth: number) => {
      if (depth > 8) return;
      const steps = portionSteps(draft, base);
      for (const next of [steps.minus, steps.plus]) {
        // Factors already taken are skipped, so plus and minus cannot send the walk back and forth
        // for ever. The test fails if `plannedPortion` refuses a factor that `portionSteps` has
        // offered.
        if (next === null || seen.has(next)) continue;
        seen.add(next);
        walk(portionStep(draft, base, next), depth + 1);
      }
    };
    expect(() => walk(base, 0)).not.toThrow();
  }
});

test('a step keeps the name and question edited since, and takes amounts and weight facts from the base', () => {
  const base = draftOf([food('a', 400)], {
    verifiedWeight: { totalGrams: 400, composition: 'c' },
    scaleReading: { status: 'readable', grams: 400 },
    question: { text: 'Соус?', options: ['Да'] },
  });
  const scaled = portionStep(base, base, 1.5);
  expect(scaled).not.toHaveProperty('verifiedWeight');
  // These edits are made on the scaled draft, which has already lost its weight facts. Going back
  // to 1 must therefore fetch the facts and the 400 g from the base while leaving the edits alone.
  const renamed = { ...scaled, name: 'Плов', question: undefined, assumptions: ['своё'] };
  const back = portionStep(renamed, base, 1);
  expect(back.name).toBe('Плов');
  expect(back.question).toBeUndefined();
  expect(back.assumptions).toEqual(['своё']);
  expect(back.ingredients[0].grams).toBe(400);
  expect(back.verifiedWeight).toEqual(base.verifiedWeight);
  expect(back.scaleReading).toEqual(base.scaleReading);
});
