/*
 * Pins down which analysis drafts the parsers accept, which they refuse and with which message.
 * The cases start from one valid draft and override a part of it, so a failure points at that
 * part. Server drafts come back as the same object, while drafts made from a dish description come
 * back as a copy.
 */
import { parseAnalysisDraft, parseDescriptionDraft, providerLabel, validateScale } from './analysisDraft';

/**
 * Faults in the draft's own fields share this message; the question and the scale reading have
 * their own.
 */
const INCOMPLETE = 'Сервер вернул неполный анализ. Попробуйте снова или введите состав.';

const ingredient = (n = 1) => ({ id: `i${n}`, name: 'Гречка', grams: 180, per100: { kcal: 110, protein: 4.2, fat: 1.1, carbs: 21.3 } });

/**
 * The extra fields are spread last and replace whole top-level values: passing an empty
 * ingredients list leaves none, it does not merge.
 */
const draft = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'srv-1',
  name: 'Гречка с курицей',
  source: 'server',
  fraction: 1,
  ingredients: [ingredient()],
  confidence: 'medium',
  assumptions: ['Масло не видно'],
  analysis: { provider: 'openai', model: 'test-model' },
  ...extra,
});

/**
 * Ids follow the index, so many(21) runs from i0 to i20 without duplicates.
 */
const many = (count: number) => Array.from({ length: count }, (_, index) => ingredient(index));

test('a valid draft comes back as the very same object', () => {
  const value = draft({ question: { text: 'Есть ли соус?', options: ['Да', 'Нет'] }, scaleReading: { status: 'not_visible', grams: null } });
  // toBe compares identity, so a parser that rebuilt an equal object would fail here.
  expect(parseAnalysisDraft(value)).toBe(value);
});

// These values sit on the accepted edge: 20 ingredients and four options pass here, 21 and five
// fail in the next table.
test.each([
  ['1 ingredient', { ingredients: many(1) }],
  ['20 ingredients', { ingredients: many(20) }],
  ['no assumptions', { assumptions: [] }],
  ['a readable scale of 10000 g', { scaleReading: { status: 'readable', grams: 10000 } }],
  ['four options', { question: { text: 'Что в соусе?', options: ['а', 'б', 'в', 'г'] } }],
])('a draft with %s passes', (_name, extra) => {
  expect(() => parseAnalysisDraft(draft(extra))).not.toThrow();
});

// A null question or scale reading fails although a draft without these fields passes: null does
// not count as absent.
test.each([
  ['no ingredients', { ingredients: [] }, INCOMPLETE],
  ['21 ingredients', { ingredients: many(21) }, INCOMPLETE],
  ['an assumption of spaces', { assumptions: ['   '] }, INCOMPLETE],
  ['an assumption of 401 characters', { assumptions: ['я'.repeat(401)] }, INCOMPLETE],
  ['a provider of 41 characters', { analysis: { provider: 'p'.repeat(41), model: 'm' } }, INCOMPLETE],
  ['a blank id', { id: ' ' }, INCOMPLETE],
  ['a name of 161 characters', { name: 'н'.repeat(161) }, INCOMPLETE],
  ['another source', { source: 'manual' }, INCOMPLETE],
  ['an unknown confidence', { confidence: 'sure' }, INCOMPLETE],
  ['an ingredient without values', { ingredients: [{ id: 'x', name: 'Соль', grams: 5 }] }, INCOMPLETE],
  ['a question of null', { question: null }, 'Некорректное уточнение сервера.'],
  ['a question with one option', { question: { text: 'Соус?', options: ['Да'] } }, 'Некорректное уточнение сервера.'],
  ['a question with five options', { question: { text: 'Соус?', options: ['1', '2', '3', '4', '5'] } }, 'Некорректное уточнение сервера.'],
  ['a scale reading of null', { scaleReading: null }, 'Некорректное показание весов'],
  ['a readable scale of 0 g', { scaleReading: { status: 'readable', grams: 0 } }, 'Некорректное показание весов'],
  ['an unreadable scale with grams', { scaleReading: { status: 'unreadable', grams: 5 } }, 'Некорректное показание весов'],
])('a draft with %s fails', (_name, extra, message) => {
  // toThrow with a string looks for a substring, so an expected text may be just the start of the
  // message.
  expect(() => parseAnalysisDraft(draft(extra))).toThrow(message);
});

test('a list or nothing is no draft', () => {
  expect(() => parseAnalysisDraft([draft()])).toThrow(INCOMPLETE);
  expect(() => parseAnalysisDraft(null)).toThrow(INCOMPLETE);
});

test('an ingredient whose check throws fails the draft with the ordinary message', () => {
  const hostile = { id: 'x', name: 'Соль', grams: 5 };
  // The getter throws only when per100 is read. Building the draft passes the ingredient on by
  // reference, so the error first arises inside the parser, which must turn it into the ordinary
  // message.
  Object.defineProperty(hostile, 'per100', {
    enumerable: true,
    get() {
      throw new Error('boom');
    },
  });
  expect(() => parseAnalysisDraft(draft({ ingredients: [hostile] }))).toThrow(INCOMPLETE);
});

test('validateScale lets an absent reading through', () => {
  expect(() => validateScale(undefined)).not.toThrow();
  // An empty array is an object too, so a check of typeof alone would not refuse it.
  expect(() => validateScale([])).toThrow('Некорректное показание весов');
});

describe('dish description drafts', () => {
  const dish = () => draft({ source: 'manual', descriptionEstimate: true });

  test('come back as a marked copy and leave the caller object alone', () => {
    const value = dish();
    const parsed = parseDescriptionDraft(value);
    expect(parsed).not.toBe(value);
    expect(parsed).toMatchObject({ source: 'manual', descriptionEstimate: true, name: 'Гречка с курицей' });
    // The caller's source must still read "manual" after parsing, so any change the parser needs
    // has to be made on its copy.
    expect(value.source).toBe('manual');
  });

  test.each([
    ['source "server"', draft({ descriptionEstimate: true }), 'Некорректный подбор блюда'],
    ['no estimate mark', draft({ source: 'manual' }), 'Некорректный подбор блюда'],
    ['no ingredients', draft({ source: 'manual', descriptionEstimate: true, ingredients: [] }), INCOMPLETE],
  ])('with %s fail', (_name, value, message) => {
    // The first two cases have valid ingredients and fail on the source or the mark alone; the
    // third has both right and gets the ordinary draft message.
    expect(() => parseDescriptionDraft(value)).toThrow(message);
  });
});

// Labels are found by the exact lowercase id, so "OpenAI" has none. "toString" is a name plain
// objects inherit: a bare property lookup would return a function instead of undefined.
test.each([
  ['local', 'сервис распознавания Korvel'],
  ['openai', 'OpenAI'],
  ['gemini', 'Google Gemini'],
  ['openrouter', 'OpenRouter и поставщику выбранной модели'],
  ['OpenAI', undefined],
  ['toString', undefined],
])('providerLabel of %s', (provider, label) => {
  expect(providerLabel(provider)).toBe(label);
});
