/*
 * Pins down how stored values become companion figures, what each figure answers when petted, and
 * the order and names of the figure list.
 */
import { resolveZyumVariant, ZYUM_VARIANTS, zyumPetMessage } from './zyumVariants';

describe('companion variants', () => {
  // Each row pairs a raw stored value with the id expected for it.
  test.each<[unknown, string]>([
    ['cat', 'cat'],
    ['robot', 'robot'],
    ['dragon', 'fox'],
    ['', 'fox'],
    ['constructor', 'fox'],
    [undefined, 'fox'],
    [7, 'fox'],
  ])('a stored figure %p reads as %p', (value, variant) => {
    expect(resolveZyumVariant(value)).toBe(variant);
  });

  test.each([
    ['cat', 'Мур. Я рядом.'],
    ['fox', 'Рад побыть рядом.'],
    ['hare', 'Как приятно!'],
    ['bird', 'Чирик. Спасибо!'],
    ['sprout', 'Теплее от твоего внимания.'],
    ['robot', 'Обнимашка принята.'],
  ])('petting the %s answers "%s"', (variant, reply) => {
    expect(zyumPetMessage(variant)).toBe(reply);
  });

  test('petting something that is no figure answers nothing', () => {
    expect(zyumPetMessage('dragon')).toBeUndefined();
    // Plain objects inherit 'toString', so looking it up in the replies without checking the id
    // first would return a function instead of undefined.
    expect(zyumPetMessage('toString')).toBeUndefined();
  });

  test('the fox comes first among the six figures', () => {
    expect(ZYUM_VARIANTS.map((variant) => [variant.id, variant.name])).toEqual([
      ['fox', 'Лис'],
      ['cat', 'Кот'],
      ['hare', 'Заяц'],
      ['bird', 'Птичка'],
      ['sprout', 'Росток'],
      ['robot', 'Робот'],
    ]);
  });
});
