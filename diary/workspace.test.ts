/*
 * Exercises the text form of unsaved work: writing a workspace, reading it back and refusing
 * damaged text. Numbers that are not finite travel as a placeholder text and return as NaN,
 * because JSON has no form for them. Reading restores those numbers first and then tests the shape
 * in a fixed order, so the message tells which part failed. Half-filled drafts and absent optional
 * members must still read.
 */
import { blankIngredient } from './ingredient';
import type { MealDraft } from './types';
import { freshWorkspace, parseWorkspace, serializeWorkspace, type Workspace } from './workspace';

/**
 * The messages are spelled out instead of imported, so a change of wording in the module shows up
 * as a failing test.
 */
const UNREADABLE = 'Черновик не удалось прочитать.';
const DISH_UNREADABLE = 'Поиск из черновика не удалось прочитать.';
const LABEL_UNREADABLE = 'Этикетку из черновика не удалось прочитать.';

const draft: MealDraft = {
  id: 'm1',
  name: 'Гречка',
  ingredients: [{ ...blankIngredient(), name: 'Гречка' }],
  fraction: 1,
  source: 'manual',
  day: '2026-01-05',
  createdAt: '2026-01-05T09:00:00.000Z',
  assumptions: [],
};

describe('workspace text form', () => {
  test('values not entered yet survive the round trip as not-a-number, an infinity too', () => {
    // The infinite fraction shares the placeholder with NaN, so it comes back as NaN and not as
    // Infinity.
    const workspace: Workspace = {
      ...freshWorkspace(),
      draft: { ...draft, fraction: Infinity },
      dishEntry: { query: 'суп', grams: '250' },
    };
    const text = serializeWorkspace(workspace);
    expect(text).toContain('"kcal":"__zyum_unknown__"');
    const read = parseWorkspace(text);
    expect(read.draft?.ingredients[0].per100).toEqual({ kcal: NaN, protein: NaN, fat: NaN, carbs: NaN });
    expect(read.draft?.fraction).toBeNaN();
    expect(read.dishEntry).toEqual({ query: 'суп', grams: '250' });
  });

  test('absent members are not written and numbers take their shortest form', () => {
    // `photoUri` is present but undefined here, and `JSON.stringify` leaves such a member out.
    const text = serializeWorkspace({ version: 1, draft: { ...draft, fraction: 0.1 + 0.2, photoUri: undefined }, recipe: null });
    expect(text).not.toContain('photoUri');
    expect(text).not.toContain('baseMeal');
    expect(text).toContain('"fraction":0.30000000000000004');
    expect(text).not.toContain('\n');
  });

  test('an older recipe editor without a composition line still reads', () => {
    const recipe = { revision: 0, name: 'Плов', items: [], servings: '4', cooked: '', isDemo: false };
    // The parser asks a recipe only for a text name and a list of items, so a record without
    // `text` passes through unchanged.
    expect(parseWorkspace(JSON.stringify({ version: 1, draft: null, recipe })).recipe).toEqual(recipe);
  });

  // A draft or recipe may be null, but a dish or label entry may not: only undefined counts as
  // absent for those two. A draft named like the placeholder fails because the name has already
  // become NaN when its type is tested.
  test.each([
    ['the text null', 'null', UNREADABLE],
    ['a list', '[]', UNREADABLE],
    ['another version', '{"version":2,"draft":null,"recipe":null}', UNREADABLE],
    ['a base meal that is not a text', '{"version":1,"draft":null,"recipe":null,"baseMeal":5}', UNREADABLE],
    ['a draft without a name', '{"version":1,"draft":{"id":"a","ingredients":[]},"recipe":null}', UNREADABLE],
    ['a draft name of the placeholder', '{"version":1,"draft":{"id":"a","name":"__zyum_unknown__","ingredients":[]},"recipe":null}', UNREADABLE],
    ['a draft whose ingredients is not a list', '{"version":1,"draft":{"id":"a","name":"","ingredients":{}},"recipe":null}', UNREADABLE],
    ['a draft that is a text', '{"version":1,"draft":"m1","recipe":null}', UNREADABLE],
    ['a recipe without items', '{"version":1,"draft":null,"recipe":{"name":"Плов"}}', UNREADABLE],
    ['a dish entry of null', '{"version":1,"draft":null,"recipe":null,"dishEntry":null}', DISH_UNREADABLE],
    ['a dish entry with number grams', '{"version":1,"draft":null,"recipe":null,"dishEntry":{"query":"","grams":250}}', DISH_UNREADABLE],
    [
      'a label entry without carbs',
      '{"version":1,"draft":null,"recipe":null,"labelEntry":{"name":"","grams":"100","values":{"kcal":"","protein":"","fat":""}}}',
      LABEL_UNREADABLE,
    ],
    ['a label entry of null', '{"version":1,"draft":null,"recipe":null,"labelEntry":null}', LABEL_UNREADABLE],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseWorkspace(text)).toThrow(message);
  });

  test('the record shape is tested before the forms, the dish form before the label form', () => {
    // Both texts hold two faults at once, so the message reveals which test ran first.
    expect(() => parseWorkspace('{"version":1,"draft":{"id":1},"recipe":null,"dishEntry":null}')).toThrow(UNREADABLE);
    expect(() => parseWorkspace('{"version":1,"draft":null,"recipe":null,"dishEntry":null,"labelEntry":null}')).toThrow(DISH_UNREADABLE);
  });

  test('a text that is not JSON fails with the reader error', () => {
    // The error from `JSON.parse` passes through unwrapped, so callers meet two kinds of failure:
    // a SyntaxError for broken JSON and a plain Error with a message for a wrong shape.
    expect(() => parseWorkspace('{"version":1,')).toThrow(SyntaxError);
  });

  test('a missing dish entry and label entry are fine', () => {
    expect(parseWorkspace('{"version":1,"draft":null,"recipe":null}')).toEqual(freshWorkspace());
  });
});
