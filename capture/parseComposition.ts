import { fdcFoodUrl } from '../diary/fdcFoodUrl';
import type { Ingredient } from '../diary/types';
import { uid } from '../diary/uid';
import { normalizeForMatching } from './foodMatching';
import { COMPOSITION_ALIASES, QUICK_FOODS } from './quickFoods';
import { DEFAULT_DATASET } from './referenceFood';

export const COMPOSITION_SIZE_ERROR = 'Введи от 1 до 30 продуктов, каждый с новой строки или через запятую.';

const MAX_PIECES = 30;

// A comma before a digit is a decimal comma and stays inside its piece.
const PIECE_BREAK = /[;\r\n]|,(?![0-9])/;
const AMOUNT_AT_END = /^(.+)\s+([0-9]+(?:[.,][0-9]+)?)\s*(г|гр|кг|g|kg)?\.?$/iu;
const KILOGRAMS = new Set(['кг', 'kg']);

const matchKey = (name: string) => normalizeForMatching(name).replace(/\s+/g, ' ').trim();

function readPiece(piece: string): { name: string; grams: number } {
  const found = AMOUNT_AT_END.exec(piece);
  if (!found) return { name: piece, grams: Number.NaN };
  const [, name, amount, unit] = found;
  const decimal = amount.replace(',', '.');
  // Kilograms move the decimal point in the text: 2.01 × 1000 in binary gives 2009.9999999999998.
  const grams = unit !== undefined && KILOGRAMS.has(unit.toLowerCase()) ? Number(`${decimal}e3`) : Number(decimal);
  return { name: name.trim(), grams };
}

function builtInFood(name: string) {
  const key = matchKey(name);
  const aliased = COMPOSITION_ALIASES[key];
  return QUICK_FOODS.find((row) => row.id === aliased || matchKey(row.nameRu) === key);
}

function ingredientOf(piece: string): Ingredient {
  const { name, grams } = readPiece(piece);
  const row = builtInFood(name);
  if (!row) {
    return { id: uid(), name, grams, per100: { kcal: Number.NaN, protein: Number.NaN, fat: Number.NaN, carbs: Number.NaN }, nutritionSource: 'user' };
  }
  return {
    id: uid(),
    name: row.nameRu,
    grams,
    per100: { ...row.per100 },
    nutritionSource: 'reference',
    foodReference: { id: row.id, description: row.description, dataset: DEFAULT_DATASET, url: fdcFoodUrl(row.id) },
  };
}

/**
 * A typed list of products with grams as ingredients. Built-in foods are
 * recognised by name; anything unread is left not-a-number for the editor.
 */
export function parseComposition(text: string): Ingredient[] {
  const pieces = text
    .trim()
    .split(PIECE_BREAK)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (pieces.length === 0 || pieces.length > MAX_PIECES) throw new Error(COMPOSITION_SIZE_ERROR);
  return pieces.map(ingredientOf);
}
