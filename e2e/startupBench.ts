// Times the first usable today screen in headless Chromium with a 10,000-meal
// diary already on the device against the same screen with an empty diary,
// and prints the gzip size of the web build's JavaScript: `npm run bench`.
// Each diary is put on the stand-in, brought down by one start, and then
// timed over several starts from the device's own storage.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureWebBuild } from '../server/buildWeb';
import { E2E_ADDRESS, E2E_WEB_ROOT, openApp, signIn } from './harness';

const MEALS = 10000;
const STARTS = 5;
const MAX_RATIO = 1.5;
const MAX_JS_KB = 350;

function day(i: number): string {
  return `2025-${String(1 + (Math.floor(i / 28) % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
}

/**
 * An onboarded diary of `count` small meals as a phone writes it: with the
 * personal foods it learned from them, one per dish name, holding that name's
 * last ingredient, all its meal ids and its latest time.
 */
function diary(count: number) {
  const meals = [];
  const foods = new Map<string, { ingredient: Record<string, unknown>; createdAt: string; mealIds: string[] }>();
  for (let i = 0; i < count; i += 1) {
    const grams = 100 + (i % 150);
    const per100 = { kcal: 120 + (i % 60), protein: 6, fat: 3, carbs: 18 };
    const totals = { kcal: (per100.kcal * grams) / 100, protein: (6 * grams) / 100, fat: (3 * grams) / 100, carbs: (18 * grams) / 100 };
    const name = `Блюдо ${i % 500}`;
    const ingredient = { id: `i${i}`, name, grams, per100, nutritionSource: 'user' };
    const createdAt = `${day(i)}T09:00:00.000Z`;
    meals.push({
      id: `m${i}`,
      name,
      ingredients: [ingredient],
      fraction: 1,
      source: 'manual',
      day: day(i),
      createdAt,
      assumptions: [],
      totals,
      goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
      modeSnapshot: 'combined',
    });
    const food = foods.get(name);
    if (food) {
      food.ingredient = ingredient;
      food.mealIds.push(`m${i}`);
      if (createdAt > food.createdAt) food.createdAt = createdAt;
    } else foods.set(name, { ingredient, createdAt, mealIds: [`m${i}`] });
  }
  return {
    version: 1,
    preferences: { targets: { kcal: 2000, protein: 120, fat: 65, carbs: 230 }, goalMode: 'combined', onboardingDone: true, mealsPerDay: 3, daysComplete: [] },
    meals,
    recipes: [],
    foods: [...foods].map(([name, { ingredient, createdAt, mealIds }]) => ({ ...ingredient, id: `food:name:${name.toLowerCase()}`, lastUsed: createdAt, mealIds })),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the start of a load to the today screen with its navigation. */
async function timeStarts(count: number): Promise<number> {
  const app = await openApp();
  try {
    const { page } = app;
    const signedIn = await signIn(app);
    const today = page.getByRole('tab', { name: 'Открыть дневник' });
    await page.getByText('У меня есть копия дневника').waitFor({ timeout: 30000 });
    const seeded = await app.control('/__test/diary', { accountId: signedIn.userId, store: diary(count) });
    if (!seeded || typeof seeded !== 'object' || !('revision' in seeded)) throw new Error(`the stand-in refused the diary: ${JSON.stringify(seeded)}`);
    // One start takes the server's diary down into the device's storage.
    const fetched = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/diary' && response.request().method() === 'GET');
    await page.reload();
    await fetched;
    await today.waitFor({ timeout: 60000 });
    const times: number[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      await page.reload({ waitUntil: 'commit' });
      // Checked on every frame; the page's own clock counts from the start of the load.
      const shown = await page.waitForFunction(
        () =>
          document.querySelector('[role="tab"][aria-label="Открыть дневник"]') && document.body.textContent?.includes('Дневник питания')
            ? performance.now()
            : false,
        undefined,
        { polling: 'raf', timeout: 60000 },
      );
      times.push(Number(await shown.jsonValue()));

    }
    return median(times);
  } finally {
    await app.close();
  }
}

function webJavaScriptKb(): number {
  const folder = join(E2E_WEB_ROOT, '_expo', 'static', 'js', 'web');
  const bytes = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(folder, name))).length, 0);
  return bytes / 1024;
}

async function main() {
  ensureWebBuild(E2E_ADDRESS, E2E_WEB_ROOT);
  const empty = await timeStarts(0);
  const full = await timeStarts(MEALS);
  const ratio = full / empty;
  const kb = webJavaScriptKb();
  console.log(`today screen, empty diary: ${empty.toFixed(0)} ms (median of ${STARTS} starts)`);
  console.log(`today screen, ${MEALS} meals: ${full.toFixed(0)} ms — ratio ${ratio.toFixed(2)} (at most ${MAX_RATIO}) ${ratio <= MAX_RATIO ? 'ok' : 'OVER'}`);
  console.log(`web JavaScript, gzip: ${kb.toFixed(0)} KB (at most ${MAX_JS_KB}) ${kb <= MAX_JS_KB ? 'ok' : 'OVER'}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
