import { fdcFoodUrl } from '../diary/fdcFoodUrl';
import type { Ingredient, Macros } from '../diary/types';
import { uid } from '../diary/uid';
import { isReferenceSiteDataset, isReferenceSitePage } from './referenceSite';

/** A row of the server's food catalogue, as it comes; nothing in it is trusted. */
export interface CatalogRow {
  id?: unknown;
  nameRu?: unknown;
  description?: unknown;
  per100?: unknown;
  dataset?: unknown;
  url?: unknown;
}

export const DEFAULT_DATASET = 'USDA SR Legacy';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// A catalogue may number its rows; any other id is no id.
const rowId = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));

const number = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

// Values that are not numbers stay not-a-number, so the editors ask for them.
function values(per100: unknown): Macros {
  const row = typeof per100 === 'object' && per100 !== null ? (per100 as Record<string, unknown>) : {};
  return { kcal: number(row.kcal), protein: number(row.protein), fat: number(row.fat), carbs: number(row.carbs) };
}

/** A built-in or catalogue row as an ingredient of 100 g that keeps where its values came from. */
export function referenceFood(row: CatalogRow | null | undefined): Ingredient {
  const source: CatalogRow = typeof row === 'object' && row !== null ? row : {};
  const id = rowId(source.id);
  const description = text(source.description);
  const nameRu = text(source.nameRu);
  const named = text(source.dataset);
  const dataset = named === '' ? DEFAULT_DATASET : named;
  const url = isReferenceSiteDataset(dataset) && isReferenceSitePage(source.url) ? (source.url as string) : fdcFoodUrl(encodeURIComponent(id));
  return {
    id: uid(),
    name: nameRu !== '' ? nameRu : description,
    grams: 100,
    per100: values(source.per100),
    nutritionSource: 'reference',
    foodReference: { id, description, dataset, url },
  };
}
