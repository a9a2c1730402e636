import { createHash } from 'node:crypto';

// The "local" recognition provider: no model, only a small reference table.
// A digest of the input picks the foods and grams, so the same photo (or the
// same dish name and weight) always gives the same draft.

interface ReferenceFood {
  name: string;
  /** Lower-case word that joins the dish name. */
  word: string;
  per100: { kcal: number; protein: number; fat: number; carbs: number };
  grams: [number, number];
}

const food = (name: string, word: string, values: [number, number, number, number], grams: [number, number]): ReferenceFood => ({
  name,
  word,
  per100: { kcal: values[0], protein: values[1], fat: values[2], carbs: values[3] },
  grams,
});

const BASES: ReferenceFood[] = [
  food('Гречка приготовленная', 'гречка', [92, 3.38, 0.62, 19.94], [140, 220]),
  food('Рис белый приготовленный', 'рис', [130, 2.69, 0.28, 28.17], [130, 210]),
  food('Макароны приготовленные', 'макароны', [158, 5.8, 0.93, 30.86], [150, 230]),
  food('Картофель отварной', 'картофель', [86, 1.71, 0.1, 20.01], [150, 250]),
  food('Киноа приготовленная', 'киноа', [120, 4.4, 1.92, 21.3], [120, 200]),
];

const PROTEINS: ReferenceFood[] = [
  food('Куриная грудка готовая, запечённая', 'курица', [165, 31.02, 3.57, 0], [100, 160]),
  food('Треска готовая', 'треска', [105, 22.83, 0.86, 0], [100, 170]),
  food('Лосось дикий готовый', 'лосось', [182, 25.44, 8.13, 0], [90, 150]),
  food('Яйцо варёное', 'яйцо', [155, 12.58, 10.61, 1.12], [50, 110]),
  food('Чечевица отварная', 'чечевица', [116, 9.02, 0.38, 20.13], [100, 180]),
];

const VEGETABLES: ReferenceFood[] = [
  food('Брокколи отварная', 'брокколи', [35, 2.38, 0.41, 7.18], [60, 130]),
  food('Помидор сырой', 'помидор', [18, 0.88, 0.2, 3.89], [60, 140]),
  food('Огурец сырой', 'огурец', [15, 0.65, 0.11, 3.63], [60, 140]),
];

const ALL_FOODS = [...BASES, ...PROTEINS, ...VEGETABLES];

/** A typical dish when the name matches no reference food: mixed home cooking. */
const TYPICAL_DISH = { kcal: 140, protein: 7, fat: 6, carbs: 14 };

export const LOCAL_MODEL = 'korvel-local-estimator';

const digest = (text: string) => createHash('sha256').update(text).digest();

const pick = <T>(list: T[], byte: number): T => list[byte % list.length];

const gramsWithin = ([low, high]: [number, number], byte: number) => Math.round((low + ((high - low) * byte) / 255) / 5) * 5;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A draft name may hold at most 160 UTF-16 units; a dish name may be longer. */
const DRAFT_NAME_MAX = 160;
function draftName(text: string): string {
  let name = '';
  for (const char of text) {
    if (name.length + char.length > DRAFT_NAME_MAX) break;
    name += char;
  }
  return name.trimEnd();
}

function ingredient(id: string, reference: ReferenceFood, grams: number) {
  return {
    id,
    name: reference.name,
    grams,
    per100: { ...reference.per100 },
    nutritionSource: 'reference',
    gramsRange: [Math.round(grams * 0.8), Math.round(grams * 1.2)],
  };
}

export interface EstimateContext {
  requestId: string;
  now: number;
}

function commonMembers(context: EstimateContext) {
  const createdAt = new Date(context.now).toISOString();
  return { fraction: 1, day: createdAt.slice(0, 10), createdAt, analysis: { provider: 'local', model: LOCAL_MODEL } };
}

/** A plate draft from the photo's data URL: a side, a protein and a vegetable. */
export function estimatePhoto(imageDataUrl: string, hint: string | undefined, context: EstimateContext) {
  const bytes = digest(imageDataUrl);
  const chosen = [pick(BASES, bytes[0]), pick(PROTEINS, bytes[1]), pick(VEGETABLES, bytes[2])];
  const ingredients = chosen.map((reference, index) => ingredient(`i${index + 1}`, reference, gramsWithin(reference.grams, bytes[3 + index])));
  const confidence = (['low', 'medium', 'high'] as const)[bytes[6] % 3];
  const assumptions = ['Оценка по справочным продуктам, без взвешивания.'];
  if (hint) assumptions.push(`Учтено уточнение: ${hint.slice(0, 300)}`);
  return {
    id: context.requestId,
    name: `${capitalised(chosen[0].word)}, ${chosen[1].word} и ${chosen[2].word}`,
    source: 'server',
    ...commonMembers(context),
    ingredients,
    confidence,
    assumptions,
    scaleReading: { status: 'not_visible', grams: null },
  };
}

/** A dish draft from its name and weight: the reference food it names, else a typical dish. */
export function estimateDish(text: string, grams: number, context: EstimateContext) {
  const lower = text.toLowerCase();
  const named = ALL_FOODS.find((reference) => lower.includes(reference.word.length > 4 ? reference.word.slice(0, -1) : reference.word));
  const per100 = named ? { ...named.per100 } : { ...TYPICAL_DISH };
  return {
    id: context.requestId,
    name: draftName(capitalised(text)),
    source: 'manual',
    descriptionEstimate: true,
    ...commonMembers(context),
    ingredients: [{ id: 'i1', name: capitalised(text), grams, per100, nutritionSource: 'ai_estimate' }],
    confidence: named ? 'medium' : 'low',
    assumptions: [named ? `Состав оценён как «${named.name}».` : 'Типичный состав домашнего блюда.'],
  };
}
