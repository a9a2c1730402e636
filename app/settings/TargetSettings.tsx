/*
 * Shows the ways to set daily targets: opening the questionnaire or editing the numbers directly.
 * Both results leave through callbacks, and the stored preferences supply the starting values.
 */
import { View } from 'react-native';
import { TargetEditor } from '../../capture/TargetEditor';
import type { GoalMode, Macros, Preferences } from '../../diary/types';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { CalculationMethod } from '../onboarding/CalculationMethod';

export interface TargetSettingsProps {
  preferences: Preferences;
  busy: boolean;
  onCalculator(): void;
  /**
   * The order matters, since the settings panel forwards these arguments by position.
   */
  onSave(targets: Macros, mealsPerDay: number, mode: GoalMode): void;
}

/** The daily targets: the questionnaire, the method behind it and typing them by hand. */
export function TargetSettings({ preferences, busy, onCalculator, onSave }: TargetSettingsProps) {
  const { s } = useTheme();
  // The note on the formula appears only for this one method value. Saving by hand stores
  // `manual`, so the note then disappears. A diary without a goal mode starts the editor at
  // `combined`.
  return (
    <View style={{ gap: 12 }}>
      <Text role="heading" style={s.heading}>
        Ваши ориентиры
      </Text>
      <Button secondary title="Рассчитать по анкете" disabled={busy} onPress={onCalculator} />
      {preferences.targetMethod === 'mifflin-st-jeor-v1' ? (
        <Text style={s.muted}>Ориентиры рассчитаны по анкете: Миффлин — Сан Жеор + выбранная активность.</Text>
      ) : null}
      <CalculationMethod />
      <TargetEditor
        initial={preferences.targets}
        initialMode={preferences.goalMode ?? 'combined'}
        mealsPerDay={preferences.mealsPerDay}
        busy={busy}
        onSave={onSave}
      />
    </View>
  );
}
