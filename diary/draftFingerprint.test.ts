/*
 * Checks that the fingerprint of a draft is a text depending on the edited members alone. The
 * fingerprint copies those members, writes them through the workspace serializer and then sorts
 * the result, so the cases compare whole texts: a draft against its stored meal, against a
 * reordered copy and against a changed one. The last case runs generated drafts through a
 * workspace round trip.
 */
import fc from 'fast-check';
import { draftArb } from './diaryArbitraries';
import { draftFingerprint, normalizeDraftFingerprint } from './draftFingerprint';
import { parseWorkspace, serializeWorkspace } from './workspace';
import type { Meal, MealDraft } from './types';

const draft: MealDraft = {
  id: 'm1',
  name: 'Плов',
  ingredients: [{ id: 'i1', name: 'Рис', grams: 150, per100: { kcal: 130, protein: 2.7, fat: 0.3, carbs: 28 } }],
  fraction: 0.5,
  source: 'server',
  day: '2026-01-05',
  createdAt: '2026-01-05T09:00:00.000Z',
  assumptions: ['Масло не видно.'],
  photoUri: 'file:///photos/1.jpg',
  confidence: 'medium',
};

/**
 * Spread from the draft, so the edited members are the same values; what is added here lies
 * outside the fingerprint and must not alter it.
 */
const meal: Meal = {
  ...draft,
  totals: { kcal: 97.5, protein: 2, fat: 0.2, carbs: 21 },
  goalSnapshot: { kcal: 2000, protein: 100, fat: 70, carbs: 250 },
  modeSnapshot: 'combined',
  photoId: 'a'.repeat(64),
};

describe('draft fingerprint', () => {
  test('holds exactly the edited members, sorted at every depth', () => {
    // The draft has a confidence, yet the text has none. Members the draft lacks, such as
    // massUnknown, are left out rather than written as null, while recipe and version come from
    // the workspace wrapper.
    expect(draftFingerprint(draft)).toBe(
      '{"draft":{"assumptions":["Масло не видно."],"createdAt":"2026-01-05T09:00:00.000Z","day":"2026-01-05","fraction":0.5,"id":"m1",' +
        '"ingredients":[{"grams":150,"id":"i1","name":"Рис","per100":{"carbs":28,"fat":0.3,"kcal":130,"protein":2.7}}],' +
        '"name":"Плов","photoUri":"file:///photos/1.jpg","source":"server"},"recipe":null,"version":1}',
    );
  });

  test('a stored meal and its untouched draft agree, whatever lies outside the edit', () => {
    const { confidence: _confidence, ...withoutConfidence } = draft;
    expect(draftFingerprint(meal)).toBe(draftFingerprint(withoutConfidence));
    expect(draftFingerprint({ ...meal, question: { text: '?', options: [] }, analysis: { provider: 'local', model: 'x' }, descriptionEstimate: true })).toBe(
      draftFingerprint(draft),
    );
  });

  test('member order does not matter, a changed ingredient does', () => {
    const reverse = <T extends object>(value: T): T => Object.fromEntries(Object.entries(value).reverse()) as T;
    // The helper reverses one level only, so the ingredient and its per100 are reversed separately
    // to cover every depth.
    const reordered = reverse({ ...draft, ingredients: [reverse({ ...draft.ingredients[0], per100: reverse(draft.ingredients[0].per100) })] });
    // Proves the reversal took effect: confidence is the last member of the draft, so it must now
    // come first.
    expect(Object.keys(reordered)[0]).toBe('confidence');
    expect(draftFingerprint(reordered)).toBe(draftFingerprint(draft));
    const heavier = { ...draft, ingredients: [{ ...draft.ingredients[0], grams: 151 }] };
    expect(draftFingerprint(heavier)).not.toBe(draftFingerprint(draft));
  });

  test('the edited-only members count when present', () => {
    expect(draftFingerprint({ ...draft, massUnknown: true })).not.toBe(draftFingerprint(draft));
    expect(draftFingerprint({ ...draft, scaleReading: { status: 'readable', grams: 320 } })).toContain('"scaleReading":{"grams":320,"status":"readable"}');
    expect(draftFingerprint({ ...draft, verifiedWeight: { totalGrams: 300, composition: 'x' } })).toContain('"verifiedWeight"');
  });

  test('numbers not entered yet appear as the placeholder', () => {
    // Plain JSON would write NaN as null; the expected text holds the quoted placeholder instead.
    const blank = { ...draft, ingredients: [{ ...draft.ingredients[0], per100: { kcal: NaN, protein: NaN, fat: NaN, carbs: NaN } }] };
    expect(draftFingerprint(blank)).toContain('"kcal":"__zyum_unknown__"');
  });

  // Names compare as text, so "10" comes before "9" and "B" before "z", whereas an engine's own
  // object order would put 9 before 10.
  test.each([
    ['names sorted by character code, integer-like ones included', '{"b":1,"a":{"z":[{"y":1,"x":2}],"B":0},"10":1,"9":2}', '{"10":1,"9":2,"a":{"B":0,"z":[{"x":2,"y":1}]},"b":1}'],
    ['lists keep their order', '[3,1,2]', '[3,1,2]'],
    ['numbers in their shortest form', '{"a":1.50,"b":1e2}', '{"a":1.5,"b":100}'],
    ['a text that is not JSON unchanged', 'not json {', 'not json {'],
    ['an empty text unchanged', '', ''],
  ])('normalising keeps %s', (_case, text, normalised) => {
    expect(normalizeDraftFingerprint(text)).toBe(normalised);
  });

  test('normalising a fingerprint again changes nothing', () => {
    const print = draftFingerprint(meal);
    expect(normalizeDraftFingerprint(print)).toBe(print);
  });

  test('a draft kept in the workspace and read back keeps its fingerprint', () => {
    fc.assert(
      fc.property(draftArb(fc.string({ minLength: 1 })), fc.boolean(), (draft, blank) => {
        // About half of the runs blank the grams, so the placeholder is also written and read
        // back.
        const kept = blank ? { ...draft, ingredients: draft.ingredients.map((item) => ({ ...item, grams: NaN })) } : draft;
        const read = parseWorkspace(serializeWorkspace({ version: 1, draft: kept, recipe: null })).draft as MealDraft;
        // If reading lost or altered an edited member, an untouched draft would look edited after
        // a restart.
        expect(draftFingerprint(read)).toBe(draftFingerprint(kept));
        expect(normalizeDraftFingerprint(draftFingerprint(read))).toBe(draftFingerprint(kept));
      }),
    );
  });
});
