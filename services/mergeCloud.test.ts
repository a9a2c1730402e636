import fc from 'fast-check';
import { freshStore } from '../diary/freshStore';
import type { PersonalFood, Store } from '../diary/types';
import { cloudStore, DiaryMergeConflict, sameCloud, stableJSON } from './cloudCopy';
import { diaryWith, mealIds, photoIdOf, withMeal, withoutMeal } from './diaryFixtures';
import { mergeCloud } from './mergeCloud';

const onboarded = (store: Store, targetsKcal?: number): Store => ({
  ...store,
  preferences: { ...store.preferences, onboardingDone: true, ...(targetsKcal ? { targets: { ...store.preferences.targets, kcal: targetsKcal } } : {}) },
});
const mealOf = (store: Store, id: string) => store.meals.find((meal) => meal.id === id);
const conflict = new DiaryMergeConflict();

describe('without an agreed base', () => {
  test('a fresh device takes the server preferences and meals', () => {
    const server = onboarded(diaryWith('s1', 's2'), 1800);
    const merged = mergeCloud(null, freshStore(), server);
    expect(sameCloud(merged, server)).toBe(true);
  });

  test('two onboarded diaries with different targets conflict', () => {
    expect(() => mergeCloud(null, onboarded(diaryWith(), 1800), onboarded(diaryWith(), 2100))).toThrow(conflict);
  });

  test('meals present on one side only survive, in device-then-server order', () => {
    const merged = mergeCloud(undefined, diaryWith('l1', 'both'), diaryWith('both', 's1'));
    expect(mealIds(merged)).toEqual(['l1', 'both', 's1']);
  });

  test('the same meal with different contents conflicts even with a choice', () => {
    const local = withMeal(diaryWith(), 'm', { grams: 100 });
    const server = withMeal(diaryWith(), 'm', { grams: 200 });
    expect(() => mergeCloud(null, local, server, 'local')).toThrow(conflict);
  });

  test('days completed on either side are joined', () => {
    const local = { ...diaryWith(), preferences: { ...diaryWith().preferences, daysComplete: ['2026-01-01'] } };
    const server = { ...diaryWith(), preferences: { ...diaryWith().preferences, daysComplete: ['2026-01-02'] } };
    expect(mergeCloud(null, local, server).preferences.daysComplete).toEqual(['2026-01-01', '2026-01-02']);
  });
});

describe('with an agreed base', () => {
  const base = diaryWith('a', 'b', 'c');

  test.each([
    ['edited on the device, untouched on the server, keeps the edit', withMeal(base, 'b', { grams: 90 }), base, 90],
    ['untouched on the device, edited on the server, takes the server edit', base, withMeal(base, 'b', { grams: 80 }), 80],
    ['edited to the same value on both sides, keeps it', withMeal(base, 'b', { grams: 70 }), withMeal(base, 'b', { grams: 70 }), 70],
  ])('a meal %s', (_case, local, server, grams) => {
    expect(mealOf(mergeCloud(base, local, server), 'b')?.ingredients[0].grams).toBe(grams);
  });

  test('a meal deleted on the device and untouched on the server goes', () => {
    expect(mealIds(mergeCloud(base, withoutMeal(base, 'b'), base))).toEqual(['a', 'c']);
  });

  test('a meal edited differently on both sides conflicts, or follows the choice', () => {
    const local = withMeal(base, 'b', { grams: 10 });
    const server = withMeal(base, 'b', { grams: 20 });
    expect(() => mergeCloud(base, local, server)).toThrow(conflict);
    expect(mealOf(mergeCloud(base, local, server, 'local'), 'b')?.ingredients[0].grams).toBe(10);
    expect(mealOf(mergeCloud(base, local, server, 'server'), 'b')?.ingredients[0].grams).toBe(20);
  });

  test('a photo uploaded on one device and an edit on another both survive', () => {
    const local = withMeal(base, 'b', { grams: 55 });
    const server = { ...base, meals: base.meals.map((meal) => (meal.id === 'b' ? { ...meal, photoId: photoIdOf('c') } : meal)) };
    const merged = mealOf(mergeCloud(base, local, server), 'b');
    expect(merged?.ingredients[0].grams).toBe(55);
    expect(merged?.photoId).toBe(photoIdOf('c'));
  });

  test('a meal deleted on one side while its photo was uploaded on the other goes', () => {
    const server = { ...base, meals: base.meals.map((meal) => (meal.id === 'b' ? { ...meal, photoId: photoIdOf('d') } : meal)) };
    expect(mealIds(mergeCloud(base, withoutMeal(base, 'b'), server))).toEqual(['a', 'c']);
  });

  test('a day completed on the device and another on the server both end complete; a removed one goes', () => {
    const days = (store: Store, daysComplete: string[]) => ({ ...store, preferences: { ...store.preferences, daysComplete } });
    const agreed = days(base, ['2026-01-01']);
    const merged = mergeCloud(agreed, days(base, ['2026-01-01', '2026-01-02']), days(base, ['2026-01-03']));
    expect(merged.preferences.daysComplete).toEqual(['2026-01-02', '2026-01-03']);
  });

  test('a personal food on both sides merges without conflict; deleted on one side and changed on the other conflicts', () => {
    const foods = (store: Store, change: (food: PersonalFood) => PersonalFood | null) => ({
      ...store,
      foods: (store.foods ?? []).map(change).filter((food): food is PersonalFood => food !== null),
    });
    const target = base.foods?.[0].id;
    const bump = (lastUsed: string) => (food: PersonalFood) => (food.id === target ? { ...food, grams: food.grams + 1, lastUsed } : food);
    const merged = mergeCloud(base, foods(base, bump('2026-02-01T00:00:00.000Z')), foods(base, bump('2026-03-01T00:00:00.000Z')));
    expect(merged.foods?.find((food) => food.id === target)?.lastUsed).toBe('2026-03-01T00:00:00.000Z');
    const dropped = foods(base, (food) => (food.id === target ? null : food));
    expect(() => mergeCloud(base, dropped, foods(base, bump('2026-03-01T00:00:00.000Z')))).toThrow(conflict);
  });

  test('merged meals come in base order, then new device meals, then new server meals', () => {
    expect(mealIds(mergeCloud(base, withMeal(base, 'l'), withMeal(base, 's')))).toEqual(['a', 'b', 'c', 'l', 's']);
  });

  test('the merge keeps this device photo files and consents', () => {
    const local = {
      ...withMeal(base, 'p', { photoUri: 'file:///p.jpg' }),
      preferences: { ...base.preferences, analysisConsent: ['local' as const] },
    };
    const merged = mergeCloud(base, local, withMeal(base, 's'));
    expect(mealOf(merged, 'p')?.photoUri).toBe('file:///p.jpg');
    expect(merged.preferences.analysisConsent).toEqual(['local']);
  });
});

// Random histories: a base diary, then each side adds, edits, deletes or
// attaches photos to meals of its own share of the base.
type Op = { kind: 'edit'; grams: number } | { kind: 'delete' } | { kind: 'photo'; seed: string } | { kind: 'keep' };
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('edit' as const), grams: fc.integer({ min: 1, max: 900 }) }),
  fc.constant({ kind: 'delete' as const }),
  fc.record({ kind: fc.constant('photo' as const), seed: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f') }),
  fc.constant({ kind: 'keep' as const }),
);

function applyOp(store: Store, id: string, op: Op): Store {
  switch (op.kind) {
    case 'edit':
      return { ...store, meals: store.meals.map((meal) => (meal.id === id ? withMeal(store, id, { grams: op.grams }).meals.at(-1)! : meal)) };
    case 'delete':
      return withoutMeal(store, id);
    case 'photo':
      return { ...store, meals: store.meals.map((meal) => (meal.id === id ? { ...meal, photoId: photoIdOf(op.seed) } : meal)) };
    case 'keep':
      return store;
  }
}

const historyArb = fc
  .record({
    baseSize: fc.integer({ min: 0, max: 12 }),
    localOps: fc.array(opArb, { maxLength: 12 }),
    serverOps: fc.array(opArb, { maxLength: 12 }),
    localAdds: fc.integer({ min: 0, max: 4 }),
    serverAdds: fc.integer({ min: 0, max: 4 }),
    sideOf: fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }),
  })
  .map((h) => {
    const baseIds = Array.from({ length: h.baseSize }, (_, i) => `b${i}`);
    const base = diaryWith(...baseIds);
    let local = base;
    let server = base;
    const localTouched = new Map<string, Op>();
    const serverTouched = new Map<string, Op>();
    baseIds.forEach((id, i) => {
      // Each base meal is changed by one side at most, so nothing conflicts.
      if (h.sideOf[i]) {
        const op = h.localOps[i] ?? { kind: 'keep' };
        local = applyOp(local, id, op);
        localTouched.set(id, op);
      } else {
        const op = h.serverOps[i] ?? { kind: 'keep' };
        server = applyOp(server, id, op);
        serverTouched.set(id, op);
      }
    });
    for (let i = 0; i < h.localAdds; i += 1) local = withMeal(local, `l${i}`, { grams: 10 + i });
    for (let i = 0; i < h.serverAdds; i += 1) server = withMeal(server, `s${i}`, { grams: 20 + i });
    return { base, local, server, localTouched, serverTouched, localAdds: h.localAdds, serverAdds: h.serverAdds };
  });

const cloudMeal = (store: Store, id: string) => {
  const meal = cloudStore(store).meals.find((candidate) => candidate.id === id);
  return meal ? stableJSON(meal) : undefined;
};

test('a meal added on either side and not deleted on the other survives the merge', () => {
  fc.assert(
    fc.property(historyArb, ({ base, local, server, localAdds, serverAdds }) => {
      const merged = mergeCloud(base, local, server);
      for (let i = 0; i < localAdds; i += 1) expect(cloudMeal(merged, `l${i}`)).toBe(cloudMeal(local, `l${i}`));
      for (let i = 0; i < serverAdds; i += 1) expect(cloudMeal(merged, `s${i}`)).toBe(cloudMeal(server, `s${i}`));
    }),
    { numRuns: 150 },
  );
});

test('an edit or deletion made on one side only since the agreed base survives the merge', () => {
  fc.assert(
    fc.property(historyArb, ({ base, local, server, localTouched, serverTouched }) => {
      const merged = mergeCloud(base, local, server);
      for (const id of localTouched.keys()) expect(cloudMeal(merged, id)).toBe(cloudMeal(local, id));
      for (const id of serverTouched.keys()) expect(cloudMeal(merged, id)).toBe(cloudMeal(server, id));
    }),
    { numRuns: 150 },
  );
});

test('a diary merged with itself is that diary, with or without a base', () => {
  fc.assert(
    fc.property(historyArb, ({ local }) => {
      expect(sameCloud(mergeCloud(local, local, local), local)).toBe(true);
      expect(sameCloud(mergeCloud(null, local, local), local)).toBe(true);
      // Device details come back too; an absent consent list reads as the empty one.
      const withConsents = { ...local, preferences: { ...local.preferences, analysisConsent: local.preferences.analysisConsent ?? [] } };
      expect(stableJSON(mergeCloud(local, local, local))).toBe(stableJSON(withConsents));
    }),
    { numRuns: 100 },
  );
});

test('with a choice, edits on both sides take the chosen side and every other change survives', () => {
  fc.assert(
    fc.property(historyArb, fc.constantFrom('local' as const, 'server' as const), ({ base, local, server, localAdds }, choice) => {
      if (base.meals.length === 0) return;
      const disputed = base.meals[0].id;
      const mine = applyOp(local, disputed, { kind: 'edit', grams: 901 });
      const theirs = applyOp(server, disputed, { kind: 'edit', grams: 902 });
      const merged = mergeCloud(base, mine, theirs, choice);
      expect(cloudMeal(merged, disputed)).toBe(cloudMeal(choice === 'local' ? mine : theirs, disputed));
      for (let i = 0; i < localAdds; i += 1) expect(cloudMeal(merged, `l${i}`)).toBe(cloudMeal(local, `l${i}`));
    }),
    { numRuns: 100 },
  );
});
