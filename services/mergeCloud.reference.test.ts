// The fast cloud copy and merge must compute exactly what the plain definition
// does: every diary written as JSON text and read back by parseStore, items
// compared by their stableJSON texts. The definition is written out here
// again, as simply as it reads, and both are run on generated diaries, on
// damaged ones and on values that are not plain JSON data.
import fc from 'fast-check';
import { actionArb, applyAction, diaryArb, type DiaryAction } from '../diary/diaryArbitraries';
import { freshStore } from '../diary/freshStore';
import { parseStore } from '../diary/parseStore';
import { normalizePersonalFoods } from '../diary/personalFoods';
import type { PersonalFood, Store } from '../diary/types';
import { cloudStore, sameCloud, stableJSON, withLocalDetails, type CloudCopy, type SyncChoice } from './cloudCopy';
import { diaryWith, photoIdOf, withMeal } from './diaryFixtures';
import { mergeCloud } from './mergeCloud';

type Plain = Record<string, unknown>;

const MACROS = ['kcal', 'protein', 'fat', 'carbs'];
const hasOwn = (source: unknown, key: string) => Object.prototype.hasOwnProperty.call(source, key);

/**
 * Copies the listed members that `source` has and leaves the others out instead of setting them to
 * undefined, since `toStrictEqual` tells the two apart. `take({ a: 1, c: 3 }, ['a', 'b'])` gives
 * `{ a: 1 }`. Values are shared, not cloned, and `into` is changed in place.
 */
function take(source: Plain, keys: string[], into: Plain = {}): Plain {
  for (const key of keys) if (hasOwn(source, key)) into[key] = source[key];
  return into;
}

/**
 * The nested records are reduced by their own lists, so an unlisted member inside them does not
 * survive either. `per100` is copied when the member exists, `foodReference` only when it holds
 * something.
 */
function literalFood(food: Plain): Plain {
  const reduced = take(food, ['id', 'name', 'grams', 'unitLabel', 'unitGrams', 'gramsRange', 'nutritionSource']);
  if (hasOwn(food, 'per100')) reduced.per100 = take(food.per100 as Plain, MACROS);
  if (food.foodReference) reduced.foodReference = take(food.foodReference as Plain, ['id', 'description', 'url', 'dataset']);
  return reduced;
}

/**
 * `photoId` belongs to the cloud copy of a meal, although `literalMerge` later takes it off and
 * decides it separately.
 */
function literalMeal(meal: Plain): Plain {
  const keys = ['id', 'name', 'fraction', 'source', 'createdAt', 'day', 'scaleReading', 'verifiedWeight', 'confidence'];
  const reduced = take(meal, [...keys, 'assumptions', 'massUnknown', 'descriptionEstimate', 'question', 'modeSnapshot', 'photoId']);
  if (hasOwn(meal, 'ingredients')) reduced.ingredients = (meal.ingredients as Plain[]).map(literalFood);
  if (hasOwn(meal, 'totals')) reduced.totals = take(meal.totals as Plain, MACROS);
  if (hasOwn(meal, 'goalSnapshot')) reduced.goalSnapshot = take(meal.goalSnapshot as Plain, MACROS);
  return reduced;
}

function literalPreferences(preferences: Plain): Plain {
  const reduced: Plain = {};
  if (hasOwn(preferences, 'targets')) reduced.targets = take(preferences.targets as Plain, MACROS);
  const shared = ['nutritionProfile', 'targetMethod', 'targetPlan', 'goalMode', 'onboardingDone', 'mealsPerDay', 'daysComplete', 'excludedFoodKeys'];
  // Copies `nutritionProfile` whole at first; the step below replaces a real profile by its listed
  // members. A null profile therefore stays null, and an absent one stays absent.
  take(preferences, shared, reduced);
  const profile = preferences.nutritionProfile;
  if (profile !== undefined && profile !== null) {
    reduced.nutritionProfile = take(profile as Plain, ['age', 'sex', 'heightCm', 'weightKg', 'activity', 'goal', 'individualCare']);
  }
  // Emptied whatever the device holds, so consent cannot make two cloud copies differ.
  reduced.analysisConsent = [];
  return reduced;
}

/** The cloud copy by the text round trip through the reader. */
function literalCloud(store: unknown): CloudCopy {
  // The round trip is part of the definition. Writing the text drops undefined members, turns NaN
  // into null and -0 into 0, calls `toJSON`, and throws on a big integer or a cycle; `parseStore`
  // then judges what is left. The fast copy has to reproduce these effects and failures.
  const read = parseStore(JSON.stringify(store)) as unknown as Plain;
  return {
    version: 1,
    preferences: literalPreferences(read.preferences as Plain),
    meals: (read.meals as Plain[]).map(literalMeal),
    recipes: (read.recipes as Plain[]).map((recipe) => {
      const reduced = take(recipe, ['id', 'name', 'servings', 'createdAt', 'isDemo', 'cookedGrams', 'revision']);
      if (hasOwn(recipe, 'ingredients')) reduced.ingredients = (recipe.ingredients as Plain[]).map(literalFood);
      return reduced;
    }),
    foods: (read.foods as Plain[]).map((food) => {
      const reduced = literalFood(food);
      if (hasOwn(food, 'lastUsed')) reduced.lastUsed = food.lastUsed;
      if (hasOwn(food, 'mealIds')) reduced.mealIds = [...(food.mealIds as string[])];
      return reduced;
    }),
  } as unknown as CloudCopy;
}

/**
 * A class of its own lets `outcome` tell a merge conflict from an accidental error in the
 * definition.
 */
class Conflict extends Error {}

const absent = (value: unknown) => value === undefined || value === null;
/**
 * Null and undefined share the text 'null', so an item missing on one side equals one that is null
 * on the other.
 */
const textOf = (value: unknown) => (absent(value) ? 'null' : stableJSON(value));

/**
 * Decides one value, with null or undefined meaning "not there". Equal sides settle it at once.
 * Without a base, a value that only one side has is kept, and two different ones conflict. With a
 * base the side that changed wins: b=1, l=1, s=2 gives 2. Removal is a change too: b=1,
 * l=undefined, s=1 gives undefined. When both changed differently, as in b=1, l=2, s=3, `choice`
 * decides, and without it the rule throws.
 */
function itemRule(hasBase: boolean, choice: SyncChoice | undefined, b: unknown, l: unknown, s: unknown): unknown {
  if (textOf(l) === textOf(s)) return l;
  if (!hasBase) {
    if (absent(l)) return s;
    if (absent(s)) return l;
    throw new Conflict();
  }
  if (textOf(l) === textOf(b)) return s;
  if (textOf(s) === textOf(b)) return l;
  if (choice !== undefined) return choice === 'local' ? l : s;
  throw new Conflict();
}

/**
 * Collects each id once, in the order first seen: [a, b], [b, c] and [d, a] give a, b, c, d.
 * Callers pass the base first, then local, then server, and the merged lists are built in that
 * order.
 */
const idsOf = (...lists: Plain[][]) => [...new Set(lists.flatMap((list) => list.map((item) => item.id as string)))];
const find = (list: Plain[], id: string) => list.find((item) => item.id === id);
/**
 * Builds a new record, leaving the meal itself whole for the photo lookup. An absent meal stays
 * undefined, so `itemRule` still sees it as absent.
 */
const noPhotoId = (meal: Plain | undefined) => {
  if (!meal) return undefined;
  const { photoId: _photoId, ...rest } = meal;
  return rest;
};

/** The merge step by step as defined, with the text round trip at the end. */
function literalMerge(base: Store | null | undefined, local: Store, server: Store, choice?: SyncChoice): Store {
  // Local is read first, then the server, then the base. If several diaries are damaged, this
  // order determines whose failure is reported, and `outcome` compares the messages.
  const L = literalCloud(local) as unknown as Plain;
  const S = literalCloud(server) as unknown as Plain;
  const hasBase = base !== null && base !== undefined;
  // Without a base a fresh diary fills the place, so the code below can read its lists and
  // members. `decide` ignores those values then; only the day list is still compared against them.
  const B = literalCloud(hasBase ? base : freshStore()) as unknown as Plain;
  // A choice settles only differences measured against a base; without one, two differing items
  // conflict whatever the caller chose.
  const pick = hasBase ? choice : undefined;
  const decide = (b: unknown, l: unknown, s: unknown) => itemRule(hasBase, pick, b, l, s);
  const [bp, lp, sp] = [B.preferences, L.preferences, S.preferences] as Plain[];

  let preferences: Plain;
  // When two diaries meet for the first time, the side that has not finished onboarding gives way
  // as a whole, so its settings cannot conflict with real ones. If neither has finished, the
  // server's are taken.
  if (!hasBase && lp.onboardingDone !== true) preferences = sp;
  else if (!hasBase && sp.onboardingDone !== true) preferences = lp;
  else {
    preferences = {};
    for (const name of new Set([...Object.keys(bp), ...Object.keys(lp), ...Object.keys(sp)])) {
      if (name === 'daysComplete') {
        const [bd, ld, sd] = [bp, lp, sp].map((side) => (Array.isArray(side.daysComplete) ? (side.daysComplete as string[]) : []));
        const days = [...new Set([...bd, ...ld, ...sd])];
        // Each day is merged as a yes or no, so a removal on one side holds. Base [Mon, Tue],
        // local [Mon] and server [Mon, Tue, Wed] give [Mon, Wed]: Tue was dropped locally, Wed was
        // added on the server. No conflict can arise, because when two booleans differ one of them
        // equals the base; that is why no choice is passed.
        preferences.daysComplete = days.filter((day) => itemRule(true, undefined, bd.includes(day), ld.includes(day), sd.includes(day)) === true);
        continue;
      }
      const value = decide(bp[name], lp[name], sp[name]);
      if (value !== undefined) preferences[name] = value;
    }
  }

  const [bm, lm, sm] = [B.meals, L.meals, S.meals] as Plain[][];
  const meals: Plain[] = [];
  for (const id of idsOf(bm, lm, sm)) {
    // The meal and its photo id are decided apart, so a meal edited on one side and a photo id
    // added on the other both survive instead of conflicting. The meal goes first: once it is
    // removed, its photo id is not looked at.
    const meal = decide(noPhotoId(find(bm, id)), noPhotoId(find(lm, id)), noPhotoId(find(sm, id))) as Plain | undefined;
    if (absent(meal)) continue;
    const photoId = decide(find(bm, id)?.photoId, find(lm, id)?.photoId, find(sm, id)?.photoId);
    meals.push(absent(photoId) ? (meal as Plain) : { ...meal, photoId });
  }

  const [br, lr, sr] = [B.recipes, L.recipes, S.recipes] as Plain[][];
  const recipes = idsOf(br, lr, sr)
    .map((id) => decide(find(br, id), find(lr, id), find(sr, id)))
    .filter((recipe) => !absent(recipe));

  const [bf, lf, sf] = [B.foods, L.foods, S.foods] as Plain[][];
  const foods: unknown[] = [];
  for (const id of idsOf(bf, lf, sf)) {
    const [mine, theirs] = [find(lf, id), find(sf, id)];
    // A food that both sides hold is joined by `normalizePersonalFoods` and cannot conflict. The
    // three-way rule is left for foods missing on at least one side, where the base tells a
    // removal from an addition: a food unchanged on the server but gone locally is dropped with a
    // base and kept without one.
    if (mine && theirs) foods.push(...normalizePersonalFoods([mine, theirs] as unknown as PersonalFood[]));
    else {
      const food = decide(find(bf, id), mine, theirs);
      if (!absent(food)) foods.push(food);
    }
  }

  // The foods are normalised once more as a whole list, since the call in the loop saw only two
  // entries of the same id.
  const merged = { version: 1, preferences, meals, recipes, foods: normalizePersonalFoods(foods as PersonalFood[]) };
  // The device details are put back by the one function both sides share.
  return withLocalDetails(parseStore(JSON.stringify(merged)), local);
}

type Outcome = { value: unknown } | { failure: string };

/**
 * Turns a run into data, so that a failure can be compared like a result. Both kinds of conflict
 * shrink to one word because their classes differ. Any other failure keeps its name and message,
 * so the fast code has to refuse damage with the same text.
 */
function outcome(work: () => unknown): Outcome {
  try {
    return { value: work() };
  } catch (error) {
    const conflict = error instanceof Conflict || (error as Error).name === 'DiaryMergeConflict';
    return { failure: conflict ? 'conflict' : `${(error as Error).name}: ${(error as Error).message}` };
  }
}

function expectSame(fast: Outcome, literal: Outcome) {
  if ('failure' in literal) {
    expect(fast).toEqual(literal);
    return;
  }
  // The strict comparison separates an undefined member from a missing one and a hole from
  // undefined. It has already failed if `fast` holds no value, so the `in` test below merely
  // narrows the type.
  expect(fast).toStrictEqual(literal);
  if ('value' in fast) expect(stableJSON(fast.value)).toBe(stableJSON(literal.value));
}

// Values JSON does not give back as they are, and damage the reader must refuse alike.
const WEIRD: unknown[] = [
  undefined,
  NaN,
  Infinity,
  -0,
  null,
  '',
  ' ',
  'x',
  '2024-1-05',
  0,
  -1,
  2.5,
  10001,
  true,
  {},
  [],
  [1, , 2],
  new Date(Date.UTC(2025, 0, 2)),
  { toJSON: () => '2025-01-02T00:00:00.000Z' },
  { b: 1, a: { d: 2, c: [3, { f: 4, e: 5 }] } },
  ['x', undefined],
  { nested: undefined, kept: 1 },
];

/**
 * Describes one change by numbers, independent of the diary it will meet: `at` is any natural
 * number, fitted to the diary later, and `weird` is an index into `WEIRD`, unused when a member is
 * removed.
 */
interface Damage {
  at: number;
  kind: 'replace' | 'remove' | 'extra';
  weird: number;
}

const damageArb: fc.Arbitrary<Damage> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('replace' as const, 'remove' as const, 'extra' as const),
  weird: fc.nat({ max: WEIRD.length - 1 }),
});

/** Every member of every record and list, as paths from the top. */
function memberPaths(value: unknown, path: (string | number)[] = [], into: (string | number)[][] = []) {
  if (typeof value !== 'object' || value === null) return into;
  // A holder comes before its contents: `{ a: [5] }` gives ['a'] and then ['a', 0]. Holes in a
  // list have no key and give no path.
  for (const key of Object.keys(value)) {
    const next = [...path, Array.isArray(value) ? Number(key) : key];
    into.push(next);
    memberPaths((value as Plain)[key], next, into);
  }
  return into;
}

/**
 * Copies only the holders along the path and shares the rest, so diaries that are already frozen
 * can be damaged too. `change` receives the copied holder, not the value, because deleting a
 * member needs its holder.
 */
function changeAt(value: unknown, path: (string | number)[], change: (holder: Plain, key: string | number) => void): unknown {
  const copy = (Array.isArray(value) ? [...value] : { ...(value as Plain) }) as Plain;
  const [key, ...rest] = path;
  if (rest.length === 0) change(copy, key);
  else copy[key] = changeAt(copy[key], rest, change);
  return copy;
}

/** The diary with one member replaced, removed, or one unknown member added beside it. */
function damaged(store: Store, damage: Damage | null): Store {
  if (!damage) return store;
  const paths = memberPaths(store);
  // The remainder brings any number into range: with 10 paths, an `at` of 23 picks the path at
  // index 3.
  const path = paths[damage.at % paths.length];
  const weird = WEIRD[damage.weird];
  return changeAt(store, path, (holder, key) => {
    if (damage.kind === 'replace') holder[key] = weird;
    else if (damage.kind === 'remove') delete holder[key];
    else if (!Array.isArray(holder)) holder.zz = weird;
  }) as Store;
}

/**
 * Makes a write to the input throw instead of silently altering a diary that the fast and the
 * literal run share. Freezing before descending, together with the `isFrozen` test, also ends the
 * walk on a record that refers to itself, as one case below has.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Plain)[key]);
  }
  return value;
}

/**
 * Null leaves the diary as generated, so sound and damaged diaries are both tried.
 */
const maybeDamage = fc.option(damageArb, { freq: 2 });

/**
 * Both sides grow from the same `start`, as two devices do after a common sync. `withBase` decides
 * whether the merge is told of that start. The three damages belong to base, local and server, in
 * this order.
 */
const historyArb = fc.record({
  start: diaryArb,
  localActions: fc.array(actionArb, { maxLength: 6 }),
  serverActions: fc.array(actionArb, { maxLength: 6 }),
  withBase: fc.boolean(),
  choice: fc.constantFrom(undefined, 'local' as const, 'server' as const),
  damage: fc.tuple(maybeDamage, maybeDamage, maybeDamage),
});

const grown = (store: Store, actions: DiaryAction[]) => actions.reduce(applyAction, store);

describe('the cloud copy', () => {
  test('of generated and damaged diaries is what the text round trip gives, failures included', () => {
    fc.assert(
      fc.property(diaryArb, maybeDamage, (store, damage) => {
        const diary = deepFreeze(damaged(store, damage));
        expectSame(
          outcome(() => cloudStore(diary)),
          outcome(() => literalCloud(diary)),
        );
      }),
      { numRuns: 400 },
    );
  });

  test('comparison agrees with the stable texts of the round-trip copies', () => {
    fc.assert(
      fc.property(diaryArb, diaryArb, maybeDamage, (one, other, damage) => {
        // The second diary is the first with at most one change. Two independently generated
        // diaries would hardly ever be equal, and the equal answer would go almost untested.
        const [a, b] = [deepFreeze(one), deepFreeze(damaged(one, damage))];
        const literal = outcome(() => stableJSON(literalCloud(a)) === stableJSON(literalCloud(b)));
        expectSame(
          outcome(() => sameCloud(a, b)),
          literal,
        );
        // Neither diary is damaged here, so both sides are expected to answer and are called
        // without `outcome`.
        expect(sameCloud(a, deepFreeze(other))).toBe(stableJSON(literalCloud(a)) === stableJSON(literalCloud(other)));
      }),
      { numRuns: 200 },
    );
  });

  // Pins cases by hand, among them some that random damage cannot produce, since `WEIRD` holds
  // neither a big integer nor a cycle.
  test.each([
    ['a creation time given as a date object', (store: Plain) => ({ ...store, meals: (store.meals as Plain[]).map((meal) => ({ ...meal, createdAt: new Date(Date.UTC(2025, 0, 2)) })) })],
    ['an eaten share that is not a number', (store: Plain) => ({ ...store, meals: (store.meals as Plain[]).map((meal) => ({ ...meal, fraction: NaN })) })],
    ['a personal-food list left undefined', (store: Plain) => ({ ...store, foods: undefined })],
    ['a photo id left undefined', (store: Plain) => ({ ...store, meals: (store.meals as Plain[]).map((meal) => ({ ...meal, photoId: undefined })) })],
    ['a confidence of minus zero', (store: Plain) => ({ ...store, meals: (store.meals as Plain[]).map((meal) => ({ ...meal, confidence: -0 })) })],
    ['a list with a hole', (store: Plain) => ({ ...store, meals: (store.meals as Plain[]).map((meal) => ({ ...meal, assumptions: [, 'Масло'] })) })],
    ['an unknown member holding a big integer', (store: Plain) => ({ ...store, extra: { count: BigInt(1) } })],
    ['an unknown member that refers to itself', (store: Plain) => {
      // The unknown member never reaches the cloud copy, yet `JSON.stringify` throws on the cycle
      // before the reader runs. The fast copy therefore has to notice trouble even in members it
      // leaves out; the big integer above asks the same.
      const loop: Plain = {};
      loop.self = loop;
      return { ...store, extra: loop };
    }],
    ['an unknown companion figure', (store: Plain) => ({ ...store, preferences: { ...(store.preferences as Plain), zyumVariant: 'dragon', zyumDecoration: 7 } })],
    ['a whole value with its members out of order', (store: Plain) => ({ ...store, meals: (store.meals as Plain[]).map((meal) => ({ ...meal, question: { text: 'Соус?', options: ['Да'] }, confidence: { b: 1, a: 2 } })) })],
  ])('of a diary with %s is what the text round trip gives', (_case, change) => {
    const store = deepFreeze(change(withMeal(diaryWith('a', 'b'), 'c', { photoId: photoIdOf('c') }) as unknown as Plain));
    expectSame(
      outcome(() => cloudStore(store as unknown as Store)),
      outcome(() => literalCloud(store)),
    );
  });
});

test('diaries whose untested members hold records in another member order compare as their stable texts do', () => {
  const diary = diaryWith('a');
  const withConfidence = (confidence: unknown) => deepFreeze({ ...diary, meals: diary.meals.map((meal) => ({ ...meal, confidence })) } as unknown as Store);
  // `confidence` is copied as a whole value, so nothing puts its inner members into a fixed order.
  // Equality must not depend on that order, while the change from 0.9 to 0.8 below must still be
  // seen.
  const [one, two] = [withConfidence({ low: 0.2, high: 0.9 }), withConfidence({ high: 0.9, low: 0.2 })];
  expect(stableJSON(literalCloud(one))).toBe(stableJSON(literalCloud(two)));
  expect(sameCloud(one, two)).toBe(true);
  expect(sameCloud(one, withConfidence({ high: 0.8, low: 0.2 }))).toBe(false);
});

describe('the three-way merge', () => {
  test('of generated histories, damaged or not, is what the definition gives, conflicts and failures included', () => {
    fc.assert(
      fc.property(historyArb, ({ start, localActions, serverActions, withBase, choice, damage }) => {
        // Each of the three diaries is damaged on its own, so failures of a single side, and which
        // of several is reported, are compared as well.
        const base = withBase ? deepFreeze(damaged(start, damage[0])) : null;
        const local = deepFreeze(damaged(grown(start, localActions), damage[1]));
        const server = deepFreeze(damaged(grown(start, serverActions), damage[2]));
        expectSame(
          outcome(() => mergeCloud(base, local, server, choice)),
          outcome(() => literalMerge(base, local, server, choice)),
        );
      }),
      { numRuns: 400 },
    );
  });

  test('of a diary with itself and with a fresh device is what the definition gives', () => {
    fc.assert(
      fc.property(diaryArb, fc.boolean(), (store, withBase) => {
        const diary = deepFreeze(store);
        // With the diary as base, a fresh local side reads as if everything had been removed
        // there, and its items go. Without a base the same fresh side is a new device that takes
        // over what the other holds.
        const base = withBase ? diary : undefined;
        for (const [local, server] of [
          [diary, diary],
          [freshStore(), diary],
          [diary, freshStore()],
        ]) {
          expectSame(
            outcome(() => mergeCloud(base, local, server)),
            outcome(() => literalMerge(base, local, server)),
          );
        }
      }),
      { numRuns: 200 },
    );
  });
});
