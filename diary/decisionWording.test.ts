/*
 * Pins the exact texts the decision card shows for each kind of suggestion. The fixtures are one
 * plate and four suggestions, and the tests vary the draft's source and confidence, the
 * ingredients and the day context around them. Nearly all assertions compare whole strings, so a
 * change of wording in the code must be made here too.
 */
import { mealDecisionCopy } from './decisionWording';
import type { Suggestion } from './mealSuggestion';
import { draftOf } from './testDrafts';
import type { Ingredient, Macros, MealDraft } from './types';
import { applyTotalWeight } from './weightConfirmation';

const targets: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };

function food(id: string, name: string, grams: number, protein: number, extra: Partial<Ingredient> = {}): Ingredient {
  return { id, name, grams, per100: { kcal: 100, protein, fat: 1, carbs: 10 }, ...extra };
}

const plate = draftOf([food('a', 'Гречка', 200, 10)]); // 20 g protein
/**
 * The code recognises this advice by the word «меньшую» in its title, so the fixture's title has
 * to contain it.
 */
const smaller: Suggestion = { title: 'Можно выбрать меньшую порцию', body: 'По записанной еде: эта тарелка…', tone: 'neutral' };
const asIs: Suggestion = { title: 'Можно есть как есть', body: 'По записанной еде: сейчас…', tone: 'good' };
const compare: Suggestion = { title: 'Сравни порцию с ориентирами', body: 'По записанной еде: некоторые…', tone: 'neutral' };
const protein: Suggestion = { kind: 'protein', title: 'Можно дополнить порцию белком', body: 'По записанной еде: белка меньше…', tone: 'neutral' };

describe('mealDecisionCopy', () => {
  test('the smaller-portion advice points to the minus button', () => {
    expect(mealDecisionCopy(plate, smaller)).toEqual({
      title: 'Можно уменьшить порцию',
      body: smaller.body,
      shortBody: 'Уменьши порцию кнопкой − и посмотри новый остаток дня.',
      good: false,
    });
  });

  test('a good plate reads as fine as it is', () => {
    expect(mealDecisionCopy(plate, asIs)).toEqual({
      title: 'Можно есть как есть',
      body: asIs.body,
      shortBody: 'По текущей оценке заметно менять порцию не требуется.',
      good: true,
    });
  });

  test('other advice keeps its own title and body', () => {
    expect(mealDecisionCopy(plate, compare)).toMatchObject({ title: compare.title, shortBody: compare.body, good: false });
  });

  // Uncertain means both a server source and low confidence. The tone of the suggestion stays
  // good, yet the flag turns false and the title is softened.
  test('an uncertain server estimate that fits is not called good and says what to check', () => {
    const uncertain = { ...plate, source: 'server' as const, confidence: 'low' as const };
    expect(mealDecisionCopy(uncertain, asIs)).toEqual({
      title: 'По оценке, порция подходит',
      body: asIs.body,
      shortBody: 'По текущей оценке заметно менять порцию не требуется.',
      review: 'Распознавание неуверенное. Если состав отличается от еды на фото, его можно поправить.',
      good: false,
    });
  });

  describe('review of an uncertain estimate', () => {
    const uncertain = (ingredients: Ingredient[]) => draftOf(ingredients, { source: 'server', confidence: 'low' });
    // The range spans 170.2 g, which is 0.85 of the 200 g weight and so above the 0.8 threshold.
    // Its fractional ends show the rounding to 90 and 261.
    const wide = food('w', 'Плов', 200, 5, { gramsRange: [90.4, 260.6] });
    const modelled = food('m', 'Соус', 50, 1, { nutritionSource: 'ai_estimate' });

    // In the first case the modelled ingredient stands first in the list, yet the wide weight
    // range wins, because weight is checked before the nutrition source. In the second the range
    // spans 100 g of 200, or 0.5, which is too narrow to mention.
    test.each<[string, MealDraft, string]>([
      ['a wide weight range', uncertain([modelled, wide]), 'Вес «Плов» оценён примерно в 90–261 г. Для уточнения можно проверить вес.'],
      ['a narrow range and a model estimate', uncertain([food('n', 'Рис', 200, 3, { gramsRange: [150, 250] }), modelled]), 'КБЖУ «Соус» оценены моделью. Если знаешь рецепт, можно уточнить состав.'],
    ])('%s', (_name, draft, review) => {
      expect(mealDecisionCopy(draft, asIs).review).toBe(review);
    });

    test('a confirmed weight no longer asks to weigh', () => {
      // Spreading a weight drops the ranges, so keep one by hand on a confirmed draft.
      const confirmed = applyTotalWeight(uncertain([wide, modelled]), 250);
      // With the range back in place, only the confirmed weight can keep the weight note away, so
      // the note falls through to the modelled ingredient.
      const withRange = { ...confirmed, ingredients: [{ ...confirmed.ingredients[0], gramsRange: [90, 260] as [number, number] }, confirmed.ingredients[1]] };
      expect(mealDecisionCopy(withRange, asIs).review).toMatch(/^КБЖУ «Соус»/);
    });

    test('a certain server estimate has no review', () => {
      // Each line breaks one half of the condition: the first has a server source without low
      // confidence, the second low confidence without a server source.
      expect(mealDecisionCopy({ ...plate, source: 'server', confidence: 'medium' }, asIs).review).toBeUndefined();
      expect(mealDecisionCopy({ ...plate, confidence: 'low' }, asIs).review).toBeUndefined();
    });
  });

  describe('protein advice', () => {
    // Anything above 0 but below 1 g gets the "less than" wording, while exactly 0 is written as a
    // number. The 20.6 g case shows rounding to the nearest gram.
    test.each<[string, number, string]>([
      ['a trace', 0.4, 'В порции менее 1 г белка'],
      ['none', 0, 'В порции ≈ 0 г белка'],
      ['some', 20.6, 'В порции ≈ 21 г белка'],
    ])('names %s of protein in the title', (_name, grams, title) => {
      const draft = draftOf([food('a', 'Огурец', 100, grams)]);
      expect(mealDecisionCopy(draft, protein).title).toBe(title);
    });

    test('with the day in view it previews the protein left and spreads it over the meals to come', () => {
      // The target of 120 g less 40 g eaten and 20 g in this portion leaves 60 g.
      const copy = mealDecisionCopy(plate, protein, { consumed: { ...targets, protein: 40 }, targets, remainingMeals: 2 });
      expect(copy).toEqual({
        title: 'В порции ≈ 20 г белка',
        preview: 'После порции до дневного ориентира: ещё ≈ 60 г белка.',
        body: protein.body,
        shortBody: 'Считаем по записанной еде за день. Остаток можно распределить на следующие приёмы — добавлять его целиком сейчас не нужно.',
        good: false,
      });
    });

    // The plate adds 20 g to each amount: 100 leaves exactly 0, 130 overshoots by 30 and is
    // clamped to 0, and 99.5 leaves 0.5, which is shown as less than 1 g.
    test.each<[string, number, string]>([
      ['reached', 100, 'По записанной еде дневной ориентир по белку уже достигнут.'],
      ['passed', 130, 'По записанной еде дневной ориентир по белку уже достигнут.'],
      ['almost reached', 99.5, 'После порции до дневного ориентира: ещё менее 1 г белка.'],
    ])('the preview says when the protein target is %s', (_name, consumed, preview) => {
      const copy = mealDecisionCopy(plate, protein, { consumed: { ...targets, protein: consumed }, targets, remainingMeals: 0 });
      expect(copy.preview).toBe(preview);
    });

    test('the last meal of a low-confidence estimate asks to check it first', () => {
      // The request to check the estimate depends on confidence alone, so it appears here without
      // a server source.
      const copy = mealDecisionCopy({ ...plate, confidence: 'low' }, protein, { consumed: targets, targets, remainingMeals: 0 });
      expect(copy.shortBody).toBe(
        'Считаем по записанной еде за день. Это не обязательная дополнительная еда: ориентируйся и на голод. Сначала проверь приблизительно определённый состав и вес.',
      );
    });

    test('a concrete add-on keeps its body as the short text without the day in view', () => {
      // The protein title replaces even the title of a suggestion that carries an action.
      const addOn: Suggestion = { ...protein, title: 'Можно добавить немного белка', action: { ingredientId: 'a', addGrams: 50 } };
      expect(mealDecisionCopy(plate, addOn)).toEqual({ title: 'В порции ≈ 20 г белка', body: addOn.body, shortBody: addOn.body, good: false });
    });
  });

  // The empty name makes the totals fail, and the wording code lets that error through instead of
  // showing a card without numbers.
  test('a draft whose totals do not compute fails with the totals text', () => {
    expect(() => mealDecisionCopy(draftOf([food('a', '', 100, 1)]), asIs)).toThrow('Проверьте состав и количество');
  });
});
