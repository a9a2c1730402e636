/*
 * Collects body data, a goal and a usual activity as typed answers, has calculateTargets turn them
 * into plans, and hands the accepted or edited targets to the owner through onSave. The position
 * lives in three pieces of state: the step, the own-targets form that replaces the steps, and the
 * manual form inside step 3. Step 2 opens once the profile passes validation, and step 3 once a
 * calculation has succeeded. Nothing is stored here, so the typed answers live as long as the
 * component stays mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { TargetEditor } from '../../capture/TargetEditor';
import { calculateTargets, TARGET_METHOD } from '../../diary/calculateTargets';
import { validateNutritionProfile } from '../../diary/nutritionProfile';
import type { GoalMode, Macros, NutritionProfile, TargetCalculation, TargetMethod, TargetPlanId } from '../../diary/types';
import { Button } from '../../ui/Button';
import { AlertText } from '../../ui/AlertText';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { PlanStep } from './PlanStep';
import { answersFrom, typedProfile, type SetupAnswers } from './setupAnswers';
import { BodyStep, GoalStep } from './SetupQuestions';

/**
 * Shown when step 1 fails validation, and as the fallback when the calculation throws something
 * that is not an Error.
 */
export const PROFILE_RANGE_ERROR =
  'Укажи пол, возраст 18–80 лет, рост 100–230 см и вес 30–300 кг. Для других случаев доступны свои ориентиры.';

/** How the targets handed to the owner were obtained. */
export interface SetupDetails {
  /**
   * When left out, withSetup keeps the profile already stored.
   */
  nutritionProfile?: NutritionProfile;
  targetMethod: TargetMethod;
  /**
   * Set when a calculated plan is accepted unchanged; targets edited by hand carry no plan.
   */
  targetPlan?: TargetPlanId;
}

export interface NutritionSetupProps {
  /**
   * Starts the own-targets form; the manual form of step 3 starts from the chosen plan instead.
   */
  initial: Macros;
  initialMode: GoalMode;
  mealsPerDay: number;
  initialProfile?: NutritionProfile | null;
  busy: boolean;
  onSave(targets: Macros, mealsPerDay: number, mode: GoalMode, details: SetupDetails): void;
  /** Called when first drawn and whenever the step or the view changes, so the owner can scroll up. */
  onStepChange(): void;
  /** The explanation of the method shown on the plans step. */
  method: ReactNode;
}

type Step = 1 | 2 | 3;

/** The three-step questionnaire that turns a few answers into starting targets, or own targets typed by hand. */
export function NutritionSetup({ initial, initialMode, mealsPerDay, initialProfile, busy, onSave, onStepChange, method }: NutritionSetupProps) {
  const { s } = useTheme();
  const [step, setStep] = useState<Step>(1);
  // Kept apart from the step, so closing the own-targets form returns to the step it was opened
  // from.
  const [ownTargets, setOwnTargets] = useState(false);
  const [manual, setManual] = useState(false);
  // The initialiser runs on the first render alone, so a profile that changes later does not
  // overwrite what is being typed.
  const [answers, setAnswers] = useState<SetupAnswers>(() => answersFrom(initialProfile));
  const [displayMode, setDisplayMode] = useState<GoalMode>(initialMode);
  const [calculation, setCalculation] = useState<TargetCalculation | null>(null);
  // A starting value; calculate replaces it before step 3 is drawn.
  const [planId, setPlanId] = useState<TargetPlanId>('gentle');
  const [error, setError] = useState('');

  // The ref holds the newest callback, so the effect can leave it out of its dependencies.
  // Otherwise an owner passing a new function on each render would be scrolled up on each render.
  const stepChanged = useRef(onStepChange);
  stepChanged.current = onStepChange;
  useEffect(() => {
    stepChanged.current();
  }, [step, ownTargets, manual]);

  const onAnswers = (change: Partial<SetupAnswers>) => setAnswers((old) => ({ ...old, ...change }));
  // Rebuilt from the texts on each render, so validation, calculation and saving read the same
  // answers.
  const profile = typedProfile(answers);

  const next = () => {
    if (!validateNutritionProfile(profile)) {
      setError(PROFILE_RANGE_ERROR);
      return;
    }
    setError('');
    setStep(2);
  };

  const calculate = () => {
    let result: TargetCalculation;
    try {
      result = calculateTargets(profile);
    } catch (failure) {
      // The step stays at 2 here, with the answers intact and the message drawn below them.
      setError(failure instanceof Error ? failure.message : PROFILE_RANGE_ERROR);
      return;
    }
    setCalculation(result);
    // Preselects the first available plan in the calculation's own order.
    setPlanId(result.plans.find((plan) => plan.available)!.id);
    setError('');
    setStep(3);
  };

  // Serves both as Back from step 2 and as the way out of step 3. The answers stay, and the old
  // calculation is replaced before step 3 can show again.
  const restart = () => {
    setStep(1);
    setManual(false);
    setError('');
  };

  const errorLine = <AlertText text={error} />;

  if (ownTargets) {
    const details: SetupDetails = { targetMethod: 'manual' };
    // Half-typed answers must not replace a good profile, so an invalid one gives way to the
    // profile passed in, which may itself be absent.
    const own = validateNutritionProfile(profile) ? profile : initialProfile;
    if (own) details.nutritionProfile = own;
    return (
      <View style={{ gap: 16 }}>
        <Text role="heading" style={s.title}>
          Свои ориентиры
        </Text>
        <Text style={s.text}>Введи назначенные или выбранные тобой параметры.</Text>
        <TargetEditor
          initial={initial}
          initialMode={initialMode}
          mealsPerDay={mealsPerDay}
          busy={busy}
          onSave={(targets, meals, mode) => onSave(targets, meals, mode, details)}
        />
        <Button secondary title="Вернуться к анкете" disabled={busy} onPress={() => setOwnTargets(false)} />
      </View>
    );
  }

  // Undefined until a calculation exists; step 3 is drawn only when both are there.
  const plan = calculation?.plans.find((option) => option.id === planId && option.available);
  return (
    <View style={{ gap: 16 }}>
      <Text style={s.label}>{`Шаг ${step} из 3`}</Text>
      {step === 1 ? <BodyStep answers={answers} onAnswers={onAnswers} busy={busy} onNext={next} /> : null}
      {step === 2 ? (
        <GoalStep answers={answers} onAnswers={onAnswers} busy={busy} onCalculate={calculate} onBack={restart} />
      ) : null}
      {step === 3 && calculation && plan ? (
        <PlanStep
          calculation={calculation}
          plan={plan}
          displayMode={displayMode}
          mealsPerDay={mealsPerDay}
          manual={manual}
          busy={busy}
          method={method}
          onPlan={(id) => {
            setPlanId(id);
            // Another plan closes the manual form, dropping numbers typed over the former plan.
            setManual(false);
          }}
          onDisplayMode={setDisplayMode}
          onAccept={() => onSave(plan.targets, mealsPerDay, displayMode, { nutritionProfile: profile, targetMethod: TARGET_METHOD, targetPlan: plan.id })}
          onManual={() => setManual(true)}
          onManualSave={(targets, meals, mode) => onSave(targets, meals, mode, { nutritionProfile: profile, targetMethod: 'manual' })}
          onRestart={restart}
        />
      ) : null}
      {errorLine}
      {step !== 3 ? (
        <Button
          secondary
          title="Ввести свои ориентиры"
          disabled={busy}
          onPress={() => {
            setOwnTargets(true);
            // The own-targets view does not draw the error, so an old one would reappear on
            // return.
            setError('');
          }}
        />
      ) : null}
    </View>
  );
}
