import { draftFingerprint, normalizeDraftFingerprint } from './draftFingerprint';
import type { Meal, MealDraft } from './types';
import type { Workspace } from './workspace';

export interface RestoredDraft {
  draft: MealDraft | null;
  stale: boolean;
}

/** Whether the stored draft comes back at start, and whether its meal changed meanwhile. */
export function restoreDraft(workspace: Workspace | null | undefined, meals: readonly Meal[]): RestoredDraft {
  const draft = workspace?.draft ?? null;
  if (!workspace || !draft) return { draft: null, stale: false };
  const stored = meals.find((meal) => meal.id === draft.id);
  // A new meal in progress, also when its meal was deleted meanwhile.
  if (!stored) return { draft, stale: false };
  const storedPrint = draftFingerprint(stored);
  if (!workspace.baseMeal || storedPrint === draftFingerprint(draft)) return { draft: null, stale: false };
  return { draft, stale: storedPrint !== normalizeDraftFingerprint(workspace.baseMeal) };
}
