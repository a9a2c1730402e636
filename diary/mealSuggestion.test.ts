/*
 * These tests walk through the branches of suggest with one standard plate of rice and chicken,
 * varying what was eaten before, the targets, the mode and the draft's certainty. Most cases leave
 * one meal to come, which keeps the end-of-day remainder out of the text; the cases with zero
 * meals left test that remainder. Expected numbers follow from the per-100 g values in the
 * helpers, so changing those values shifts many expectations.
 */
import { suggest } from './mealSuggestion';
import { draftOf } from './testDrafts';
import type { Ingredient, Macros, MealDraft } from './types';

const targets: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };
const PREFIX = 'По записанной еде: ';

/**
 * Rice carries no usual portion and little protein, so it can never be chosen as the add-on.
 */
function rice(grams: number, extra: Partial<Ingredient> = {}): Ingredient {
  return { id: 'rice', name: 'Рис', grams, per100: { kcal: 130, protein: 2.69, fat: 0.28, carbs: 28.17 }, ...extra };
}

/**
 * Chicken meets each condition for an add-on: a usual portion, at least 15 g protein and at most
 * 12 g fat per 100 g. Tests switch it off by overriding one field through extra.
 */
function chicken(grams: number, extra: Partial<Ingredient> = {}): Ingredient {
  return {
    id: 'chicken',
    name: 'Куриная грудка',
    grams,
    per100: { kcal: 165, protein: 31.02, fat: 3.57, carbs: 0 },
    unitLabel: 'небольшая порция',
    unitGrams: 120,
    ...extra,
  };
}

function eaten(kcal: number, protein = 0, fat = 0, carbs = 0): Macros {
  return { kcal, protein, fat, carbs };
}

// 342.5 kcal and 20.89 g protein: short of a 40 g share.
const lunch = draftOf([rice(200), chicken(50)]);

describe('suggest', () => {
  test('a plate short of protein with a usual portion of chicken gets a concrete add-on', () => {
    // The share is (120 - 40) / 2 = 40 g, so 19.11 g are missing. That is about 62 g of chicken,
    // rounded up to 70; against the 50 g on the plate the share is capped at 1, which gives 50 g.
    expect(suggest(lunch, eaten(800, 40), targets, 1, false)).toEqual({
      kind: 'protein',
      title: 'Можно добавить немного белка',
      body: `${PREFIX}добавьте примерно ещё одну такую порцию продукта «Куриная грудка». Размер порции приблизительный.`,
      tone: 'neutral',
      action: { ingredientId: 'chicken', addGrams: 50 },
    });
  });

  test('a larger piece of chicken is topped up by a share of itself, and the last meal lists what is left', () => {
    const plate = draftOf([rice(200), chicken(150)]);
    const advice = suggest(plate, eaten(600), targets, 0, false);
    // With no meal to come the whole 120 g falls on this plate, which has 51.91 g. The need is
    // capped at 100 g, and 100 / 150 rounds to the nearest quarter, 0.75, so 112.5 g.
    expect(advice.action).toEqual({ ingredientId: 'chicken', addGrams: 112.5 });
    expect(advice.body).toBe(
      `${PREFIX}добавьте примерно ещё ¾ такой порции продукта «Куриная грудка». Размер порции приблизительный.` +
        ' До дневных ориентиров остаётся: белков ≈ 68 г, жиров ≈ 59 г, углеводов ≈ 174 г. Это оценка по дневнику, а не обязательная дополнительная еда.',
    );
  });

  // Each row makes the draft an estimate in a different way. The low-confidence plate must stay
  // within the target, or the check-the-data advice would come first.
  test.each<[string, MealDraft]>([
    ['an AI-estimated ingredient', draftOf([rice(200), chicken(50, { nutritionSource: 'ai_estimate' })])],
    ['a demo meal', { ...lunch, source: 'demo' }],
    ['a low-confidence estimate within the target', { ...lunch, confidence: 'low' }],
  ])('an estimate short of protein with %s gets general protein advice', (_name, draft) => {
    expect(suggest(draft, eaten(800, 40), targets, 1, false)).toEqual({
      kind: 'protein',
      title: 'Стоит добавить белковый продукт',
      body: `${PREFIX}по приблизительной оценке в этой порции белка меньше ориентира. Можно дополнить её привычным белковым продуктом. Увеличивать всё блюдо ради белка не обязательно.`,
      tone: 'neutral',
    });
  });

  // In the second row the plate brings the day to 1292.5 kcal, still under 1300, but 50 g more
  // chicken makes 1375, past the allowed 1365.
  test.each<[string, MealDraft, Macros, Macros]>([
    ['no ingredient has a usual portion', draftOf([rice(200), chicken(50, { unitGrams: undefined })]), eaten(800, 40), targets],
    ['the add-on would pass 105 % of the energy target', lunch, eaten(950, 40), { ...targets, kcal: 1300 }],
  ])('falls back to a protein hint when %s', (_name, draft, before, goal) => {
    const advice = suggest(draft, before, goal, 1, false);
    expect(advice.title).toBe('Можно дополнить порцию белком');
    expect(advice.kind).toBe('protein');
    expect(advice.action).toBeUndefined();
  });

  // The rows follow the order of the rules: unknown mass wins even on an empty day, and low
  // confidence matters here only because the plate goes over. In the fat row 64 + 2.35 g passes 65
  // g without the advice to take a smaller portion.
  test.each<[string, MealDraft, Macros, 'calories' | 'macros' | 'combined', string]>([
    ['a dish without its cooked weight', { ...lunch, massUnknown: true }, eaten(0, 0), 'combined', 'Проверь состав и количество'],
    ['a low-confidence plate over the target', { ...lunch, confidence: 'low' }, eaten(1800, 100), 'combined', 'Проверь состав и количество'],
    ['a certain plate over the target', lunch, eaten(1800, 100), 'combined', 'Можно выбрать меньшую порцию'],
    ['a plate over the energy target in calories mode', lunch, eaten(1800, 0), 'calories', 'Можно выбрать меньшую порцию'],
    ['a plate over the energy target in macros mode', lunch, eaten(1800, 90), 'macros', 'Можно есть как есть'],
    ['a plate short of protein in calories mode', lunch, eaten(800, 0), 'calories', 'Можно есть как есть'],
    ['a plate passing the fat target', lunch, eaten(800, 100, 64), 'combined', 'Сравни порцию с ориентирами'],
    ['a balanced plate', lunch, eaten(800, 90), 'combined', 'Можно есть как есть'],
  ])('%s gets %p', (_name, draft, before, mode, title) => {
    expect(suggest(draft, before, targets, 1, false, mode).title).toBe(title);
  });

  test('a day marked complete drops the prefix from every body', () => {
    const over = suggest(lunch, eaten(1800, 100), targets, 1, true);
    expect(over.body.startsWith('эта тарелка')).toBe(true);
    const good = suggest(lunch, eaten(800, 90), targets, 1, true);
    expect(good).toEqual({
      title: 'Можно есть как есть',
      body: 'сейчас не требуется заметно менять порцию. Ориентиры приблизительные — попадать ровно в каждый грамм не нужно.',
      tone: 'good',
    });
  });

  test('the last meal close to the protein target says what is left of it', () => {
    // The plate holds more than 80 % of the 60 g share, so it is not short, yet it stays under 90
    // % of the day's target. Fat is missing from the list because its gap of 3.93 g is below the
    // 6.5 g threshold.
    const plate = draftOf([chicken(170)]); // 52.7 g protein, 6.07 g fat
    const advice = suggest(plate, eaten(500, 0, 55, 200), { ...targets, protein: 60 }, 0, false);
    expect(advice).toMatchObject({ kind: 'protein', title: 'Что остаётся к концу дня', tone: 'neutral' });
    expect(advice.body).toBe(
      `${PREFIX}до ориентира по белку примерно 7 г. Если ещё голодны, можно добавить привычный белковый продукт. Закрывать число любой ценой не нужно.` +
        ' До дневных ориентиров остаётся: белков ≈ 7 г, углеводов ≈ 30 г. Это оценка по дневнику, а не обязательная дополнительная еда.',
    );
  });

  test('the remainder is added even to the check-the-estimate advice, and never in calories mode', () => {
    // Protein comes to 59 + 20.89 = 79.89 g, which leaves about 40 g of the target.
    const unknown = { ...lunch, massUnknown: true };
    expect(suggest(unknown, eaten(0, 59), targets, 0, false).body).toContain(' До дневных ориентиров остаётся: белков ≈ 40 г, ');
    expect(suggest(unknown, eaten(0, 59), targets, 0, false, 'calories').body).not.toContain('До дневных ориентиров');
    expect(suggest(unknown, eaten(0, 59), targets, 1, false).body).not.toContain('До дневных ориентиров');
  });

  test('a draft whose totals do not compute fails with the totals text', () => {
    // The error comes from totals and passes through suggest unchanged, so a caller sees its text.
    expect(() => suggest({ ...lunch, fraction: 0 }, eaten(0), targets, 1, false)).toThrow('Выберите съеденную долю');
  });
});
