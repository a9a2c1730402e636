/*
 * Covers the two ways on from the dish search: to the label form, which may keep values typed
 * earlier, and straight to a manual draft. The label cases check that records never share their
 * values object; the manual cases check how the grams text is read and what the new draft
 * contains.
 */
import { emptyLabelEntry, labelEntryFromSearch, manualEntryDraft } from './entryRecords';

describe('label form', () => {
  test('each empty form is a record of its own', () => {
    const first = emptyLabelEntry();
    const second = emptyLabelEntry();
    // Editing the first form must not show in the second, which a shared constant would allow.
    first.values.kcal = '250';
    first.name = 'Кефир';
    expect(second).toEqual({ name: '', grams: '100', values: { kcal: '', protein: '', fat: '', carbs: '' } });
  });

  const typed = { name: 'йогурт ', grams: '150', values: { kcal: '60', protein: '5', fat: '2', carbs: '6' } };

  test.each([
    ['the same product in another case', '  Йогурт', typed.values],
    ['another product written with ё', 'Ёжевика', { kcal: '', protein: '', fat: '', carbs: '' }],
    ['another product', 'Кефир', { kcal: '', protein: '', fat: '', carbs: '' }],
  ])('from the dish search: %s', (_case, query, values) => {
    const entry = labelEntryFromSearch({ query, grams: ' 320 ' }, typed);
    expect(entry).toEqual({ name: query.trim(), grams: ' 320 ', values });
    // The kept values are a copy, so typing in the new form leaves the previous entry as it was.
    entry.values.kcal = 'changed';
    expect(typed.values.kcal).toBe('60');
  });

  test('ё and е name the same product', () => {
    const previous = { ...typed, name: 'Сырок в шоколаде ещё' };
    expect(labelEntryFromSearch({ query: 'сырок в шоколаде еще', grams: '40' }, previous).values).toEqual(typed.values);
  });
});

describe('manual draft from the dish search', () => {
  // Local time, month 0 being January; the UTC text varies with the machine's zone, so createdAt
  // is compared with toISOString() and not a literal.
  const now = new Date(2026, 0, 5, 13, 30);

  // A comma counts as a decimal point, so "0,5" is 0.5 and falls below the minimum of 1, while
  // "2,5" passes.
  test.each([
    ['250', 250],
    [' 1e3 ', 1000],
    ['0x10', 16],
    ['5000', 5000],
    ['1', 1],
    ['6000', NaN],
    ['0', NaN],
    ['', NaN],
    ['2,5', 2.5],
    ['0,5', NaN],
    ['12,5', 12.5],
    ['abc', NaN],
    ['Infinity', NaN],
  ])('grams %j give %s', (grams, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(manualEntryDraft({ query: 'Суп', grams }, now).ingredients[0].grams).toBe(expected);
  });

  test('is one blank product named after the query, dated now', () => {
    const draft = manualEntryDraft({ query: '  Борщ домашний ', grams: '300' }, now);
    expect(draft).toMatchObject({
      name: 'Борщ домашний',
      fraction: 1,
      source: 'manual',
      day: '2026-01-05',
      createdAt: now.toISOString(),
      assumptions: ['Состав и КБЖУ введены пользователем.'],
    });
    expect(draft.ingredients).toHaveLength(1);
    expect(draft.ingredients[0].name).toBe('Борщ домашний');
    expect(Object.values(draft.ingredients[0].per100).every(Number.isNaN)).toBe(true);
    expect(manualEntryDraft({ query: 'a', grams: '1' }).id).not.toBe(draft.id);
  });
});
