import { numberFromText } from '../../capture/numberFromText';
import type { ActivityLevel, NutritionGoal, NutritionProfile, Sex } from '../../diary/types';

/** The questionnaire as typed: numbers stay texts until they are read. */
export interface SetupAnswers {
  age: string;
  heightCm: string;
  weightKg: string;
  sex: Sex | null;
  activity: ActivityLevel;
  goal: NutritionGoal;
  individualCare: boolean;
}

export function answersFrom(profile: NutritionProfile | null | undefined): SetupAnswers {
  return {
    age: profile ? String(profile.age) : '',
    heightCm: profile ? String(profile.heightCm) : '',
    weightKg: profile ? String(profile.weightKg) : '',
    sex: profile?.sex ?? null,
    activity: profile?.activity ?? 'sedentary',
    goal: profile?.goal ?? 'maintain',
    individualCare: profile?.individualCare ?? false,
  };
}

/** The answers read as a profile; it is checked by whoever uses it. */
export function typedProfile(answers: SetupAnswers): NutritionProfile {
  return {
    age: numberFromText(answers.age),
    sex: answers.sex as Sex,
    heightCm: numberFromText(answers.heightCm),
    weightKg: numberFromText(answers.weightKg),
    activity: answers.activity,
    goal: answers.goal,
    individualCare: answers.individualCare,
  };
}
