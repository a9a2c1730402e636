/*
 * Exercises parseStore with damaged, sound, generated and very large diaries, and freshStore as
 * the smallest diary it must read. Most cases start from one valid diary, change it as plain data,
 * turn it back into text and look at the error message or the store that comes out. The messages
 * are part of the contract: each kind of damage has its own, and when several kinds are present
 * the earliest test decides. Generated data then checks that nothing outside that fixed set of
 * messages escapes, and the last tests bound the reading time against plain JSON work.
 */
import fc from 'fast-check';
import { commitMeal } from './commitMeal';
import { diaryArb } from './diaryArbitraries';
import { freshStore } from './freshStore';
import { DEFAULT_TARGETS } from './macros';
import { parseStore } from './parseStore';
import { type MealDraft, type Store } from './types';

/**
 * The messages are written out here instead of imported, so a change of wording in the reader
 * fails these tests.
 */
const UNREADABLE = 'Не удалось прочитать дневник. Данные оставлены в хранилище.';
const MEAL = 'Запись дневника повреждена. Данные не перезаписаны.';
const SHARE = 'Выберите съеденную долю';
const MISMATCH = 'Значения дневника не совпадают с составом. Данные не перезаписаны.';
const FOODS = 'База продуктов повреждена. Данные не перезаписаны.';
const RECIPE = 'Рецепт повреждён. Данные не перезаписаны.';
const IDS = 'В дневнике повторяются идентификаторы. Данные не перезаписаны.';
/**
 * The complete set a refusal may use. The generated tests compare against it, so a new reader
 * message has to be added here too.
 */
const MESSAGES = [UNREADABLE, MEAL, SHARE, MISMATCH, FOODS, RECIPE, IDS];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function draft(id: string, overrides: Partial<MealDraft> = {}): MealDraft {
  // Half of 200 g is eaten, so a meal from this draft counts 100 g and 110 kcal. The overrides are
  // spread last and replace whole members: passing ingredients drops the default one instead of
  // merging with it.
  return {
    id,
    name: 'Обед',
    ingredients: [{ id: `${id}-i`, name: 'Гречка', grams: 200, per100: { kcal: 110, protein: 4, fat: 1, carbs: 21 } }],
    fraction: 0.5,
    source: 'manual',
    day: '2024-05-01',
    createdAt: '2024-05-01T12:00:00.000Z',
    assumptions: [],
    ...overrides,
  };
}

/** A valid diary as plain JSON data, with two meals, a recipe and a food. */
function diary(): Json {
  // commitMeal adds the totals and the personal food that the refusal rows later damage. Both
  // meals contain the same food, so it ends up listing m1 and m2.
  let store = commitMeal(freshStore(), draft('m1'));
  store = commitMeal(store, draft('m2', { day: '2024-05-02' }));
  store.recipes = [
    { id: 'r1', name: 'Каша', ingredients: [{ id: 'ri', name: 'Овсянка', grams: 80, per100: { kcal: 370, protein: 13, fat: 7, carbs: 60 } }], servings: 2, createdAt: '2024-05-01T12:00:00.000Z', isDemo: false, revision: 1 },
  ];
  // The round trip through JSON drops undefined members and separates any objects the two meals
  // share, so changing an ingredient of one meal cannot alter the other.
  return JSON.parse(JSON.stringify(store));
}

/**
 * A new diary is built for every call, so one case cannot affect the next. What the change returns
 * is ignored, which lets the tables use bare assignments and delete expressions.
 */
function edited(change: (data: Json) => void): string {
  const data = diary();
  change(data);
  return JSON.stringify(data);
}

/**
 * Undefined means the text was read. An unexpected failure, such as a TypeError, also comes back
 * as its message, so it shows up as a mismatch with the fixed messages instead of passing as a
 * refusal.
 */
function messageOf(text: string): string | undefined {
  try {
    parseStore(text);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('parseStore refuses a damaged diary with the message of the first failing test', () => {
  // All but the first text are valid JSON; they are refused because the top level is not a record.
  test.each([
    ['a text that is not JSON', 'not json {', UNREADABLE],
    ['the JSON text null', 'null', UNREADABLE],
    ['a list', '[]', UNREADABLE],
    ['a number', '5', UNREADABLE],
    ['a text', '"diary"', UNREADABLE],
  ])('%s', (_name, text, message) => {
    expect(messageOf(text)).toBe(message);
  });

  // Each row damages one thing. The kind of damage picks the message: a numeric meal id breaks the
  // meal's shape, while a blank one is still text and is refused with the repeated ids. A missing
  // share is reported as a share problem, not as a damaged meal.
  test.each<[string, (data: Json) => void, string]>([
    ['version 2', (d) => (d.version = 2), UNREADABLE],
    ['version as text', (d) => (d.version = '1'), UNREADABLE],
    ['no preferences', (d) => delete d.preferences, UNREADABLE],
    ['preferences null', (d) => (d.preferences = null), UNREADABLE],
    ['invalid targets', (d) => (d.preferences.targets.kcal = 10001), UNREADABLE],
    ['targets missing', (d) => delete d.preferences.targets, UNREADABLE],
    ['meals per day 0', (d) => (d.preferences.mealsPerDay = 0), UNREADABLE],
    ['meals per day 7', (d) => (d.preferences.mealsPerDay = 7), UNREADABLE],
    ['meals per day 2.5', (d) => (d.preferences.mealsPerDay = 2.5), UNREADABLE],
    ['setup flag absent', (d) => delete d.preferences.onboardingDone, UNREADABLE],
    ['a completed day 2024-1-05', (d) => (d.preferences.daysComplete = ['2024-1-05']), UNREADABLE],
    ['completed days not a list', (d) => (d.preferences.daysComplete = '2024-01-05'), UNREADABLE],
    ['an excluded food without a name', (d) => (d.preferences.excludedFoodKeys = ['fdc:']), UNREADABLE],
    ['an excluded food of another kind', (d) => (d.preferences.excludedFoodKeys = ['гречка']), UNREADABLE],
    ['a companion switch as text', (d) => (d.preferences.zyumAssistant = 'yes'), UNREADABLE],
    ['an unknown analysis provider', (d) => (d.preferences.analysisConsent = ['openai', 'other']), UNREADABLE],
    ['an unknown goal mode', (d) => (d.preferences.goalMode = 'protein'), UNREADABLE],
    ['an invalid nutrition profile', (d) => (d.preferences.nutritionProfile = { age: 17 }), UNREADABLE],
    ['an unknown target method', (d) => (d.preferences.targetMethod = 'guess'), UNREADABLE],
    ['an unknown target plan', (d) => (d.preferences.targetPlan = 'fast'), UNREADABLE],
    ['meals not a list', (d) => (d.meals = {}), UNREADABLE],
    ['recipes absent', (d) => delete d.recipes, UNREADABLE],
    ['a meal that is null', (d) => (d.meals[0] = null), MEAL],
    ['a meal that is a list', (d) => (d.meals[0] = []), MEAL],
    ['a meal id as number', (d) => (d.meals[0].id = 1), MEAL],
    ['a meal without a name', (d) => delete d.meals[0].name, MEAL],
    ['a meal day 2024-5-01', (d) => (d.meals[0].day = '2024-5-01'), MEAL],
    ['an unknown meal source', (d) => (d.meals[0].source = 'photo'), MEAL],
    ['a creation time that is no date-time', (d) => (d.meals[0].createdAt = 'вчера'), MEAL],
    ['a creation time on 30 February', (d) => (d.meals[0].createdAt = '2024-02-30T10:00:00.000Z'), MEAL],
    ['a photo id in capitals', (d) => (d.meals[0].photoId = 'A'.repeat(64)), MEAL],
    ['a photo id too short', (d) => (d.meals[0].photoId = 'a'.repeat(63)), MEAL],
    ['an unknown mode snapshot', (d) => (d.meals[0].modeSnapshot = 'fat'), MEAL],
    ['assumptions not a list', (d) => (d.meals[0].assumptions = 'x'), MEAL],
    ['no ingredients', (d) => (d.meals[0].ingredients = []), MEAL],
    ['a blank ingredient', (d) => (d.meals[0].ingredients[0].name = ' '), MEAL],
    ['ingredient values not a record', (d) => (d.meals[0].ingredients[0].per100 = 5), MEAL],
    ['a meal without totals', (d) => delete d.meals[0].totals, MEAL],
    ['a goal snapshot null', (d) => (d.meals[0].goalSnapshot = null), MEAL],
    ['a share of 0', (d) => (d.meals[0].fraction = 0), SHARE],
    ['no share', (d) => delete d.meals[0].fraction, SHARE],
    ['a share above 1', (d) => (d.meals[0].fraction = 1.5), SHARE],
    ['totals 0.02 kcal off the composition', (d) => (d.meals[0].totals.kcal += 0.02), MISMATCH],
    ['personal foods null', (d) => (d.foods = null), FOODS],
    ['personal foods not a list', (d) => (d.foods = {}), FOODS],
    ['a personal food with grams 0', (d) => (d.foods[0].grams = 0), FOODS],
    ['a personal food without a last use', (d) => delete d.foods[0].lastUsed, FOODS],
    ['a personal food with numeric meal ids', (d) => (d.foods[0].mealIds = [1]), FOODS],
    ['a recipe that is null', (d) => (d.recipes[0] = null), RECIPE],
    ['a recipe id as number', (d) => (d.recipes[0].id = 7), RECIPE],
    ['a recipe with 0 servings', (d) => (d.recipes[0].servings = 0), RECIPE],
    ['recipe ingredients not a list', (d) => (d.recipes[0].ingredients = {}), RECIPE],
    ['two meals with one id', (d) => (d.meals[1].id = 'm1'), IDS],
    ['a blank meal id', (d) => (d.meals[1].id = '  '), IDS],
    ['an empty meal id', (d) => (d.meals[1].id = ''), IDS],
    ['a recipe id of blanks', (d) => (d.recipes[0].id = '   '), IDS],
    ['two recipes with one id', (d) => d.recipes.push({ ...d.recipes[0] }), IDS],
  ])('%s', (_name, change, message) => {
    expect(messageOf(edited(change))).toBe(message);
  });

  // Each row breaks two things at once, and the expected message shows which test runs first. In
  // the second row the first meal's totals are off by 1 kcal and the second meal is null; the
  // mismatch wins, so a meal is tested completely before the next one is looked at.
  test.each<[string, (data: Json) => void, string]>([
    ['a broken version before a broken meal', (d) => ((d.version = 2), (d.meals[0] = null)), UNREADABLE],
    ['the first meal first', (d) => ((d.meals[0].totals.kcal += 1), (d.meals[1] = null)), MISMATCH],
    ['a meal shape before its share', (d) => ((d.meals[0].fraction = 0), delete d.meals[0].totals), MEAL],
    ['meals before personal foods', (d) => ((d.meals[1].fraction = 0), (d.foods = null)), SHARE],
    ['personal foods before recipes', (d) => ((d.foods = null), (d.recipes[0] = null)), FOODS],
    ['recipes before repeated ids', (d) => ((d.recipes[0] = null), (d.meals[1].id = 'm1')), RECIPE],
  ])('%s', (_name, change, message) => {
    expect(messageOf(edited(change))).toBe(message);
  });
});

/** A text of `depth` lists, one inside the other, written without the engine's recursive writer. */
const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * The callback must return a record inside the given data, not a copy, or the marker would never
 * reach the text.
 */
function nestedIn(where: (data: Json) => Json, depth: number): string {
  const data = diary();
  where(data).deep = 0;
  // The nesting is put in as text after stringify, because writing 200,000 nested lists from real
  // objects could exhaust the stack. A string pattern replaces just the first match, which is
  // enough for the single marker.
  return JSON.stringify(data).replace('"deep":0', `"deep":${nestedText(depth)}`);
}

describe('a diary nested deeper than any the app writes', () => {
  test.each<[string, (data: Json) => Json]>([
    ['a member the reader does not know', (data) => data],
    ['a meal note carried without tests', (data) => data.meals[0]],
    ['an ingredient', (data) => data.meals[0].ingredients[0]],
    ['a personal food', (data) => data.foods[0]],
    ['the preferences', (data) => data.preferences],
  ])('in %s is refused with the reader message, however deep', (_name, where) => {
    // Depth 70 lies just above what is allowed, and 200,000 is deep enough to overflow a recursive
    // walk. An overflow escaping from parseStore would carry a different message and fail here.
    for (const depth of [70, 200000]) expect(messageOf(nestedIn(where, depth))).toBe(UNREADABLE);
  });

  // Together with the refusals at 70, this places the limit somewhere between 40 and 70 lists
  // inside a meal.
  test('a few levels of nesting in such a member are read and survive', () => {
    const store = parseStore(nestedIn((data) => data.meals[0], 40)) as unknown as { meals: Json[] };
    expect(JSON.stringify(store.meals[0].deep)).toBe(nestedText(40));
  });
});

describe('parseStore accepts a sound diary and keeps it as stored', () => {
  test('a diary written by the rules reads back unchanged', () => {
    const text = JSON.stringify(diary());
    // The expectation is parsed from the same text, so it is an independent object and a change
    // made by the reader cannot hide in a shared reference.
    expect(parseStore(text)).toEqual(JSON.parse(text));
  });

  // These rows mark where the reader is lenient. Completed days are tested by form and not against
  // the calendar, unlike a meal's creation time. Totals may differ by 0.005 kcal, while 0.02 is
  // refused above. A meal name may be empty, though an ingredient name may not be blank.
  test.each<[string, (data: Json) => void]>([
    ['a completed day that does not exist', (d) => (d.preferences.daysComplete = ['2024-02-30'])],
    ['optional preferences as null', (d) => Object.assign(d.preferences, { goalMode: null, excludedFoodKeys: null, nutritionProfile: null, targetMethod: null, analysisConsent: null })],
    ['valid optional preferences', (d) => Object.assign(d.preferences, { excludedFoodKeys: ['fdc:1', 'name:х'], analysisConsent: ['local'], targetMethod: 'manual', targetPlan: 'gentle', hideHomeIntro: true, nutritionProfile: { age: 30, sex: 'male', heightCm: 180, weightKg: 80, activity: 'moderate', goal: 'maintain', individualCare: false } })],
    ['totals 0.005 kcal off the composition', (d) => (d.meals[0].totals.kcal += 0.005)],
    ['a meal with an empty name', (d) => (d.meals[0].name = '')],
    ['a creation time with an offset', (d) => (d.meals[0].createdAt = '2024-05-01T15:00:00+03:00')],
    ['a server photo id', (d) => (d.meals[0].photoId = 'ab'.repeat(32))],
  ])('%s', (_name, change) => {
    expect(messageOf(edited(change))).toBeUndefined();
  });

  // Unknown members must pass through at the top level, in a meal and in the preferences. A reader
  // that rebuilt these records from known fields would lose them on the next save.
  test('members the reader does not know survive', () => {
    const store = parseStore(edited((d) => ((d.futureMember = { a: [1] }), (d.meals[0].futureNote = 'x'), (d.preferences.later = 3))));
    expect((store as unknown as Json).futureMember).toEqual({ a: [1] });
    expect((store.meals[0] as unknown as Json).futureNote).toBe('x');
    expect((store.preferences as unknown as Json).later).toBe(3);
  });

  // An unknown figure, even one of the wrong type, is replaced by a default and does not cost the
  // person the whole diary.
  test.each([
    ['dragon', 'fox'],
    [42, 'fox'],
    ['cat', 'cat'],
  ])('a companion figure %p reads as %p', (stored, read) => {
    expect(parseStore(edited((d) => (d.preferences.zyumVariant = stored))).preferences.zyumVariant).toBe(read);
  });

  test.each([
    ['sparkles', 'auto'],
    [{}, 'auto'],
    ['none', 'none'],
    ['star', 'star'],
  ])('a decoration %p reads as %p', (stored, read) => {
    expect(parseStore(edited((d) => (d.preferences.zyumDecoration = stored))).preferences.zyumDecoration).toBe(read);
  });

  test('a companion choice is repaired even when the diary is refused for another reason', () => {
    expect(messageOf(edited((d) => ((d.preferences.zyumVariant = []), (d.preferences.mealsPerDay = 0))))).toBe(UNREADABLE);
  });

  // The repair applies to wrong values only: null stays null, and a missing member is not added.
  test('absent companion choices stay absent', () => {
    const store = parseStore(edited((d) => (d.preferences.zyumVariant = null)));
    expect(store.preferences.zyumVariant).toBeNull();
    expect(store.preferences).not.toHaveProperty('zyumDecoration');
  });

  // Missing foods are learned from the meals, whereas foods set to null are refused above.
  test('a diary without personal foods learns them from its own meals, demo and recipe meals apart', () => {
    const store = parseStore(
      edited((d) => {
        delete d.foods;
        d.meals[0].source = 'demo';
        d.meals[1].ingredients[0].name = 'Рис';
        // Renaming the ingredient leaves its numbers alone, so the copied totals still match and
        // the meal is accepted. It must add no food because its source is a recipe.
        d.meals.push({ ...d.meals[1], id: 'm3', source: 'recipe', ingredients: [{ ...d.meals[1].ingredients[0], name: 'Плов' }] });
        d.meals.push({ ...d.meals[1], id: 'm4', createdAt: '2024-05-03T12:00:00.000Z' });
      }),
    );
    // Only m2 and m4 count, since m1 is a demo and m3 comes from a recipe. The grams are 200 × 0.5
    // = 100, and the last use is the later creation time, that of m4.
    expect(store.foods).toEqual([
      expect.objectContaining({ id: 'food:name:рис', grams: 100, mealIds: ['m2', 'm4'], lastUsed: '2024-05-03T12:00:00.000Z' }),
    ]);
  });

  test('two personal foods of one identity come back as one', () => {
    // The copy differs in letter case and outer spaces and brings one new meal id. The merged list
    // keeps the first entry's ids in front: m1, m2, then m9.
    const store = parseStore(edited((d) => d.foods.push({ ...d.foods[0], name: ' ГРЕЧКА ', mealIds: ['m9'] })));
    expect(store.foods).toHaveLength(1);
    expect(store.foods![0].mealIds).toEqual(['m1', 'm2', 'm9']);
  });
});

describe('freshStore', () => {
  test('an empty diary in the stored member order that reads back', () => {
    const store = freshStore();
    // toEqual ignores the order of members, so the stored order has to be compared through
    // Object.keys.
    expect(Object.keys(store)).toEqual(['version', 'preferences', 'meals', 'recipes', 'foods']);
    expect(Object.keys(store.preferences)).toEqual(['targets', 'goalMode', 'onboardingDone', 'mealsPerDay', 'daysComplete']);
    expect(store.preferences).toMatchObject({ targets: DEFAULT_TARGETS, goalMode: 'combined', onboardingDone: false, mealsPerDay: 3, daysComplete: [] });
    expect(parseStore(JSON.stringify(store))).toEqual(store);
  });

  test('two fresh diaries share nothing, nor with the default targets', () => {
    const first = freshStore();
    // Changing the first store would reach the later ones, or DEFAULT_TARGETS itself, if
    // freshStore handed out the shared targets object or one common meals list.
    first.preferences.targets.kcal = 1500;
    first.meals.push({} as Store['meals'][number]);
    expect(freshStore().preferences.targets.kcal).toBe(2000);
    expect(freshStore().meals).toEqual([]);
    expect(DEFAULT_TARGETS.kcal).toBe(2000);
  });
});

describe('parseStore over generated diaries', () => {
  test('every diary the rules produce reads back as it was written', () => {
    fc.assert(
      fc.property(diaryArb, (store) => {
        const text = JSON.stringify(store);
        expect(parseStore(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 150 },
    );
  });

  // Lists the path of every node, containers included, starting with the value itself as an empty
  // path. For { a: [1] } the result is [], ['a'] and ['a', 0].
  function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
    if (typeof value !== 'object' || value === null) return [prefix];
    const entries = Array.isArray(value) ? value.map((item, index) => [index, item] as const) : Object.entries(value);
    return [prefix, ...entries.flatMap(([key, item]) => paths(item, [...prefix, key]))];
  }

  test('any member of any kind at any depth gives one of the fixed messages, never a crash', () => {
    // 1e309 overflows to Infinity, which JSON writes as null.
    const replacement = fc.oneof(fc.constantFrom(null, [], {}, '', 'x', 0, -1, 1e309, true), fc.jsonValue({ maxDepth: 2 }));
    fc.assert(
      fc.property(diaryArb, fc.nat(), replacement, (store, pick, value) => {
        const data = JSON.parse(JSON.stringify(store));
        // The root is left out because a replacement needs a parent to be assigned to.
        const all = paths(data).filter((path) => path.length > 0);
        // The remainder maps any generated number to an existing path: with 50 paths, a pick of
        // 123 takes index 23.
        const path = all[pick % all.length];
        let target = data;
        for (const key of path.slice(0, -1)) target = target[key];
        target[path[path.length - 1]] = value;
        const message = messageOf(JSON.stringify(data));
        // A replacement may happen to be valid, such as 'x' for a meal name, so being read is also
        // a correct outcome.
        if (message !== undefined) expect(MESSAGES).toContain(message);
      }),
      { numRuns: 400 },
    );
  });

  test('any JSON text at all is read or refused with a fixed message', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify gives undefined for a value without a JSON form. The fallback text is not
        // JSON either, so the reader still receives a string it has to refuse.
        const message = messageOf(JSON.stringify(value) ?? 'undefined');
        expect(MESSAGES).toContain(message);
      }),
    );
  });
});

describe('reading a long diary', () => {
  function longDiary(meals: number, distinctFoods: number): string {
    const list = Array.from({ length: meals }, (_, i) => {
      // The day stops at 28 so that it exists in every month; meal 13 gets 2024-02-14. With 300
      // foods the names repeat after 100 meals, so 10,000 meals use each food 100 times.
      const meal = draft(`m${i}`, {
        day: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
        createdAt: new Date(Date.UTC(2024, 0, 1) + i * 3600000).toISOString(),
        ingredients: [0, 1, 2].map((k) => ({
          id: `i${i}-${k}`,
          name: `Продукт ${(i * 3 + k) % distinctFoods}`,
          grams: 100 + k,
          per100: { kcal: 120.5 + k, protein: 10.1, fat: 3.3, carbs: 20.7 },
          nutritionSource: 'ai_estimate' as const,
        })),
      });
      // Each meal is committed to its own empty store just to obtain its totals, which avoids
      // passing an ever longer diary through commitMeal.
      return commitMeal({ ...freshStore(), foods: [] }, meal).meals[0];
    });
    const store: Json = { ...freshStore(), meals: list };
    delete store.foods;
    // The first reading learns the foods that were deleted above, so the returned text already
    // contains them and the timed readings do not include that work.
    return JSON.stringify(parseStore(JSON.stringify(store)));
  }

  // Takes the shortest of five runs in milliseconds, since pauses and warm-up can only make a run
  // longer.
  function fastest(run: () => void): number {
    let best = Infinity;
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  // Folding used to cost the square of the copies: minutes for this list.
  test('a crafted list of 20,000 copies of one food opens within ten times the cost of its JSON', () => {
    const data = diary();
    const copy = data.foods[0];
    // Even entries are in lower case and odd ones in capitals, yet all must fold into one food.
    // Every entry also repeats m1, so merging has to drop duplicates while the list grows to
    // 20,000 ids.
    data.foods = Array.from({ length: 20000 }, (_, i) => ({ ...copy, name: i % 2 ? 'ГРЕЧКА' : 'гречка', mealIds: [`m${i}`, 'm1'] }));
    const text = JSON.stringify(data);
    const json = fastest(() => JSON.stringify(JSON.parse(text)));
    const read = fastest(() => parseStore(text));
    // The limit is relative to JSON work on the same text, so it holds on slow and fast machines
    // alike.
    expect(read).toBeLessThan(10 * json);
    expect(parseStore(text).foods).toEqual([expect.objectContaining({ id: 'food:name:гречка', mealIds: expect.arrayContaining(['m1', 'm19999']) })]);
  }, 20000);

  // The bound is tighter here because the foods are already distinct and little folding is left.
  // The closing 20000 is the test's time limit in milliseconds.
  test('10,000 meals open within three times the cost of reading and writing their JSON', () => {
    const text = longDiary(10000, 300);
    const json = fastest(() => JSON.stringify(JSON.parse(text)));
    const read = fastest(() => parseStore(text));
    expect(read).toBeLessThan(3 * json);
  }, 20000);
});
