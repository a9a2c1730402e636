/*
 * Checks calculateTargets against worked profiles, its refusals and their order, and then against
 * random valid profiles. Most cases spread a small change over sampleProfile, a man of 30 at 180
 * cm and 80 kg, so the numbers in one test can be compared with those in another. The random test
 * repeats the floor, ceiling and energy split as its own figures, so changing these limits means
 * changing them here too.
 */
import fc from 'fast-check';
import { calculateTargets, TARGET_ERRORS } from './calculateTargets';
import { sampleProfile } from './testDrafts';
import type { NutritionProfile } from './types';

const base = sampleProfile;

describe('calculateTargets', () => {
  // Resting energy is 800 + 1125 − 150 + 5 = 1780, and times 1.55 it is 2759, which rounds to
  // 2750. Protein is then 550 / 4 = 137.5, rounded up to 138.
  test('a man of 30 at 180 cm and 80 kg training regularly gets one maintenance plan', () => {
    const result = calculateTargets(base);
    expect(result.restingKcal).toBe(1780);
    expect(result.maintenanceKcal).toBeCloseTo(2759, 9);
    expect(result.factor).toBe(1.55);
    expect(result.method).toBe('mifflin-st-jeor-v1');
    expect(result.plans).toEqual([
      {
        id: 'gentle',
        title: 'Поддержание веса',
        change: 0,
        targets: { kcal: 2750, protein: 138, fat: 92, carbs: 344 },
        available: true,
      },
    ]);
    // toEqual ignores the order of members, so the order is checked separately.
    expect(Object.keys(result.plans[0].targets)).toEqual(['kcal', 'protein', 'fat', 'carbs']);
    expect(Object.keys(result.plans[0])).toEqual(['id', 'title', 'change', 'targets', 'available']);
  });

  // Resting 1295.25 times 1.2 gives 1554.3 kcal. Ten per cent less is 1398.87, rounded to 1400;
  // fifteen per cent less is 1321.2, rounded to 1300.
  test('a woman losing weight is offered both plans rounded to 50 kcal', () => {
    const result = calculateTargets({ ...base, sex: 'female', age: 25, heightCm: 165, weightKg: 55, activity: 'sedentary', goal: 'lose' });
    expect(result.plans.map((plan) => [plan.id, plan.title, plan.targets, plan.available])).toEqual([
      ['gentle', 'Плавное снижение', { kcal: 1400, protein: 70, fat: 47, carbs: 175 }, true],
      ['standard', 'Умеренное снижение', { kcal: 1300, protein: 65, fat: 43, carbs: 163 }, true],
    ]);
  });

  // 2759 × 1.05 = 2896.95 goes to 2900, and 2759 × 1.1 = 3034.9 goes to 3050.
  test('gain plans add 5 and 10 per cent of maintenance', () => {
    const result = calculateTargets({ ...base, goal: 'gain' });
    expect(result.plans.map((plan) => [plan.title, plan.targets.kcal])).toEqual([
      ['Плавный набор', 2900],
      ['Умеренный набор', 3050],
    ]);
  });

  test.each<[string, Partial<NutritionProfile>, string]>([
    ['below every floor', { sex: 'female', age: 80, heightCm: 100, weightKg: 30, activity: 'sedentary' }, TARGET_ERRORS.outOfRange],
    ['above the ceiling', { age: 18, heightCm: 230, weightKg: 300, activity: 'high', goal: 'gain' }, TARGET_ERRORS.outOfRange],
    ['individual care', { individualCare: true }, TARGET_ERRORS.individualCare],
    ['losing weight with a low index', { heightCm: 180, weightKg: 59, goal: 'lose' }, TARGET_ERRORS.lowIndex],
    ['a profile outside the ages', { age: 81 }, TARGET_ERRORS.invalid],
    // An invalid profile is reported before individual care.
    ['invalid and individual care together', { age: 17, individualCare: true }, TARGET_ERRORS.invalid],
    ['individual care before a low index', { weightKg: 50, goal: 'lose', individualCare: true }, TARGET_ERRORS.individualCare],
  ])('refuses %s with its own text', (_name, change, message) => {
    // An Error as the argument makes Jest compare the whole message; a plain string would match a
    // part of it.
    expect(() => calculateTargets({ ...base, ...change })).toThrow(new Error(message));
  });

  test('an index of exactly 18.5 still gets the weight-loss plans', () => {
    // 74 kg at 200 cm and 47.36 kg at 160 cm both give 18.5.
    for (const [heightCm, weightKg] of [[200, 74], [160, 47.36]]) {
      // High activity keeps the shorter man above his floor. At the sedentary factor of 1.2 his
      // gentle plan would be 1328.6 × 1.2 × 0.9, about 1435, rounded to 1450 and refused for being
      // under 1500.
      expect(() => calculateTargets({ ...base, heightCm, weightKg, goal: 'lose', activity: 'high' })).not.toThrow();
    }
  });

  test('a low index does not block maintaining or gaining', () => {
    expect(() => calculateTargets({ ...base, weightKg: 50, goal: 'maintain' })).not.toThrow();
    expect(() => calculateTargets({ ...base, weightKg: 50, goal: 'gain' })).not.toThrow();
  });

  test('plans outside the floor or the ceiling are kept but marked unavailable', () => {
    // Maintenance 1342.8 kcal: the gentle plan sits exactly on a woman's floor, the standard one below it.
    const result = calculateTargets({ ...base, sex: 'female', age: 40, heightCm: 160, weightKg: 48, activity: 'sedentary', goal: 'lose' });
    expect(result.plans.map((plan) => [plan.targets.kcal, plan.available])).toEqual([
      [1200, true],
      [1150, false],
    ]);
    // The ceiling itself is allowed: 5000 stays available and 5250 does not.
    const heavy = calculateTargets({ ...base, age: 18, heightCm: 200, weightKg: 160, activity: 'high', goal: 'gain' });
    expect(heavy.plans.map((plan) => [plan.targets.kcal, plan.available])).toEqual([
      [5000, true],
      [5250, false],
    ]);
  });

  // The ranges match what the profile check accepts and individualCare is fixed to false, so just
  // two refusals remain possible.
  const validProfile = fc.record({
    age: fc.integer({ min: 18, max: 80 }),
    sex: fc.constantFrom('male' as const, 'female' as const),
    heightCm: fc.double({ min: 100, max: 230, noNaN: true }),
    weightKg: fc.double({ min: 30, max: 300, noNaN: true }),
    activity: fc.constantFrom('sedentary' as const, 'light' as const, 'moderate' as const, 'high' as const),
    goal: fc.constantFrom('lose' as const, 'maintain' as const, 'gain' as const),
    individualCare: fc.constant(false),
  });

  test('every offered plan stays within its floor and 5000 kcal, split 20/30/50', () => {
    fc.assert(
      fc.property(validProfile, (profile) => {
        let result;
        try {
          result = calculateTargets(profile);
        } catch (error) {
          // A refusal is a valid outcome here, but any other message, such as the one for an
          // invalid profile, fails the property.
          expect([TARGET_ERRORS.lowIndex, TARGET_ERRORS.outOfRange]).toContain((error as Error).message);
          return;
        }
        const floor = profile.sex === 'male' ? 1500 : 1200;
        expect(result.plans.some((plan) => plan.available)).toBe(true);
        for (const plan of result.plans) {
          const { kcal, protein, fat, carbs } = plan.targets;
          expect(kcal % 50).toBe(0);
          expect(plan.available).toBe(kcal >= floor && kcal <= 5000);
          // Rounding to whole grams moves each value by half a gram at most.
          expect(Math.abs(protein - (kcal * 0.2) / 4)).toBeLessThanOrEqual(0.5);
          expect(Math.abs(fat - (kcal * 0.3) / 9)).toBeLessThanOrEqual(0.5);
          expect(Math.abs(carbs - (kcal * 0.5) / 4)).toBeLessThanOrEqual(0.5);
        }
      }),
    );
  });

  test('the profile given is left unchanged', () => {
    const profile = { ...base, goal: 'lose' as const };
    const copy = structuredClone(profile);
    calculateTargets(profile);
    expect(profile).toEqual(copy);
  });
});
