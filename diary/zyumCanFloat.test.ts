/*
 * Checks that the companion floats only when three conditions hold and nothing blocks it. Every
 * hiding case changes one field of a state that floats, so each condition is proved on its own.
 */
import { zyumCanFloat, type ZyumFloatState } from './zyumCanFloat';

const free: ZyumFloatState = {
  enabled: true,
  ready: true,
  onboarding: true,
  panel: null,
  busy: false,
  choosingPhoto: false,
  analyzing: false,
  confirmation: false,
  keyboard: false,
};

describe('zyumCanFloat', () => {
  test('floats when nothing is in the way', () => {
    expect(zyumCanFloat(free)).toBe(true);
    // An undefined panel counts as closed, just like null.
    expect(zyumCanFloat({ ...free, panel: undefined })).toBe(true);
  });

  test.each<[string, Partial<ZyumFloatState>]>([
    ['switched off', { enabled: false }],
    ['the diary still loading', { ready: false }],
    ['the nutrition setup not done', { onboarding: false }],
    ['a panel open', { panel: 'settings' }],
    ['busy', { busy: true }],
    ['choosing a photo', { choosingPhoto: true }],
    ['an analysis running', { analyzing: true }],
    ['a confirmation open', { confirmation: true }],
    ['the keyboard shown', { keyboard: true }],
  ])('hides with %s', (_name, change) => {
    expect(zyumCanFloat({ ...free, ...change })).toBe(false);
  });
});
