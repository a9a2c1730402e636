/*
 * Checks how a catalogue row becomes an ingredient: which page its reference links to, which
 * dataset it is counted under, and what is left of a damaged row. A row keeps its own url only if
 * its dataset names the configured site and the url passes the page check; the other cases expect
 * the FoodData Central page for the id.
 */
import { fdcFoodUrl } from '../diary/fdcFoodUrl';
import { validateIngredient } from '../diary/ingredient';
import { referenceFood } from './referenceFood';

// The site name is read from the settings when referenceSite loads, so the mock has to be in place
// before that import runs; Jest hoists this call above the imports.
jest.mock('../platform/buildSettings', () => ({ buildSettings: { apiBase: '', supportEmail: '', foodReferenceSite: 'eda.example' } }));

const values = { kcal: 52, protein: 0.3, fat: 0.2, carbs: 14 };

test('a catalogue row of the reference site keeps its own page', () => {
  const food = referenceFood({ id: 'apple-1', nameRu: 'Яблоко', description: 'Apple', per100: values, dataset: 'eda.example', url: 'https://eda.example/food/apple-1' });
  expect(food).toMatchObject({ name: 'Яблоко', grams: 100, per100: values, nutritionSource: 'reference' });
  expect(food.foodReference).toEqual({ id: 'apple-1', description: 'Apple', dataset: 'eda.example', url: 'https://eda.example/food/apple-1' });
  // Equal numbers but a separate object, so editing the ingredient cannot alter the catalogue row.
  expect(food.per100).not.toBe(values);
});

test.each([
  ['a query part', 'https://eda.example/food/apple?x=1'],
  ['a fragment', 'https://eda.example/food/apple#top'],
  ['a port', 'https://eda.example:8443/food/apple'],
  ['a user', 'https://user@eda.example/food/apple'],
  ['another host', 'https://eda.example.evil.ru/food/apple'],
  ['plain http', 'http://eda.example/food/apple'],
  ['another path', 'https://eda.example/recipes/apple'],
  ['an empty food path', 'https://eda.example/food/'],
  ['characters outside the page rule', 'https://eda.example/food/ябл%D0%BE'],
])('a site row whose url has %s gets the FoodData Central page', (_case, url) => {
  const food = referenceFood({ id: '1234', description: 'Apple', per100: values, dataset: 'eda.example', url });
  expect(food.foodReference!.url).toBe(fdcFoodUrl('1234'));
});

test('a row of another dataset never keeps a url of its own', () => {
  // This url would pass the page check; the dataset alone rules it out.
  const food = referenceFood({ id: '9', description: 'Apple', per100: values, dataset: 'USDA Foundation', url: 'https://eda.example/food/apple' });
  expect(food.foodReference).toMatchObject({ dataset: 'USDA Foundation', url: fdcFoodUrl('9') });
});

test('a row naming no dataset is counted as the built-in one and named by its description', () => {
  const food = referenceFood({ id: '9', description: 'Apples, raw', per100: values });
  expect(food.name).toBe('Apples, raw');
  expect(food.foodReference!.dataset).toBe('USDA SR Legacy');
});

test.each([
  ['no values', { id: '5', nameRu: 'Хлеб', description: 'Bread' }],
  ['values as texts', { id: '5', nameRu: 'Хлеб', description: 'Bread', per100: { kcal: '250', protein: 8, fat: 3, carbs: 49 } }],
  ['no name at all', { id: 5, per100: values }],
  ['not a record', null],
])('a damaged catalogue row (%s) still gives an ingredient, never valid without values', (_case, row) => {
  // The cast lets rows through that the parameter type forbids.
  const food = referenceFood(row as never);
  expect(typeof food.name).toBe('string');
  // NaN also has the type number, so missing values pass here and are refused by the validation
  // below.
  expect(Object.values(food.per100).every((value) => typeof value === 'number')).toBe(true);
  expect(validateIngredient(food)).toBe(false);
});
