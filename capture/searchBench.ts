// Times one keystroke of the food search over the built-in foods and 5,000
// personal foods: `npm run bench`. Prints the per-call time of one run.
import type { PersonalFood } from '../diary/types';
import { localFoodSearch } from './localFoodSearch';

const PERSONAL = 5000;
/**
 * Growing prefixes imitate typing. The 13 queries over 40 rounds make 520 timed calls per run.
 */
const KEYSTROKES = ['к', 'ку', 'кур', 'кури', 'курица', 'курица г', 'курица гр', 'я', 'яй', 'яйцо', 'rice', 'щщщ', ''];
const ROUNDS = 40;

const WORDS = ['Курица', 'Гречка', 'Творог', 'Суп', 'Салат', 'Йогурт', 'Сырники', 'Каша', 'Рыба', 'Омлет'];

/**
 * Names differ by their number, as in 'Курица домашняя 0' and 'Гречка домашний 1', while kcal
 * cycles from 100 to 299.
 */
function personalFoods(): PersonalFood[] {
  return Array.from({ length: PERSONAL }, (_, i) => ({
    id: `food:name:продукт ${i}`,
    name: `${WORDS[i % WORDS.length]} домашн${i % 2 ? 'ий' : 'яя'} ${i}`,
    grams: 150,
    per100: { kcal: 100 + (i % 200), protein: 5, fat: 3, carbs: 12 },
    nutritionSource: 'user',
    lastUsed: '2026-01-04T10:00:00.000Z',
    mealIds: [`meal-${i}`],
  }));
}

function perCall(foods: readonly PersonalFood[]): number {
  let calls = 0;
  let spent = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of KEYSTROKES) {
      // The clock runs around the search alone, leaving the loop's own work out of the sum.
      const start = performance.now();
      localFoodSearch(query, foods);
      spent += performance.now() - start;
      calls += 1;
    }
  }
  return spent / calls;
}

const foods = personalFoods();
// A warm-up whose result is dropped, so that the printed run measures code the engine has already
// had a chance to optimise.
perCall(foods);
// The limit is only printed; a slower result does not fail the run.
process.stdout.write(`food search, one keystroke over 48 built-in and ${PERSONAL} personal foods: ${perCall(foods).toFixed(3)} ms per call (limit 2 ms)\n`);
