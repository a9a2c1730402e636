/*
 * Shows the available plans as a radio group with the chosen one's energy and macros below, and
 * lets the user accept it or open a form to change the numbers. It keeps no state: the plan, the
 * display mode and the manual flag come in as props, and each press goes back through a callback.
 * The manual flag swaps the display choice and the accept buttons for the editor, which asks for
 * the mode itself.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ChoiceChip } from '../../capture/ChoiceChip';
import { TargetEditor } from '../../capture/TargetEditor';
import { GOAL_MODES } from '../../diary/goalModes';
import type { GoalMode, Macros, TargetCalculation, TargetPlan, TargetPlanId } from '../../diary/types';
import { Button } from '../../ui/Button';
import { MacroSummary } from '../../ui/MacroSummary';
import { wholeNumber } from '../../capture/wholeNumber';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { typeStyles } from '../../ui/tokens';
import { NutritionDisclaimer } from './NutritionDisclaimer';

/**
 * Typed as a full Record, so a new GoalMode without a label fails to compile.
 */
const DISPLAY_LABELS: Record<GoalMode, string> = { calories: 'Калории', macros: 'БЖУ', combined: 'Вместе' };

/**
 * The change is a signed fraction of maintenance: −0.1 gives "−10% от поддержания" and 0.15 gives
 * "+15% от поддержания". The sign is written separately and the number taken as absolute, so a
 * minus is not printed twice.
 */
export function planHint(change: number): string {
  if (change === 0) return 'Без дефицита или прибавки';
  return `${change > 0 ? '+' : '−'}${Math.round(Math.abs(change) * 100)}% от поддержания`;
}

export interface PlanStepProps {
  calculation: TargetCalculation;
  /**
   * Has to be one of the calculation's available plans, otherwise no chip is marked as chosen;
   * NutritionSetup looks it up that way.
   */
  plan: TargetPlan;
  displayMode: GoalMode;
  mealsPerDay: number;
  /**
   * While true, the editor replaces the accept button, so onAccept cannot be pressed over
   * half-edited numbers.
   */
  manual: boolean;
  busy: boolean;
  method: ReactNode;
  onPlan(id: TargetPlanId): void;
  onDisplayMode(mode: GoalMode): void;
  /**
   * Takes no arguments because the owner already holds the plan and the display mode.
   */
  onAccept(): void;
  onManual(): void;
  /**
   * Unlike onAccept, passes the edited values, since the owner has not seen them.
   */
  onManualSave(targets: Macros, mealsPerDay: number, mode: GoalMode): void;
  onRestart(): void;
}

/** Step 3: the calculated plans, to accept as they are or to adjust by hand. */
export function PlanStep(props: PlanStepProps) {
  const { calculation, plan, displayMode, mealsPerDay, manual, busy } = props;
  const { C, s } = useTheme();
  // Unavailable plans are left out altogether rather than drawn as disabled chips.
  const plans = calculation.plans.filter((option) => option.available);
  return (
    <View style={{ gap: 16 }}>
      <Text role="heading" style={s.title}>
        Твои ориентиры
      </Text>
      <Text style={s.text}>{`На поддержание по анкете: ≈ ${wholeNumber(calculation.maintenanceKcal)} ккал в день. Выбери стартовый вариант.`}</Text>
      <View role="radiogroup" aria-label="Стартовый вариант" style={{ gap: 8 }}>
        {plans.map((option) => (
          <ChoiceChip
            key={option.id}
            label={`${option.title} · ${wholeNumber(option.targets.kcal)} ккал`}
            hint={planHint(option.change)}
            chosen={option.id === plan.id}
            disabled={busy}
            onPress={() => props.onPlan(option.id)}
          />
        ))}
      </View>
      <View style={[s.card, { gap: 12 }]}>
        <Text style={[{ ...typeStyles.metric, fontVariant: ['tabular-nums'] }, { color: C.ink }]}>{`${wholeNumber(plan.targets.kcal)} ккал в день`}</Text>
        <MacroSummary value={plan.targets} />
      </View>
      {!manual ? (
        <View style={[s.card, { gap: 12 }]}>
          <Text style={[s.text, { fontWeight: '600' }]}>Что показывать в дневнике</Text>
          <View role="radiogroup" aria-label="Что показывать в дневнике" style={[s.row, { gap: 8 }]}>
            {GOAL_MODES.map(({ value }) => (
              <ChoiceChip key={value} grow label={DISPLAY_LABELS[value]} chosen={displayMode === value} disabled={busy} onPress={() => props.onDisplayMode(value)} />
            ))}
          </View>
        </View>
      ) : null}
      <NutritionDisclaimer compact />
      {props.method}
      {manual ? (
        // A new plan gives a fresh form started from its targets.
        <TargetEditor key={plan.id} initial={plan.targets} initialMode={displayMode} mealsPerDay={mealsPerDay} busy={busy} onSave={props.onManualSave} />
      ) : (
        <>
          <Button title="Принять ориентиры" icon="check" loading={busy} onPress={props.onAccept} />
          <Button secondary title="Изменить параметры вручную" disabled={busy} onPress={props.onManual} />
        </>
      )}
      <Button secondary title="Изменить анкету" disabled={busy} onPress={props.onRestart} />
    </View>
  );
}
