/*
 * Turns a suggestion about a portion into the short texts of the decision card. A plain title is
 * chosen first and the short text follows from it; protein advice then replaces the title and,
 * when the day is known, the short text and preview as well. A low-confidence server estimate is
 * treated as uncertain throughout: it gets a note on what to check and is never marked good.
 */
import { totals } from './totals';
import type { Macros, MealDraft } from './types';
import type { Suggestion } from './mealSuggestion';
import { isWeightVerified } from './weightConfirmation';

export interface DecisionCopy {
  title: string;
  /** The protein left for the day after this portion. */
  preview?: string;
  body: string;
  shortBody: string;
  /** What to check in an uncertain server estimate. */
  review?: string;
  good: boolean;
}

export interface DecisionDayContext {
  consumed: Macros;
  targets: Macros;
  remainingMeals: number;
}

function reviewNote(draft: MealDraft): string {
  if (!isWeightVerified(draft)) {
    // The width of the range is measured against the weight itself: 90 to 260 g around 200 g is
    // 0.85 and counts as wide, 150 to 250 g is 0.5 and does not.
    const wide = draft.ingredients.find((item) => item.gramsRange && (item.gramsRange[1] - item.gramsRange[0]) / item.grams > 0.8);
    if (wide?.gramsRange) {
      const [low, high] = wide.gramsRange;
      return `Вес «${wide.name}» оценён примерно в ${Math.round(low)}–${Math.round(high)} г. Для уточнения можно проверить вес.`;
    }
  }
  const estimated = draft.ingredients.find((item) => item.nutritionSource === 'ai_estimate');
  if (estimated) return `КБЖУ «${estimated.name}» оценены моделью. Если знаешь рецепт, можно уточнить состав.`;
  return 'Распознавание неуверенное. Если состав отличается от еды на фото, его можно поправить.';
}

function plainTitle(suggestion: Suggestion, uncertain: boolean): string {
  if (suggestion.action) return suggestion.title;
  // Advice is recognised by fragments of its Russian title, so rewording those titles where
  // suggestions are made changes which branch is taken here.
  if (suggestion.title.includes('меньшую')) return 'Можно уменьшить порцию';
  if (suggestion.title.includes('белк')) return 'Белок в этой порции';
  if (suggestion.tone !== 'good') return suggestion.title;
  return uncertain ? 'По оценке, порция подходит' : 'Можно есть как есть';
}

function leftText(value: number): string {
  return value < 1 ? 'менее 1' : `≈ ${Math.round(value)}`;
}

/** The compact wording of the decision card for a suggestion. */
export function mealDecisionCopy(draft: MealDraft, suggestion: Suggestion, context?: DecisionDayContext): DecisionCopy {
  // Computed before any wording, so a draft whose totals fail throws here for every kind of
  // suggestion.
  const portionProtein = totals(draft.ingredients, draft.fraction).protein;
  const uncertain = draft.source === 'server' && draft.confidence === 'low';
  let title = plainTitle(suggestion, uncertain);
  // The test for «уменьшить» looks at the title already rewritten above, not at the suggestion's
  // own. A suggestion with an action keeps its body, since that text is specific to it.
  let shortBody = suggestion.action
    ? suggestion.body
    : title.includes('уменьшить')
      ? 'Уменьши порцию кнопкой − и посмотри новый остаток дня.'
      : suggestion.tone === 'good'
        ? 'По текущей оценке заметно менять порцию не требуется.'
        : suggestion.body;
  let preview: string | undefined;

  if (suggestion.kind === 'protein') {
    // Only a trace reads "менее 1"; none at all reads "≈ 0".
    title = `В порции ${portionProtein > 0 && portionProtein < 1 ? 'менее 1' : `≈ ${Math.round(portionProtein)}`} г белка`;
    if (context) {
      // The consumed amount must not include this portion, which is subtracted separately. Going
      // past the target gives 0, not a negative remainder.
      const left = Math.max(0, context.targets.protein - context.consumed.protein - portionProtein);
      preview =
        left > 0
          ? `После порции до дневного ориентира: ещё ${leftText(left)} г белка.`
          : 'По записанной еде дневной ориентир по белку уже достигнут.';
      shortBody =
        'Считаем по записанной еде за день. ' +
        (context.remainingMeals > 0
          ? 'Остаток можно распределить на следующие приёмы — добавлять его целиком сейчас не нужно.'
          : 'Это не обязательная дополнительная еда: ориентируйся и на голод.') +
        (draft.confidence === 'low' ? ' Сначала проверь приблизительно определённый состав и вес.' : '');
    }
  }

  return {
    title,
    ...(preview !== undefined ? { preview } : {}),
    body: suggestion.body,
    shortBody,
    ...(uncertain ? { review: reviewNote(draft) } : {}),
    good: suggestion.tone === 'good' && !uncertain,
  };
}
