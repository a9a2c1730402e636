/*
 * A form for daily targets that keeps its edits in local state and hands them over only on submit.
 * The typed texts, the tracking mode and the meal count are held separately, and the mode decides
 * which fields are drawn and which texts count. On submit, acceptedTargets turns the texts into
 * numbers or refuses them with null; a refusal shows the error text, anything else goes to onSave.
 * The mismatch note is worked out again on each render and is advice only, so it never blocks
 * saving.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { activeKeys, GOAL_MODES, goalMismatch, macroCalories } from '../diary/goalModes';
import { keys, validateMacros } from '../diary/macros';
import type { GoalMode, MacroKey, Macros } from '../diary/types';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { AlertText } from '../ui/AlertText';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { ChoiceChip } from './ChoiceChip';
import { numberFromText } from './numberFromText';
import { wholeNumber } from './wholeNumber';

/**
 * One text serves every refusal, because acceptedTargets returns null without saying which limit
 * failed.
 */
export const TARGET_LIMITS_ERROR =
  'Укажи положительные цели. Калории: от 500 до 10 000. Это пределы ввода, а не рекомендация.';

const FIELD_LABELS: Record<MacroKey, string> = {
  kcal: 'Калории, ккал',
  protein: 'Белки, г',
  fat: 'Жиры, г',
  carbs: 'Углеводы, г',
};

const MODE_LABELS: Record<GoalMode, string> = { calories: 'Калории', macros: 'БЖУ', combined: 'Калории + БЖУ' };
const MEAL_COUNTS = [2, 3, 4, 5];
/**
 * This floor applies only when calories are tracked: 499 is refused and 500 passes, while in the
 * 'macros' mode the stored kcal value is not held to it.
 */
const MIN_TRACKED_KCAL = 500;

export interface TargetEditorProps {
  initial: Macros;
  initialMode?: GoalMode | null;
  mealsPerDay: number;
  busy: boolean;
  onSave(targets: Macros, mealsPerDay: number, mode: GoalMode): void;
}

type Texts = Record<MacroKey, string>;

/** The typed targets, or null when the limits refuse them; untracked nutrients keep their initial values. */
export function acceptedTargets(texts: Texts, mode: GoalMode, initial: Macros): Macros | null {
  const tracked = activeKeys(mode);
  const targets = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
  // Text left in a field that the mode no longer tracks is ignored. If the user types 2500 for
  // kcal and then picks a mode without kcal, the result carries initial.kcal and not 2500.
  for (const key of keys) targets[key] = tracked.includes(key) ? numberFromText(texts[key]) : initial[key];
  if (!validateMacros(targets)) return null;
  if (mode !== 'macros' && targets.kcal < MIN_TRACKED_KCAL) return null;
  // The negated form also refuses NaN, which a plain "<= 0" test would let through. Only tracked
  // keys must be above zero, so an untracked initial value of 0 does not fail here.
  if (tracked.some((key) => !(targets[key] > 0))) return null;
  return targets;
}

function mismatchNote(texts: Texts, mode: GoalMode): string | null {
  const typed = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
  for (const key of keys) typed[key] = numberFromText(texts[key]);
  // A field that cannot be read as a number silences the note, so a half-typed form shows no
  // warning. All four texts take part here, also those the mode hides.
  if (keys.some((key) => Number.isNaN(typed[key])) || !goalMismatch(typed, mode)) return null;
  return `БЖУ дают примерно ${wholeNumber(macroCalories(typed))} ккал — заметно отличается от цели по калориям. Проверь согласованность ориентиров.`;
}

/** The one form for typing daily targets by hand; it stores nothing itself. */
export function TargetEditor({ initial, initialMode, mealsPerDay, busy, onSave }: TargetEditorProps) {
  const { s } = useTheme();
  // The initializer runs on the first mount only. A later change of the initial prop does not
  // refill the fields, although submit reads the current prop for untracked nutrients.
  const [texts, setTexts] = useState<Texts>(() => ({
    kcal: String(initial.kcal),
    protein: String(initial.protein),
    fat: String(initial.fat),
    carbs: String(initial.carbs),
  }));
  // A null or absent stored mode starts as 'combined', which draws all four fields.
  const [mode, setMode] = useState<GoalMode>(initialMode ?? 'combined');
  const [meals, setMeals] = useState(mealsPerDay);
  const [error, setError] = useState('');

  // The updater form builds on the latest state, so a change to one nutrient cannot overwrite a
  // pending change to another.
  const setText = (key: MacroKey) => (text: string) => setTexts((old) => ({ ...old, [key]: text }));
  const field = (key: MacroKey) => (
    <View key={key} style={{ flex: 1, minWidth: 0 }}>
      <Field numeric label={FIELD_LABELS[key]} value={texts[key]} onChange={setText(key)} />
    </View>
  );

  const submit = () => {
    const targets = acceptedTargets(texts, mode, initial);
    if (!targets) {
      setError(TARGET_LIMITS_ERROR);
      return;
    }
    // Clears an earlier refusal before the parent takes over; typing alone does not remove it.
    setError('');
    onSave(targets, meals, mode);
  };

  const note = mismatchNote(texts, mode);
  return (
    <View style={{ gap: 16 }}>
      <View style={[s.card, { gap: 12 }]}>
        <Text style={[s.text, { fontWeight: '600' }]}>Что контролировать?</Text>
        <View role="radiogroup" aria-label="Что контролировать?" style={[s.row, { gap: 8, flexWrap: 'wrap' }]}>
          {GOAL_MODES.map(({ value }) => (
            <ChoiceChip key={value} label={MODE_LABELS[value]} chosen={mode === value} disabled={busy} onPress={() => setMode(value)} />
          ))}
        </View>
      </View>

      <View style={[s.card, { gap: 12 }]}>
        <Text style={s.label}>Ваши дневные ориентиры</Text>
        <Text style={s.muted}>Новые цели применятся к дневному прогрессу. Снимки целей в прошлых записях сохранятся.</Text>
        {mode !== 'macros' ? field('kcal') : null}
        {mode !== 'calories' ? <View style={[s.row, { gap: 8, alignItems: 'flex-end' }]}>{(['protein', 'fat', 'carbs'] as const).map(field)}</View> : null}
        {note ? (
          <View style={s.note}>
            <Text style={[s.text, { fontSize: 14, lineHeight: 20 }]}>{note}</Text>
          </View>
        ) : null}
      </View>

      <View style={[s.card, { gap: 12 }]}>
        <Text style={[s.text, { fontWeight: '600' }]}>Обычно приёмов пищи в день</Text>
        <View style={[s.row, { gap: 8 }]}>
          {MEAL_COUNTS.map((count) => (
            <ChoiceChip key={count} kind="select" grow label={String(count)} chosen={meals === count} onPress={() => setMeals(count)} />
          ))}
        </View>
        <Text style={s.muted}>Помогает распределить остаток дня между приёмами пищи.</Text>
      </View>

      <AlertText text={error} />
      <Button title="Сохранить цели" icon="check" loading={busy} onPress={submit} />
    </View>
  );
}
