// The diary's shared records. Everything here is plain JSON data; the rules
// that build and check these records live in their own modules next to this one.

export type MacroKey = 'kcal' | 'protein' | 'fat' | 'carbs';

/** kcal in kilocalories, the rest in grams; never rounded in records. */
export interface Macros {
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
}

export type NutritionSource = 'user' | 'ai_estimate' | 'reference';

export interface FoodReference {
  id: string;
  description: string;
  dataset: string;
  url: string;
}

/** One food of a dish; grams are those of the whole dish. */
export interface Ingredient {
  id: string;
  name: string;
  grams: number;
  per100: Macros;
  unitLabel?: string;
  unitGrams?: number;
  gramsRange?: [number, number];
  nutritionSource?: NutritionSource;
  foodReference?: FoodReference;
}

export type MealSource = 'manual' | 'demo' | 'recipe' | 'server';

export type Confidence = 'low' | 'medium' | 'high';

export type GoalMode = 'calories' | 'macros' | 'combined';

export type AnalysisProvider = 'openai' | 'gemini' | 'openrouter' | 'local';

export interface MealQuestion {
  text: string;
  options: string[];
}

export type ScaleStatus = 'not_visible' | 'unreadable' | 'readable';

/** A kitchen-scale reading seen on the photo; grams only when readable. */
export interface ScaleReading {
  status: ScaleStatus;
  grams: number | null;
}

export interface VerifiedWeight {
  totalGrams: number;
  composition: string;
}

export interface MealAnalysis {
  provider: string;
  model: string;
}

export interface MealDraft {
  id: string;
  name: string;
  ingredients: Ingredient[];
  fraction: number;
  source: MealSource;
  /** Day key: local calendar date, YYYY-MM-DD. */
  day: string;
  /** ISO 8601 in UTC with milliseconds and a trailing Z. */
  createdAt: string;
  assumptions: string[];
  photoUri?: string;
  photoId?: string;
  confidence?: Confidence;
  massUnknown?: boolean;
  descriptionEstimate?: boolean;
  question?: MealQuestion;
  scaleReading?: ScaleReading;
  verifiedWeight?: VerifiedWeight;
  /** Kept on this device only. */
  analysis?: MealAnalysis;
}

export interface Meal extends MealDraft {
  totals: Macros;
  goalSnapshot: Macros;
  /** Absent in older records, where it reads as "combined". */
  modeSnapshot?: GoalMode;
}

/** A remembered food: grams are the eaten grams at its latest use. */
export interface PersonalFood extends Omit<Ingredient, 'gramsRange'> {
  lastUsed: string;
  mealIds: string[];
}

export interface DiaryDay {
  day: string;
  meals: Meal[];
  total: Macros;
}

export interface Recipe {
  id: string;
  name: string;
  ingredients: Ingredient[];
  servings: number;
  cookedGrams?: number | null;
  createdAt: string;
  isDemo: boolean;
  /** Absent counts as 1. */
  revision?: number;
}

export type Sex = 'male' | 'female';
export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'high';
export type NutritionGoal = 'lose' | 'maintain' | 'gain';

export interface NutritionProfile {
  age: number;
  sex: Sex;
  heightCm: number;
  weightKg: number;
  activity: ActivityLevel;
  goal: NutritionGoal;
  individualCare: boolean;
}

export type TargetMethod = 'mifflin-st-jeor-v1' | 'manual';
export type TargetPlanId = 'gentle' | 'standard';

export interface TargetPlan {
  id: TargetPlanId;
  title: string;
  change: number;
  targets: Macros;
  available: boolean;
}

export interface TargetCalculation {
  restingKcal: number;
  maintenanceKcal: number;
  factor: number;
  plans: TargetPlan[];
  method: 'mifflin-st-jeor-v1';
}

export type ZyumVariantId = 'fox' | 'cat' | 'hare' | 'bird' | 'sprout' | 'robot';
export type ZyumRewardId = 'leaf' | 'star' | 'ribbon';
export type ZyumDecorationChoice = 'auto' | 'none' | ZyumRewardId;

/** Optional members may be absent or null; null reads as absent. */
export interface Preferences {
  targets: Macros;
  onboardingDone: boolean;
  mealsPerDay: number;
  daysComplete: string[];
  goalMode?: GoalMode | null;
  /** Food identities ("fdc:…" or "name:…"). */
  excludedFoodKeys?: string[] | null;
  zyumAssistant?: boolean | null;
  gentleFeedback?: boolean | null;
  hideHomeIntro?: boolean | null;
  analysisConsent?: AnalysisProvider[] | null;
  nutritionProfile?: NutritionProfile | null;
  targetMethod?: TargetMethod | null;
  targetPlan?: TargetPlanId | null;
  zyumVariant?: ZyumVariantId | null;
  zyumDecoration?: ZyumDecorationChoice | null;
}

export interface Store {
  version: 1;
  preferences: Preferences;
  meals: Meal[];
  recipes: Recipe[];
  /** Rebuilt from the meals by the reader when absent. */
  foods?: PersonalFood[];
}
