/*
 * Checks which answer a portion gets when it is compared with the day's remaining targets: it
 * fits, it should be cut to a quarter step, or no advice can be given. Tables cover the exact
 * boundaries and the order of the refusals, using a fixed 400 g, 400 kcal plate, so the energy
 * left divided by 400 is the share that fits. A random test then checks that advice never exceeds
 * what is left beyond a small tolerance.
 */
import fc from 'fast-check';
import { DEFAULT_TARGETS } from './macros';
import { PORTION_ADVICE_REASONS, portionAdvice } from './portionAdvice';
import { totals } from './totals';
import { draftOf } from './testDrafts';
import type { Ingredient, Macros, MealDraft } from './types';

const targets: Macros = { ...DEFAULT_TARGETS };

function food(id: string, grams: number, kcal: number): Ingredient {
  return { id, name: `Еда ${id}`, grams, per100: { kcal, protein: 5, fat: 3, carbs: 10 } };
}

/**
 * The other nutrients stay at a low 10, so energy decides the cases here.
 */
function eatenKcal(kcal: number): Macros {
  return { kcal, protein: 10, fat: 10, carbs: 10 };
}

// A 400 g dish of 400 kcal.
const plate = draftOf([food('a', 100, 100), food('b', 300, 100)]);

describe('portionAdvice', () => {
  // With 1700 eaten of 2000, 300 / 400 is exactly 0.75. The last row lands just below that, and
  // without the step slack it would drop to ½.
  test.each<[string, number, string, number]>([
    ['300 kcal left', 1700, '¾', 0.75],
    ['200 kcal left', 1800, '½', 0.5],
    ['100 kcal left', 1900, '¼', 0.25],
    ['a hair under 300 kcal left', 1700.0000000001, '¾', 0.75],
  ])('with %s a 400 kcal plate is cut to %s', (_name, eaten, label, ratio) => {
    const advice = portionAdvice(plate, eatenKcal(eaten), targets, 'combined');
    expect(advice).toMatchObject({ kind: 'reduce', label, ratio });
    // Narrows the union so that advice.draft can be read below.
    if (advice.kind !== 'reduce') throw new Error('expected a reduction');
    expect(advice.draft).toEqual({ ...plate, fraction: ratio });
  });

  test('the reduction names both amounts and the energy it fits', () => {
    // No mode is passed, so this also covers the fallback to 'combined'.
    const advice = portionAdvice(plate, eatenKcal(1700), targets);
    expect(advice).toMatchObject({
      amount: '≈ 300 г',
      reason: 'Оставь ≈ 300 г вместо ≈ 400 г. По записанной еде это вписывается в остаток по калориям. Оценка приблизительная.',
    });
  });

  test('a half-eaten dish is reduced from its eaten share', () => {
    // 800 g at share 0.5 is again 400 g and 400 kcal, so the ratio is 0.75. It multiplies the
    // share already chosen: 0.5 × 0.75 = 0.375, and 800 × 0.375 = 300 g.
    const advice = portionAdvice({ ...plate, ingredients: [food('a', 800, 100)], fraction: 0.5 }, eatenKcal(1700), targets);
    expect(advice).toMatchObject({ kind: 'reduce', ratio: 0.75, amount: '≈ 300 г' });
    if (advice.kind === 'reduce') expect(advice.draft.fraction).toBe(0.375);
  });

  test('a portion a hair short of fitting fits, rather than advising ¾ of the same amount', () => {
    // (target − eaten) / portion comes out just below 1, within the step slack.
    const eaten = eatenKcal(2000 - 400 * (1 - 1e-9));
    expect(portionAdvice(plate, eaten, targets)).toEqual({ kind: 'fits' });
  });

  // Several rows depend on the order of the tests. Reaching the target exactly refuses a plate
  // that still adds energy, and 90 kcal left gives 90 / 400 = 0.225, under the smallest step.
  test.each<[string, MealDraft, Macros, Macros, string | undefined, string]>([
    ['a low-confidence estimate', { ...plate, confidence: 'low' }, eatenKcal(1900), targets, 'combined', PORTION_ADVICE_REASONS.uncertain],
    ['a dish without its cooked weight', { ...plate, massUnknown: true }, eatenKcal(1900), targets, 'combined', PORTION_ADVICE_REASONS.uncertain],
    // The uncertainty test comes before the totals, so a half-filled draft does not fail.
    ['an uncertain half-filled draft', draftOf([food('a', 0, 100)], { confidence: 'low' }), eatenKcal(0), targets, 'combined', PORTION_ADVICE_REASONS.uncertain],
    ['no energy target', plate, eatenKcal(0), { ...targets, kcal: 0 }, 'combined', PORTION_ADVICE_REASONS.noTarget],
    ['an energy target that is not a number', plate, eatenKcal(0), { ...targets, kcal: NaN }, 'calories', PORTION_ADVICE_REASONS.noTarget],
    ['the target already passed', plate, eatenKcal(2100), targets, 'combined', PORTION_ADVICE_REASONS.reached],
    ['the target exactly reached', plate, eatenKcal(2000), targets, 'combined', PORTION_ADVICE_REASONS.reached],
    ['less than a quarter left', plate, eatenKcal(1910), targets, 'combined', PORTION_ADVICE_REASONS.tooLarge],
  ])('gives no advice for %s', (_name, draft, eaten, goal, mode, reason) => {
    expect(portionAdvice(draft, eaten, goal, mode as 'combined')).toEqual({ kind: 'unavailable', reason });
  });

  // The plate without energy shows the other side of the exact-target rule: it adds nothing to
  // that limit, so it fits. The macros rows can pass only if energy is not among that mode's
  // limits, since 5000 kcal is far over the target.
  test.each<[string, MealDraft, Macros, Macros, 'calories' | 'macros' | 'combined']>([
    ['a plate within the energy left', plate, eatenKcal(1600), targets, 'combined'],
    ['a plate without energy at the target exactly', draftOf([{ ...food('w', 300, 0) }]), eatenKcal(2000), targets, 'combined'],
    ['any certain plate in macros mode', plate, eatenKcal(5000), targets, 'macros'],
    ['macros mode without an energy target', plate, eatenKcal(0), { ...targets, kcal: 0 }, 'macros'],
  ])('says it fits for %s', (_name, draft, eaten, goal, mode) => {
    expect(portionAdvice(draft, eaten, goal, mode)).toEqual({ kind: 'fits' });
  });

  test('a draft whose totals do not compute fails with the totals text', () => {
    // Both drafts are certain and the target is valid, so control reaches the totals, whose error
    // passes through to the caller uncaught.
    expect(() => portionAdvice(draftOf([food('a', 0, 100)]), eatenKcal(0), targets)).toThrow('Проверьте состав и количество');
    expect(() => portionAdvice({ ...plate, fraction: 0 }, eatenKcal(0), targets)).toThrow('Выберите съеденную долю');
  });

  test('the draft passed in is left unchanged', () => {
    // The draft, its list and each ingredient are frozen separately because Object.freeze is
    // shallow; a write to one of them throws in strict mode.
    const frozen = Object.freeze({ ...plate, ingredients: Object.freeze(plate.ingredients.map((item) => Object.freeze(item))) });
    expect(() => portionAdvice(frozen as MealDraft, eatenKcal(1700), targets)).not.toThrow();
    expect(frozen.fraction).toBe(1);
  });

  test('a reduced portion always fits what is left and is a real reduction', () => {
    // Eaten energy may exceed the target, so some runs end as unavailable and assert nothing.
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 5000, noNaN: true }),
        fc.double({ min: 1, max: 1000, noNaN: true }),
        fc.double({ min: 0.01, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 5000, noNaN: true }),
        (grams, kcal100, fraction, eaten) => {
          const draft = draftOf([food('x', grams, kcal100)], { fraction });
          const advice = portionAdvice(draft, eatenKcal(eaten), targets);
          const portion = totals(draft.ingredients, fraction).kcal;
          const left = targets.kcal - eaten;
          // The step slack lets a portion overrun by about 1e-8 of what is left; the small
          // absolute term absorbs rounding near zero.
          if (advice.kind === 'fits') expect(portion).toBeLessThanOrEqual(left * (1 + 1e-7) + 1e-9);
          if (advice.kind === 'reduce') {
            expect([0.25, 0.5, 0.75]).toContain(advice.ratio);
            // Here the slack weighs more, since it is divided by the ratio: at ¼ the overrun can
            // reach about 4e-8, still under 1e-7.
            expect(totals(advice.draft.ingredients, advice.draft.fraction).kcal).toBeLessThanOrEqual(left * (1 + 1e-7));
            expect(advice.draft.fraction).toBeLessThan(fraction);
          }
        },
      ),
    );
  });
});
