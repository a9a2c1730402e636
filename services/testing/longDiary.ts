// A long diary and the sync of one edit on it, for the benchmark and the speed tests.
import { freshStore } from '../../diary/freshStore';
import { parseStore } from '../../diary/parseStore';
import { totals } from '../../diary/totals';
import type { Meal, Store } from '../../diary/types';
import { cloudStore } from '../cloudCopy';
import { DiarySync } from '../diarySync';
import type { CloudVersion, SyncMeta } from '../syncMeta';

export const MEALS = 10000;

export function bigDiary(): Store {
  const meals: Meal[] = [];
  for (let i = 0; i < MEALS; i += 1) {
    const ingredients = [
      { id: `i${i}a`, name: `Продукт ${i % 300}`, grams: 80 + (i % 120), per100: { kcal: 110 + (i % 50), protein: 4.2, fat: 1.1, carbs: 21.3 }, nutritionSource: 'user' as const },
      { id: `i${i}b`, name: `Соус ${i % 40}`, grams: 20, per100: { kcal: 300, protein: 1, fat: 30, carbs: 5 }, nutritionSource: 'ai_estimate' as const },
    ];
    const day = `2025-${String(1 + (Math.floor(i / 28) % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
    meals.push({
      id: `meal-${i}`,
      name: `Блюдо ${i}`,
      ingredients,
      fraction: 1,
      source: 'manual',
      day,
      createdAt: `${day}T09:00:00.000Z`,
      assumptions: ['Масло не видно'],
      totals: totals(ingredients, 1),
      goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
      modeSnapshot: 'combined',
    });
  }
  const fresh = freshStore();
  // Read once so the personal foods are learned as a real diary holds them.
  return parseStore(JSON.stringify({ ...fresh, preferences: { ...fresh.preferences, onboardingDone: true }, meals, foods: undefined }));
}

/** The diary with one ingredient of one meal weighed anew. */
export const edited = (store: Store, index: number, grams: number): Store => ({
  ...store,
  meals: store.meals.map((meal, i) => {
    if (i !== index) return meal;
    const ingredients = meal.ingredients.map((ingredient, j) => (j === 0 ? { ...ingredient, grams } : ingredient));
    return { ...meal, ingredients, totals: totals(ingredients, meal.fraction) };
  }),
});

/**
 * The sync engine over in-memory hooks: the server holds the agreed diary,
 * this device one local edit. Each run reads, merges, copies and writes it;
 * the record and the server start over before every run.
 */
export function syncOfOneEdit(agreed: Store, local: Store) {
  const server: CloudVersion = { revision: 1, resetRevision: 0, store: cloudStore(agreed) };
  // Read from the sync record: a copy of its own, as the server's comes from its reply.
  const meta: SyncMeta = { version: 1, base: { ...server, store: cloudStore(agreed) } };
  let written = 0;
  const engine = new DiarySync({
    generation: () => 0,
    read: async () => local,
    apply: async () => true,
    meta: async () => meta,
    saveMeta: async () => undefined,
    get: async () => server,
    put: async (revision, store) => {
      written += 1;
      return { revision: revision + 1, resetRevision: 0, store };
    },
    remove: async () => server,
    id: () => 'op',
    status: () => undefined,
  });
  return {
    async run() {
      const before = written;
      await engine.run();
      if (written !== before + 1) throw new Error('the sync run did not write the edit');
    },
  };
}

