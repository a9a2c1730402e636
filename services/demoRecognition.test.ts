/*
 * Checks that the example meal has fixed content, new ids on each call and a photo only when one
 * was given.
 */
import { localDay } from '../diary/localDay';
import { demoRecognition } from './demoRecognition';

test('the example meal is fresh every time and says it is no analysis', () => {
  const now = Date.UTC(2026, 0, 5, 9, 0, 0);
  const first = demoRecognition.analyze(undefined, now);
  const second = demoRecognition.analyze('file:///p.jpg', now);
  expect(first).toMatchObject({ name: 'Курица, рис и овощи', source: 'demo', fraction: 1, confidence: 'low', day: localDay(now) });
  expect(first.createdAt).toBe('2026-01-05T09:00:00.000Z');
  expect(first.ingredients.map((item) => item.grams)).toEqual([120, 160, 140]);
  expect(first.id).not.toBe(second.id);
  expect(first.ingredients[0].id).not.toBe(second.ingredients[0].id);
  // Tests for the key itself, since a member set to undefined would pass a comparison of values.
  expect('photoUri' in first).toBe(false);
  expect(second.photoUri).toBe('file:///p.jpg');
  expect(first.assumptions).toHaveLength(2);
});
