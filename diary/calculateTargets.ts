/*
 * Turns a profile into one or two daily target plans. The refusals run first, then resting energy
 * is scaled by activity to maintenance, and each row of TARGET_PLANS for the goal shifts that
 * figure by its share. A plan outside the energy limits stays in the result marked unavailable,
 * and the calculation fails only when no plan is left available.
 */
import { ACTIVITY_OPTIONS, validateNutritionProfile } from './nutritionProfile';
import type { Macros, NutritionGoal, NutritionProfile, TargetCalculation, TargetPlan, TargetPlanId } from './types';

export const TARGET_METHOD = 'mifflin-st-jeor-v1' as const;

export const TARGET_ERRORS = Object.freeze({
  invalid: 'Проверьте данные. Авторасчёт доступен для возраста 18–80 лет; для других случаев можно ввести свои ориентиры.',
  individualCare: 'При беременности, грудном вскармливании или лечебной диете используйте ориентиры специалиста. Их можно ввести вручную.',
  lowIndex: 'При такой массе мы не предлагаем снижение веса автоматически. Выберите поддержание или ориентиры специалиста.',
  outOfRange: 'Расчёт выходит за пределы автоматического предложения. Используйте индивидуальные ориентиры специалиста.',
});

type PlanRow = { id: TargetPlanId; title: string; change: number };

/**
 * change is a share of maintenance energy, so -0.1 means ten per cent less. Plans come out in the
 * order of these rows.
 */
export const TARGET_PLANS: Readonly<Record<NutritionGoal, readonly PlanRow[]>> = Object.freeze({
  lose: [
    { id: 'gentle', title: 'Плавное снижение', change: -0.1 },
    { id: 'standard', title: 'Умеренное снижение', change: -0.15 },
  ],
  maintain: [{ id: 'gentle', title: 'Поддержание веса', change: 0 }],
  gain: [
    { id: 'gentle', title: 'Плавный набор', change: 0.05 },
    { id: 'standard', title: 'Умеренный набор', change: 0.1 },
  ],
});

const KCAL_FLOOR = { male: 1500, female: 1200 } as const;
const KCAL_CEILING = 5000;

function planTargets(kcal: number): Macros {
  // 20 / 30 / 50 % of the energy at 4, 9 and 4 kcal per gram.
  return {
    kcal,
    protein: Math.round((kcal * 0.2) / 4),
    fat: Math.round((kcal * 0.3) / 9),
    carbs: Math.round((kcal * 0.5) / 4),
  };
}

/** Starting daily targets by Mifflin–St Jeor with an activity factor; refusals carry the text to show. */
export function calculateTargets(profile: NutritionProfile): TargetCalculation {
  // Validation comes first because the later steps divide by the height and look up the activity
  // without checks of their own.
  if (!validateNutritionProfile(profile)) throw new Error(TARGET_ERRORS.invalid);
  if (profile.individualCare) throw new Error(TARGET_ERRORS.individualCare);
  // Written as kg·10000/cm² so that inputs at exactly 18.5 are not lost to rounding of m².
  const bodyMassIndex = (profile.weightKg * 10000) / (profile.heightCm * profile.heightCm);
  if (profile.goal === 'lose' && bodyMassIndex < 18.5) throw new Error(TARGET_ERRORS.lowIndex);

  const restingKcal =
    10 * profile.weightKg + 6.25 * profile.heightCm - 5 * profile.age + (profile.sex === 'male' ? 5 : -161);
  // The assertion relies on the validated profile having a listed activity.
  const factor = ACTIVITY_OPTIONS.find((option) => option.value === profile.activity)!.factor;
  const maintenanceKcal = restingKcal * factor;
  const floor = KCAL_FLOOR[profile.sex];

  const plans: TargetPlan[] = TARGET_PLANS[profile.goal].map((row) => {
    // Rounded to the nearest 50 kcal before the limits are tested, so 1208.5 becomes 1200 and
    // still meets a floor of 1200.
    const kcal = Math.round((maintenanceKcal * (1 + row.change)) / 50) * 50;
    return {
      id: row.id,
      title: row.title,
      change: row.change,
      targets: planTargets(kcal),
      available: kcal >= floor && kcal <= KCAL_CEILING,
    };
  });
  if (!plans.some((plan) => plan.available)) throw new Error(TARGET_ERRORS.outOfRange);
  return { restingKcal, maintenanceKcal, factor, plans, method: TARGET_METHOD };
}
