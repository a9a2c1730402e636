/*
 * Draws the first two steps of the questionnaire as controlled forms. Both show the answers they
 * are given and report each edit as a partial change, which NutritionSetup merges and passes back
 * down. Neither checks anything or shows an error: the Next and Calculate buttons merely call the
 * owner, which decides whether to move on. As the answers live above both steps, going back from
 * the second finds the first as it was left.
 */
import { Pressable, View } from 'react-native';
import { ChoiceChip } from '../../capture/ChoiceChip';
import { ACTIVITY_OPTIONS, NUTRITION_GOALS } from '../../diary/nutritionProfile';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { SetupAnswers } from './setupAnswers';

/**
 * Shared by both steps; each adds its own navigation callbacks.
 */
interface StepProps {
  /**
   * Numbers are texts here, so an empty or half-typed field can be shown as it is. A null sex
   * leaves both chips unchosen until the user picks one.
   */
  answers: SetupAnswers;
  /**
   * Carries just the fields that changed. Pressing "Мужской" sends { sex: 'male' }, and the typed
   * age, height and weight must survive the merge.
   */
  onAnswers(change: Partial<SetupAnswers>): void;
  /**
   * True while the screen is working; it disables the chips, the checkbox and the buttons, so a
   * step cannot be left meanwhile.
   */
  busy: boolean;
}

/** Step 1: what the formula needs about the body. */
export function BodyStep({ answers, onAnswers, busy, onNext }: StepProps & { onNext(): void }) {
  const { s } = useTheme();
  // The placeholders are mere hints and never become answers: a field left blank stays an empty
  // text, and the owner's validation has to deal with it on Next.
  return (
    <View style={{ gap: 16 }}>
      <Text role="heading" style={s.title}>
        Познакомимся?
      </Text>
      <Text style={s.text}>
        Рассчитаем стартовые ориентиры. Если включена синхронизация, анкета сохраняется вместе с дневником. Данные анкеты не отправляются на распознавание.
      </Text>
      <View style={[s.card, { gap: 12 }]}>
        <Text style={[s.text, { fontWeight: '600' }]}>Пол для формулы</Text>
        <View role="radiogroup" aria-label="Пол для формулы" style={[s.row, { gap: 8 }]}>
          <ChoiceChip grow label="Мужской" chosen={answers.sex === 'male'} disabled={busy} onPress={() => onAnswers({ sex: 'male' })} />
          <ChoiceChip grow label="Женский" chosen={answers.sex === 'female'} disabled={busy} onPress={() => onAnswers({ sex: 'female' })} />
        </View>
        <Field numeric label="Возраст, лет" placeholder="35" value={answers.age} onChange={(age) => onAnswers({ age })} />
        <Field numeric label="Рост, см" placeholder="175" value={answers.heightCm} onChange={(heightCm) => onAnswers({ heightCm })} />
        <Field numeric label="Вес, кг" placeholder="80" value={answers.weightKg} onChange={(weightKg) => onAnswers({ weightKg })} />
      </View>
      <Button title="Далее" disabled={busy} onPress={onNext} />
    </View>
  );
}

/** Step 2: the goal and the usual day. */
export function GoalStep({ answers, onAnswers, busy, onCalculate, onBack }: StepProps & { onCalculate(): void; onBack(): void }) {
  const { C, s } = useTheme();
  // Goals and activities are drawn from the shared option lists, so an entry added there appears
  // here by itself. The checkbox is a Pressable with the mark written as text, so its role and
  // checked state are set by hand for screen readers. It flips the current answer, and its dimming
  // while busy takes precedence over the pressed look.
  return (
    <View style={{ gap: 16 }}>
      <Text role="heading" style={s.title}>
        Твоя цель и день
      </Text>
      <View style={[s.card, { gap: 12 }]}>
        <Text style={[s.text, { fontWeight: '600' }]}>Цель</Text>
        <View role="radiogroup" aria-label="Цель" style={[s.row, { gap: 8, flexWrap: 'wrap' }]}>
          {NUTRITION_GOALS.map(({ value, label }) => (
            <ChoiceChip key={value} label={label} chosen={answers.goal === value} disabled={busy} onPress={() => onAnswers({ goal: value })} />
          ))}
        </View>
      </View>
      <View style={[s.card, { gap: 12 }]}>
        <Text style={[s.text, { fontWeight: '600' }]}>Обычная активность</Text>
        <View role="radiogroup" aria-label="Обычная активность" style={{ gap: 8 }}>
          {ACTIVITY_OPTIONS.map(({ value, label, hint }) => (
            <ChoiceChip key={value} label={label} hint={hint} chosen={answers.activity === value} disabled={busy} onPress={() => onAnswers({ activity: value })} />
          ))}
        </View>
      </View>
      <Pressable
        role="checkbox"
        aria-label="Беременность, грудное вскармливание или лечебная диета"
        aria-checked={answers.individualCare}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => onAnswers({ individualCare: !answers.individualCare })}
        style={({ pressed }) => [{ gap: 4, minHeight: 44, justifyContent: 'center' }, busy ? { opacity: 0.5 } : pressed && { opacity: 0.7 }]}
      >
        <Text style={[s.text, { color: C.ink }]}>
          {`${answers.individualCare ? '☑' : '☐'} Беременность, грудное вскармливание или лечебная диета`}
        </Text>
        <Text style={s.muted}>В этих случаях используем ориентиры специалиста.</Text>
      </Pressable>
      <Button title="Получить рекомендацию" disabled={busy} onPress={onCalculate} />
      <Button secondary title="Назад" disabled={busy} onPress={onBack} />
    </View>
  );
}
