import { validateIngredient } from '../diary/ingredient';
import type { MealDraft, ScaleReading } from '../diary/types';

export type { ScaleReading };

/** A draft meal as the server returns it for a photo or a dish description. */
export type AnalysisDraft = MealDraft;

const INCOMPLETE_DRAFT = 'Сервер вернул неполный анализ. Попробуйте снова или введите состав.';
const BAD_QUESTION = 'Некорректное уточнение сервера.';
const BAD_SCALE = 'Некорректное показание весов';
const BAD_DESCRIPTION = 'Некорректный подбор блюда';

const CONFIDENCES = ['low', 'medium', 'high'];
const SCALE_STATUSES = ['not_visible', 'unreadable', 'readable'];

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Not blank and at most `max` UTF-16 code units. */
const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.trim() !== '' && value.length <= max;

const isTextList = (value: unknown, min: number, max: number, itemMax: number) =>
  Array.isArray(value) && value.length >= min && value.length <= max && value.every((item) => isText(item, itemMax));

const safeIngredient = (value: unknown) => {
  try {
    return validateIngredient(value);
  } catch {
    return false;
  }
};

function hasRequiredMembers(draft: Loose): boolean {
  const { ingredients, analysis } = draft;
  return (
    draft.source === 'server' &&
    isText(draft.id, 100) &&
    isText(draft.name, 160) &&
    Array.isArray(ingredients) &&
    ingredients.length >= 1 &&
    ingredients.length <= 20 &&
    ingredients.every(safeIngredient) &&
    CONFIDENCES.includes(draft.confidence as string) &&
    isTextList(draft.assumptions, 0, Infinity, 400) &&
    isObject(analysis) &&
    isText(analysis.provider, 40) &&
    isText(analysis.model, 80)
  );
}

/** Fails unless the reading is absent or a valid kitchen-scale reading. */
export function validateScale(reading: unknown): void {
  if (reading === undefined) return;
  const valid =
    isObject(reading) &&
    SCALE_STATUSES.includes(reading.status as string) &&
    (reading.status === 'readable'
      ? typeof reading.grams === 'number' && Number.isFinite(reading.grams) && reading.grams > 0 && reading.grams <= 10000
      : reading.grams === null);
  if (!valid) throw new Error(BAD_SCALE);
}

/** The photo draft itself, unchanged and not copied, when valid. */
export function parseAnalysisDraft(draft: unknown): AnalysisDraft {
  if (!isObject(draft) || !hasRequiredMembers(draft)) throw new Error(INCOMPLETE_DRAFT);
  if ('question' in draft) {
    const { question } = draft;
    if (!isObject(question) || !isText(question.text, 200) || !isTextList(question.options, 2, 4, 80)) throw new Error(BAD_QUESTION);
  }
  validateScale('scaleReading' in draft ? draft.scaleReading : undefined);
  return draft as unknown as AnalysisDraft;
}

/** A shallow copy of a dish-description draft, marked as an estimate from a name. */
export function parseDescriptionDraft(draft: unknown): AnalysisDraft {
  if (!isObject(draft) || draft.source !== 'manual' || draft.descriptionEstimate !== true) throw new Error(BAD_DESCRIPTION);
  parseAnalysisDraft({ ...draft, source: 'server' });
  return { ...(draft as unknown as AnalysisDraft), source: 'manual', descriptionEstimate: true };
}

const PROVIDER_LABELS: Record<string, string> = {
  local: 'сервис распознавания Korvel',
  openai: 'OpenAI',
  gemini: 'Google Gemini',
  openrouter: 'OpenRouter и поставщику выбранной модели',
};

/** Who receives the user's data for an analysis provider, for the consent texts. */
export function providerLabel(provider: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(PROVIDER_LABELS, provider) ? PROVIDER_LABELS[provider] : undefined;
}
