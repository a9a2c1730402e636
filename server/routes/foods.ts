/*
 * Answers catalogue searches from rows prepared once at module load. Each row is held with a
 * folded copy of its name and another of its name plus description. A query is folded the same way
 * and split into words, which are matched as substrings, so part of a word is enough.
 */
import { requireAccount } from '../accounts';
import { badRequest } from '../httpKit';
import type { RouteModule } from '../router';
import { buildSettings } from '../../platform/buildSettings';
import { CATALOG_ROWS } from './foodCatalogRows';

// The app searches with the dish name as typed, which may have 300 characters.
const MAX_QUERY_LENGTH = 300;
const MAX_ROWS = 20;

const SITE = buildSettings.foodReferenceSite;
const OWN_DATASET = 'Справочник Korvel';

/**
 * Lower-casing comes first so that a capital Ё is also caught by the replacement. Rows and queries
 * must both pass through here, or they stop matching.
 */
const normalise = (text: string) => text.toLowerCase().replace(/ё/g, 'е');

interface CatalogRow {
  id: string;
  nameRu: string;
  description: string;
  per100: { kcal: number; protein: number; fat: number; carbs: number };
  dataset: string;
  url?: string;
}

// With a reference site configured, the catalogue's rows are that site's pages.
const ROWS = CATALOG_ROWS.map(([nameRu, description, kcal, protein, fat, carbs], index) => {
  // The id comes from the row's position, index 0 giving kv-001, so inserting or reordering rows
  // changes later ids and their page links.
  const id = `kv-${String(index + 1).padStart(3, '0')}`;
  const row: CatalogRow = { id, nameRu, description, per100: { kcal, protein, fat, carbs }, dataset: SITE || OWN_DATASET };
  if (SITE) row.url = `https://${SITE}/food/${id}`;
  return { row, name: normalise(nameRu), text: normalise(`${nameRu} ${description}`) };
});

/** The food catalogue search: rows whose name or description holds every word, name matches first. */
export const foodRoutes: RouteModule = {
  register(api) {
    api.add('GET', '/api/foods', (ctx) => {
      requireAccount(ctx);
      const query = ctx.url.searchParams.get('q') ?? '';
      if (query.length > MAX_QUERY_LENGTH) throw badRequest('Запрос слишком длинный.');
      const words = normalise(query).split(/\s+/).filter((word) => word !== '');
      // Letters are counted over all words together, so "а б" passes with two.
      if (words.join('').length < 2) return { foods: [], catalog: { message: 'Введи хотя бы две буквы.' } };
      const found = ROWS.filter((entry) => words.every((word) => entry.text.includes(word)));
      // Both filters keep the table's order. A row with one word in its name and another only in
      // its description falls into the second group.
      const byName = [...found.filter((entry) => words.every((word) => entry.name.includes(word))), ...found.filter((entry) => !words.every((word) => entry.name.includes(word)))];
      const foods = byName.slice(0, MAX_ROWS).map((entry) => entry.row);
      // The count is taken before the cut: 25 matches give 20 rows and a message naming both
      // numbers, while exactly 20 give none.
      const message = found.length > MAX_ROWS ? `Показаны первые ${MAX_ROWS} из ${found.length}. Уточни название.` : '';
      return message ? { foods, catalog: { message } } : { foods };
    });
  },
};
