/*
 * Checks which drafts come back at start and which are marked stale. One stored meal, an untouched
 * copy, an edited copy and a version changed elsewhere are combined into workspaces, whose base
 * meal is the fingerprint taken before editing.
 */
import { draftFingerprint } from './draftFingerprint';
import { restoreDraft } from './restoreDraft';
import type { Meal, MealDraft } from './types';
import { freshWorkspace, type Workspace } from './workspace';

const stored: Meal = {
  id: 'm1',
  name: 'Омлет',
  ingredients: [{ id: 'i1', name: 'Яйцо', grams: 120, per100: { kcal: 155, protein: 13, fat: 11, carbs: 1 } }],
  fraction: 1,
  source: 'manual',
  day: '2026-01-05',
  createdAt: '2026-01-05T08:00:00.000Z',
  assumptions: [],
  totals: { kcal: 186, protein: 15.6, fat: 13.2, carbs: 1.2 },
  goalSnapshot: { kcal: 2000, protein: 100, fat: 70, carbs: 250 },
};
/**
 * Without totals and the goal snapshot the meal has a draft's shape; its fingerprint must still
 * equal the stored meal's for an unchanged edit to be dropped.
 */
const { totals: _t, goalSnapshot: _g, ...untouched } = stored;
const edited: MealDraft = { ...untouched, name: 'Омлет с сыром' };
const changedElsewhere: Meal = { ...stored, fraction: 0.5 };

const workspace = (draft: MealDraft | null, baseMeal?: string): Workspace => ({ ...freshWorkspace(), draft, baseMeal });
const base = draftFingerprint(stored);

describe('restoring the draft at start', () => {
  // Staleness compares the stored meal with the base meal, not with the draft: halving the
  // fraction elsewhere changes that fingerprint, editing the name here does not.
  test.each<[string, Workspace | null, Meal[], { draft: MealDraft | null; stale: boolean }]>([
    ['no workspace', null, [stored], { draft: null, stale: false }],
    ['no draft', workspace(null, base), [stored], { draft: null, stale: false }],
    ['a new meal in progress', workspace({ ...edited, id: 'new' }), [stored], { draft: { ...edited, id: 'new' }, stale: false }],
    ['a draft whose meal was deleted meanwhile', workspace(edited, base), [], { draft: edited, stale: false }],
    ['an edit never changed', workspace(untouched, base), [stored], { draft: null, stale: false }],
    ['an edit changed only here', workspace(edited, base), [stored], { draft: edited, stale: false }],
    ['an edit whose meal changed on another device', workspace(edited, base), [changedElsewhere], { draft: edited, stale: true }],
    ['an edit of a stored meal without base meal', workspace(edited), [stored], { draft: null, stale: false }],
    ['an edit of a stored meal with an empty base meal', workspace(edited, ''), [stored], { draft: null, stale: false }],
  ])('%s', (_case, saved, meals, expected) => {
    expect(restoreDraft(saved, meals)).toEqual(expected);
  });

  test('a base meal stored with another member order is not taken for a change', () => {
    // Rebuilt in the order version, draft, recipe: comparing raw texts would see a change, so the
    // base meal has to be normalized first.
    const reordered = JSON.stringify({ version: 1, draft: JSON.parse(base).draft, recipe: null });
    expect(restoreDraft(workspace(edited, reordered), [stored])).toEqual({ draft: edited, stale: false });
  });
});
