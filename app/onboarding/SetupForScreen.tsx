/*
 * Connects the questionnaire to the stored preferences: they supply its starting values, and its
 * result goes to saveSetup, which writes it through the same screen object.
 */
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { CalculationMethod } from './CalculationMethod';
import { NutritionSetup } from './NutritionSetup';
import { saveSetup } from './saveSetup';

/** The questionnaire over the main screen's diary, as onboarding and the calculator panel show it. */
export function SetupForScreen({ screen }: { screen: BrevkoScreen }) {
  // A diary with no stored goal mode starts as combined; an absent profile leaves the
  // questionnaire blank.
  const preferences = screen.store.preferences;
  return (
    <NutritionSetup
      initial={preferences.targets}
      initialMode={preferences.goalMode ?? 'combined'}
      mealsPerDay={preferences.mealsPerDay}
      initialProfile={preferences.nutritionProfile}
      busy={screen.busy}
      onSave={(targets, mealsPerDay, mode, details) => void saveSetup(screen, targets, mealsPerDay, mode, details)}
      onStepChange={screen.resetSetupScroll}
      method={<CalculationMethod />}
    />
  );
}
