// Diaries written out by hand for the browser tests, which reach the app
// only through the browser and the stand-in.
import type { AppUnderTest } from '../harness';

export interface DiaryRecord {
  version: 1;
  preferences: Record<string, unknown> & { onboardingDone: boolean; targets: Record<string, number>; daysComplete: string[] };
  meals: MealRecord[];
  recipes: unknown[];
  foods?: unknown[];
}

export interface MealRecord {
  id: string;
  name: string;
  day: string;
  [member: string]: unknown;
}

export const TARGETS = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a time, as the app keys its days. */
export function localDayOf(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The day key a number of calendar days away, stepped at noon as the app does. */
export function dayAway(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return localDayOf(new Date(year, month - 1, date + days, 12));
}

/** A stored meal of 200 g at 100 kcal per 100 g, eaten whole at a local time of its day. */
export function mealRecord(id: string, name: string, day: string, time: string, per100 = { kcal: 100, protein: 5, fat: 3, carbs: 12 }): MealRecord {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  const grams = 200;
  return {
    id,
    name,
    ingredients: [{ id: `${id}-i`, name, grams, per100, nutritionSource: 'user' }],
    fraction: 1,
    source: 'manual',
    day,
    createdAt: new Date(year, month - 1, date, hours, minutes).toISOString(),
    assumptions: [],
    totals: { kcal: per100.kcal * 2, protein: per100.protein * 2, fat: per100.fat * 2, carbs: per100.carbs * 2 },
    goalSnapshot: TARGETS,
    modeSnapshot: 'combined',
  };
}

export function onboardedDiary(meals: MealRecord[], preferences: Record<string, unknown> = {}): DiaryRecord {
  return {
    version: 1,
    preferences: { targets: TARGETS, goalMode: 'combined', onboardingDone: true, mealsPerDay: 3, daysComplete: [], ...preferences },
    meals,
    recipes: [],
  };
}

/** The account's diary as the stand-in holds it. */
export async function serverDiary(app: AppUnderTest, accountId: string): Promise<DiaryRecord & { revision: number }> {
  const version = (await app.control('/__test/diary/read', { accountId })) as { revision: number; store: DiaryRecord };
  return { ...version.store, revision: version.revision };
}

/** Changes the account's server diary behind the app, as another device would. */
export async function writeServerDiary(app: AppUnderTest, accountId: string, store: DiaryRecord): Promise<void> {
  await app.control('/__test/diary', { accountId, store });
}

/** Waits until the server's copy satisfies the check; the app sends its saves half a second after them. */
export async function waitForServer(
  app: AppUnderTest,
  accountId: string,
  check: (diary: DiaryRecord) => boolean,
  timeout = 15000,
): Promise<DiaryRecord> {
  const until = Date.now() + timeout;
  for (;;) {
    const diary = await serverDiary(app, accountId);
    if (check(diary)) return diary;
    if (Date.now() > until) throw new Error(`the server's diary never matched: ${JSON.stringify(diary.preferences)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
