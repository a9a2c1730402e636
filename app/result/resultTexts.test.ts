/*
 * Pins the exact Russian wording that the result texts produce, calling each function directly
 * without rendering anything. The table tests also fix which condition wins when several hold, so
 * reordering the checks in those functions shows up here.
 */
import type { PortionAdvice } from '../../diary/portionAdvice';
import { draftOf } from '../../diary/testDrafts';
import type { Ingredient } from '../../diary/types';
import { afterPlateLine, confirmTitle, draftStatus, ingredientSourceLines, resultRecommendation } from './resultTexts';

const zero = { kcal: 0, protein: 0, fat: 0, carbs: 0 };

// 0.375 has no title of its own and falls back to the plain one. The last two rows fix the
// precedence: a stored meal's title beats the share title, and recognition beats both.
test.each([
  [0.5, false, false, 'Записать ½ порции'],
  [0.75, false, false, 'Записать ¾ порции'],
  [0.25, false, false, 'Записать ¼ порции'],
  [1, false, false, 'Записать порцию'],
  [0.375, false, false, 'Записать порцию'],
  [0.75, true, false, 'Сохранить изменения'],
  [0.75, true, true, 'Распознаём…'],
])('a draft at %s (stored: %s, recognising: %s) confirms with "%s"', (fraction, stored, recognising, title) => {
  expect(confirmTitle(draftOf([], { fraction }), stored, recognising)).toBe(title);
});

// Saving and error are decided before the stored flag is looked at; only 'saved' has two wordings.
test.each([
  ['saving', false, 'Сохраняем черновик…'],
  ['error', true, 'Черновик не сохранён'],
  ['saved', true, 'Правки на устройстве · в истории после сохранения'],
  ['saved', false, 'Черновик на устройстве · в истории после записи'],
] as const)('a workspace %s (stored meal: %s) reads "%s"', (status, stored, text) => {
  expect(draftStatus(status, stored)).toBe(text);
});

// The sum is rounded once, at the end: 1000.2 + 449.4 = 1449.6 gives 1450, whereas rounding each
// part first would give 1000 + 449 = 1449. The target 1999.6 becomes 2000. The expected groups are
// split by a no-break space, so an ordinary space would fail the match.
test('the after-plate line rounds the target like the sum and groups both the Russian way', () => {
  expect(afterPlateLine({ ...zero, kcal: 1000.2 }, { ...zero, kcal: 449.4 }, { ...zero, kcal: 1999.6 })).toBe('После этой тарелки: ≈ 1\u00a0450 / 2\u00a0000 ккал');
});

test('a smaller portion and an unjudged portion take the card; otherwise the suggestion without its action', () => {
  const reduce: PortionAdvice = { kind: 'reduce', label: '½', ratio: 0.5, amount: '≈ 200 г', reason: 'Оставь ≈ 200 г.', draft: draftOf([]) };
  // The amount goes into the title and the reason into the body; the label, ratio and reduced
  // draft are not carried over.
  expect(resultRecommendation(reduce, undefined)).toEqual({ title: 'Под твой день: ≈ 200 г', body: 'Оставь ≈ 200 г.', tone: 'neutral' });
  expect(resultRecommendation({ kind: 'unavailable', reason: 'нет ориентира' }, undefined)).toEqual({
    title: 'Проверь порцию и ориентиры',
    body: 'нет ориентира',
    tone: 'neutral',
  });
  const suggestion = { kind: 'protein' as const, title: 'T', body: 'B', tone: 'neutral' as const, action: { ingredientId: 'a', addGrams: 20 } };
  // toEqual would fail on a leftover action object, so this proves it was stripped while the kind
  // stayed.
  expect(resultRecommendation({ kind: 'fits' }, suggestion)).toEqual({ kind: 'protein', title: 'T', body: 'B', tone: 'neutral' });
  expect(resultRecommendation({ kind: 'fits' }, undefined)).toBeUndefined();
});

test('only foods with a reference or a model estimate get a source line', () => {
  const base: Ingredient = { id: 'a', name: 'Рис', grams: 100, per100: zero };
  // The first food has a reference but no range, the second an estimate with a range, and the
  // third the user's own values, which yield no line at all.
  const lines = ingredientSourceLines(
    draftOf([
      { ...base, foodReference: { id: '168878', description: 'Rice', dataset: 'USDA SR Legacy', url: 'u' } },
      { ...base, name: 'Соус', nutritionSource: 'ai_estimate', gramsRange: [20, 60] },
      { ...base, name: 'Своё', nutritionSource: 'user' },
    ]),
  );
  expect(lines).toEqual(['Рис: USDA SR Legacy, FDC 168878', 'Соус: КБЖУ приблизительно оценены ИИ · порция примерно 20–60 г']);
});
