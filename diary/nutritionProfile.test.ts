/*
 * Checks validateNutritionProfile at and just beyond its limits, with wrong types, unknown choices
 * and values that are not a profile record at all. The record rows spread one complete sample and
 * override only the fields under test, so an unexpected result points to those fields.
 */
import { validateNutritionProfile } from './nutritionProfile';
import { sampleProfile } from './testDrafts';

const base = sampleProfile;

describe('validateNutritionProfile', () => {
  // An age of 25.5 lies between 18 and 80, so that row fails only through the whole-number rule.
  test.each<[string, unknown, boolean]>([
    ['the lowest bounds', { ...base, age: 18, heightCm: 100, weightKg: 30 }, true],
    ['the highest bounds', { ...base, age: 80, heightCm: 230, weightKg: 300 }, true],
    ['age 17', { ...base, age: 17 }, false],
    ['age 81', { ...base, age: 81 }, false],
    ['a fractional age', { ...base, age: 25.5 }, false],
    ['age as text', { ...base, age: '30' }, false],
    ['height 99', { ...base, heightCm: 99 }, false],
    ['height NaN', { ...base, heightCm: NaN }, false],
    ['weight 301', { ...base, weightKg: 301 }, false],
    ['weight Infinity', { ...base, weightKg: Infinity }, false],
    ['an unknown activity', { ...base, activity: 'extreme' }, false],
    ['an unknown goal', { ...base, goal: 'bulk' }, false],
    ['an unknown sex', { ...base, sex: 'other' }, false],
    ['individual care missing', { ...base, individualCare: undefined }, false],
    ['a missing profile', undefined, false],
    ['null', null, false],
    ['a list', [base], false],
  ])('%s', (_name, profile, valid) => {
    expect(validateNutritionProfile(profile)).toBe(valid);
  });
});
