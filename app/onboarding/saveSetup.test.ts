/*
 * Checks withSetup as a pure function from one diary to the next, without a screen or storage. The
 * cases differ in what the details carry: no profile and no plan, both of them, or no profile even
 * in the diary. Two results are also read back through parseStore, since a diary that cannot be
 * parsed again would be useless once written.
 */
import { freshStore } from '../../diary/freshStore';
import { parseStore } from '../../diary/parseStore';
import type { NutritionProfile, Store } from '../../diary/types';
import { withSetup } from './saveSetup';

const profile: NutritionProfile = { age: 50, sex: 'male', heightCm: 170, weightKg: 90, activity: 'light', goal: 'lose', individualCare: false };
/**
 * Starts with a plan and a profile stored, so the tests can tell what is dropped from what is
 * kept.
 */
const planned: Store = {
  ...freshStore(),
  preferences: { ...freshStore().preferences, nutritionProfile: profile, targetMethod: 'mifflin-st-jeor-v1', targetPlan: 'standard' },
};
const own = { kcal: 1800, protein: 100, fat: 60, carbs: 200 };

test('own targets drop the stored plan, keep the stored profile and finish onboarding', () => {
  const next = withSetup(planned, own, 4, 'calories', { targetMethod: 'manual' });
  expect(next.preferences).toMatchObject({ targets: own, mealsPerDay: 4, goalMode: 'calories', onboardingDone: true, targetMethod: 'manual', nutritionProfile: profile });
  // The key itself must be gone, not merely set to undefined.
  expect(next.preferences).not.toHaveProperty('targetPlan');
  // What is written reads back as a valid diary.
  expect(parseStore(JSON.stringify(next)).preferences).toEqual(next.preferences);
});

test('a calculated plan stores its answers and its plan; nothing else of the diary changes', () => {
  const answers = { ...profile, age: 51 };
  const next = withSetup(planned, own, 3, 'combined', { nutritionProfile: answers, targetMethod: 'mifflin-st-jeor-v1', targetPlan: 'gentle' });
  expect(next.preferences).toMatchObject({ nutritionProfile: answers, targetPlan: 'gentle', daysComplete: [] });
  // Compared by identity: the meals array is passed on, not rebuilt.
  expect(next.meals).toBe(planned.meals);
});

test('without a profile anywhere none is written', () => {
  const next = withSetup(freshStore(), own, 3, 'combined', { targetMethod: 'manual' });
  expect(next.preferences).not.toHaveProperty('nutritionProfile');
  expect(() => parseStore(JSON.stringify(next))).not.toThrow();
});
