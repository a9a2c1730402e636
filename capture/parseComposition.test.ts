/*
 * Checks how a typed list becomes ingredients: the text is split into pieces, the amount is read
 * off the end of each, and the rest is looked up among the built-in foods. A piece that cannot be
 * fully read is kept with not-a-number in the gaps; only the number of pieces makes the whole text
 * fail.
 */
import { fdcFoodUrl } from '../diary/fdcFoodUrl';
import { COMPOSITION_SIZE_ERROR, parseComposition } from './parseComposition';

const read = (text: string) => parseComposition(text).map((item) => [item.name, item.grams]);

test('built-in foods are recognised by their names and aliases, with their references', () => {
  // Neither typed name equals the table's name, so both are found through the aliases, and the
  // ingredient takes the table's name. The comma after "г" is followed by a space and so splits.
  const [rice, chicken] = parseComposition('Рис варёный 200 г, куриная грудка готовая 150 г');
  expect(rice).toMatchObject({
    name: 'Рис белый приготовленный',
    grams: 200,
    per100: { kcal: 130, protein: 2.69, fat: 0.28, carbs: 28.17 },
    nutritionSource: 'reference',
    foodReference: { id: '168878', description: 'Rice, white, long-grain, regular, enriched, cooked', dataset: 'USDA SR Legacy', url: fdcFoodUrl('168878') },
  });
  expect(chicken).toMatchObject({ name: 'Куриная грудка готовая, запечённая', grams: 150, foodReference: { id: '171477' } });
});

// Kilograms are scaled by writing an exponent: "1.005" becomes "1.005e3" and reads as 1005, where
// multiplying by 1000 would fall just short. An amount needs a name and white space before it, so
// "200 г" stays whole as a name. The name part takes as much as it can, which leaves "молоко 3"
// before the 200.
test.each<[string, string, Array<[string, number]>]>([
  ['a comma before a digit is a decimal comma', 'картофель отварной 1,5 кг', [['Картофель отварной', 1500]]],
  ['a decimal point reads the same', 'картофель отварной 1.5 kg', [['Картофель отварной', 1500]]],
  ['kilograms become whole grams, without a binary remainder', 'гречка сухая 2,01 кг; рис сухой 1.005 kg', [['Гречка сухая', 2010], ['Рис белый сухой', 1005]]],
  ['units in any case, with or without a space or a final point', 'Банан 120Г; банан 80 гр.\nбанан 90 g', [['Банан', 120], ['Банан', 80], ['Банан', 90]]],
  ['no unit reads grams', 'творог 200', [['творог', 200]]],
  ['the last amount of a piece is the one read', 'молоко 3 200 г', [['молоко 3', 200]]],
  ['л is no unit: the whole piece is the name', 'вода 2 л', [['вода 2 л', Number.NaN]]],
  ['a piece without an amount keeps its text', 'соль по вкусу', [['соль по вкусу', Number.NaN]]],
  ['an amount alone has no name', '200 г', [['200 г', Number.NaN]]],
  ['runs of white space and ё do not stop a match', '  Гречка    вареная 180  ', [['Гречка приготовленная', 180]]],
  ['empty pieces are dropped', ';;рис сухой 70,\n\n, ', [['Рис белый сухой', 70]]],
  ['Windows line breaks split too', 'рис сухой 70\r\nяйцо вареное 50', [['Рис белый сухой', 70], ['Яйцо варёное', 50]]],
  ['a comma before a letter splits', 'макароны сухие 80,сахар 5', [['Макароны сухие', 80], ['Сахар', 5]]],
])('%s', (_case, text, expected) => {
  expect(read(text)).toEqual(expected);
});

test('an unknown food waits for its values from the user', () => {
  const [soup] = parseComposition('борщ 300 г');
  expect(soup).toMatchObject({ name: 'борщ', grams: 300, nutritionSource: 'user' });
  // Unknown values are not-a-number and not zero, since zero is a legitimate value, as for water.
  // The grams that were read are kept.
  expect(Object.values(soup.per100).every(Number.isNaN)).toBe(true);
  expect(soup).not.toHaveProperty('foodReference');
});

test('each ingredient gets its own id and its own copy of the values', () => {
  const [first, second] = parseComposition('банан 100\nбанан 100');
  expect(first.id).not.toBe(second.id);
  first.per100.kcal = 0;
  expect(second.per100.kcal).toBe(89);
  // A third parse shows that the edit above did not reach the built-in table either.
  expect(parseComposition('банан 1')[0].per100.kcal).toBe(89);
});

// The first text holds only separators and blanks, so it has characters but no pieces left after
// filtering.
test.each([
  ['nothing typed', '  \n ; , '],
  ['more than 30 products', Array.from({ length: 31 }, (_, index) => `продукт ${index + 1}`).join('\n')],
])('%s is refused', (_case, text) => {
  expect(() => parseComposition(text)).toThrow(COMPOSITION_SIZE_ERROR);
});

// The limit counts pieces, not different foods, so one product typed 30 times fills it. Each comma
// stands before a letter and therefore splits.
test('exactly 30 products are taken', () => {
  expect(parseComposition(Array.from({ length: 30 }, () => 'сахар 5').join(','))).toHaveLength(30);
});
