import type { PortionAdvice } from '../../diary/portionAdvice';
import type { Suggestion } from '../../diary/mealSuggestion';
import type { Macros, MealDraft } from '../../diary/types';
import { wholeNumber } from '../../capture/wholeNumber';

const SHARE_TITLES: Readonly<Record<number, string>> = { 0.5: 'Записать ½ порции', 0.75: 'Записать ¾ порции', 0.25: 'Записать ¼ порции' };

/** The confirm button's text. */
export function confirmTitle(draft: MealDraft | null, editsStoredMeal: boolean, recognising: boolean): string {
  if (recognising) return 'Распознаём…';
  if (editsStoredMeal) return 'Сохранить изменения';
  return (draft && SHARE_TITLES[draft.fraction]) ?? 'Записать порцию';
}

/** Where the open draft stands, under the confirm button. */
export function draftStatus(workspaceStatus: 'saving' | 'saved' | 'error', editsStoredMeal: boolean): string {
  if (workspaceStatus === 'saving') return 'Сохраняем черновик…';
  if (workspaceStatus === 'error') return 'Черновик не сохранён';
  return editsStoredMeal ? 'Правки на устройстве · в истории после сохранения' : 'Черновик на устройстве · в истории после записи';
}

/** "После этой тарелки: ≈ 1 450 / 2 000 ккал", every figure rounded alike. */
export function afterPlateLine(consumed: Macros, portion: Macros, targets: Macros): string {
  return `После этой тарелки: ≈ ${wholeNumber(consumed.kcal + portion.kcal)} / ${wholeNumber(targets.kcal)} ккал`;
}

/** The advice card's input: a smaller portion, a portion that cannot be judged, or the meal's suggestion. */
export function resultRecommendation(advice: PortionAdvice | undefined, suggestion: Suggestion | undefined): Suggestion | undefined {
  if (advice?.kind === 'reduce') return { title: `Под твой день: ${advice.amount}`, body: advice.reason, tone: 'neutral' };
  if (advice?.kind === 'unavailable') return { title: 'Проверь порцию и ориентиры', body: advice.reason, tone: 'neutral' };
  if (!suggestion) return undefined;
  const { action: _action, ...rest } = suggestion;
  return rest;
}

/** Where the values of each food came from, for the foods that say so. */
export function ingredientSourceLines(draft: MealDraft): string[] {
  return draft.ingredients.flatMap((item) => {
    const reference = item.foodReference;
    if (!reference && item.nutritionSource !== 'ai_estimate') return [];
    const origin = reference ? `${reference.dataset}, FDC ${reference.id}` : 'КБЖУ приблизительно оценены ИИ';
    const range = item.gramsRange ? ` · порция примерно ${wholeNumber(item.gramsRange[0])}–${wholeNumber(item.gramsRange[1])} г` : '';
    return [`${item.name}: ${origin}${range}`];
  });
}
