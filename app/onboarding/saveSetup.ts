import type { GoalMode, Macros, Preferences, Store } from '../../diary/types';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import type { SetupDetails } from './NutritionSetup';

export const SETUP_SAVED = 'Ориентиры сохранены';

/** The diary with the settled targets; a missing plan removes the stored one. */
export function withSetup(store: Store, targets: Macros, mealsPerDay: number, goalMode: GoalMode, details: SetupDetails): Store {
  const preferences: Preferences = {
    ...store.preferences,
    targets,
    goalMode,
    mealsPerDay,
    onboardingDone: true,
    nutritionProfile: details.nutritionProfile ?? store.preferences.nutritionProfile,
    targetMethod: details.targetMethod,
    targetPlan: details.targetPlan,
  };
  if (preferences.nutritionProfile === undefined) delete preferences.nutritionProfile;
  if (details.targetPlan === undefined) delete preferences.targetPlan;
  return { ...store, preferences };
}

/** Stores the result of the questionnaire or of own targets; the onboarding screen gives way by itself. */
export async function saveSetup(
  screen: Pick<BrevkoScreen, 'update' | 'setPanel' | 'notify'>,
  targets: Macros,
  mealsPerDay: number,
  goalMode: GoalMode,
  details: SetupDetails,
): Promise<void> {
  const written = await screen.update((store) => withSetup(store, targets, mealsPerDay, goalMode, details));
  if (!written) return;
  screen.setPanel(null);
  screen.notify(SETUP_SAVED);
}
