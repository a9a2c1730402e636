/** Pages the calculation-method screen cites. */
export const METHOD_SOURCES = Object.freeze({
  article: 'https://blog.nasm.org/nutrition/resting-metabolic-rate-how-to-calculate-and-improve-yours',
  research: 'https://pubmed.ncbi.nlm.nih.gov/2305711/',
  activity: 'https://www.nasm.org/resources/calorie-calculator',
  macros: 'https://www.ncbi.nlm.nih.gov/books/NBK545442/',
});

/**
 * Derived from the object's keys, so an entry added or removed there changes this union without a
 * second edit.
 */
export type MethodSourceKey = keyof typeof METHOD_SOURCES;
