/*
 * Lets a person choose how much of a dish to eat, by steps or by fixed shares, and shows the
 * energy and macronutrients of that portion. The draft belongs to the owner: a press computes a
 * new draft through portionStep and reports it with onChange. The control itself remembers the
 * base, the dish that counts as 100%, because a scaled-up draft no longer reveals it. On each
 * render the draft's amounts are compared with the last ones seen, to decide whether that base
 * still holds.
 */
import { useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { totals } from '../diary/totals';
import type { GoalMode, MealDraft } from '../diary/types';
import { roundHalfUp } from '../ui/roundHalfUp';
import { wholeNumber } from './wholeNumber';
import { Text } from '../ui/Text';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/themeContext';
import { radius } from '../ui/tokens';
import { FoodSources } from './FoodSources';
import { eatenGrams, portionStep, portionSteps } from './portionSteps';

export interface SuggestedPortion {
  /** The advised amount as text, e.g. "≈ 300 г". */
  amount: string;
  /**
   * Applying is left to the owner; if it changes only the fraction, the base remains as it is.
   */
  apply: () => void;
}

export interface QuickPortionProps {
  draft: MealDraft;
  mode: GoalMode;
  onChange: (draft: MealDraft) => void;
  suggested?: SuggestedPortion;
  /**
   * Given only while there is something to take back; the button is hidden without it.
   */
  undo?: () => void;
}

/**
 * Shares of the base, not of the current draft: the half of a 400 g dish is 200 g even when the
 * draft has been stepped up to 700 g.
 */
const CHIPS = [
  { value: 0.5, text: '½', label: '½ порции' },
  { value: 0.75, text: '¾', label: '¾ порции' },
  { value: 1, text: 'Вся', label: 'Вся порция' },
] as const;

/** What the control compares to tell its own drafts from changes made elsewhere. */
const amountsOf = (draft: MealDraft) => JSON.stringify([draft.ingredients, draft.verifiedWeight ?? null, draft.scaleReading ?? null]);

/**
 * The fraction is reset because a base stands for the whole dish. A draft that arrives with
 * fraction 0.125 thus starts at an eighth and not at 100%.
 */
const asBase = (draft: MealDraft): MealDraft => ({ ...draft, fraction: 1 });

// Enough for every step a person takes on one dish; the oldest are forgotten first.
const REMEMBERED_STEPS = 40;

/** The base each draft this control produced was stepped from, by the draft's amounts. */
type Produced = ReadonlyMap<string, MealDraft>;

/**
 * Returns a new map, since the old one is held in React state and must not be changed in place.
 */
function remember(produced: Produced, seen: string, base: MealDraft): Produced {
  const next = new Map(produced);
  // A Map keeps a key's original position when its value is overwritten. Deleting first moves a
  // repeated draft to the end, so it counts as the newest and is not dropped early.
  next.delete(seen);
  next.set(seen, base);
  // The first key is the oldest one. The cast is sound because the loop runs only while the map
  // holds more than the limit, so a first key exists.
  while (next.size > REMEMBERED_STEPS) next.delete(next.keys().next().value as string);
  return next;
}

/** The portion control: quarter steps from a quarter up to twice the dish, measured from its base. */
export function QuickPortion({ draft, mode, onChange, suggested, undo }: QuickPortionProps) {
  const { C, s } = useTheme();
  const { width, fontScale } = useWindowDimensions();
  // Base, last seen amounts and remembered steps sit in one state value so that they change
  // together; a mix of old and new would measure from the wrong dish.
  const [memory, setMemory] = useState(() => ({ base: asBase(draft), seen: amountsOf(draft), produced: new Map() as Produced }));
  let base = memory.base;
  // The fraction and the name are not part of this key. Choosing the half or renaming the dish
  // therefore does not look like a new dish.
  const seen = amountsOf(draft);
  // Amounts changed by something other than this control (weight, products, an add-on) make a new base;
  // a draft this control produced, brought back by an undo, keeps the base it was stepped from.
  if (seen !== memory.seen) {
    // Example: 600 g stepped to 750 g, then an egg added, then undone. The amounts of the 750 g
    // draft are found here and lead back to the 600 g base; without the lookup 750 g would become
    // the new 100%.
    base = memory.produced.get(seen) ?? asBase(draft);
    // Setting state during render makes React render again at once with the new memory. It cannot
    // loop, because the stored amounts then equal the current ones and the condition is false.
    setMemory({ base, seen, produced: memory.produced });
  }

  const steps = portionSteps(draft, base);
  // The factor is relative to the base and may exceed 1: 500 g from a 400 g base is 1.25, shown as
  // 125%.
  const percent = roundHalfUp(steps.factor * 100);
  // The totals come from the draft's own ingredients and fraction, so an enlarged portion is
  // already counted in the grams and must not be multiplied by the factor again.
  const portion = totals(draft.ingredients, draft.fraction);
  // Dividing by the font scale measures the room in terms of text size: a 360 wide window at scale
  // 1.5 counts as 240, and the macronutrients are then stacked in lines.
  const narrow = width / fontScale < 250;

  const step = (factor: number) => {
    const next = portionStep(draft, base, factor);
    const produced = amountsOf(next);
    // The new amounts are recorded as seen together with the report. When the owner passes the
    // draft back, it matches and keeps its base; otherwise every step up would turn into a fresh
    // 100%.
    setMemory({ base, seen: produced, produced: remember(memory.produced, produced, base) });
    onChange(next);
  };

  // A null target means there is no further step in that direction; the button stays in place,
  // dimmed and disabled.
  const stepButton = (label: string, icon: 'minus' | 'plus', target: number | null) => (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={target === null}
      disabled={target === null}
      onPress={() => target !== null && step(target)}
      style={({ pressed }) => [s.iconButton, { opacity: target === null ? 0.35 : pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={20} color={C.green} />
    </Pressable>
  );

  const macro = (name: string, grams: number) => (
    <View key={name} style={narrow ? [s.between, { gap: 8 }] : { gap: 2 }}>
      <Text style={s.muted}>{name}</Text>
      <Text style={[s.text, { fontWeight: '600' }]}>{`${wholeNumber(grams)} г`}</Text>
    </View>
  );

  return (
    <View style={[s.card, { gap: 14 }]}>
      <View aria-live="polite" style={{ backgroundColor: C.bg, borderRadius: radius.inner, padding: 12, gap: 8 }}>
        <Text style={s.muted}>В выбранной порции · примерно</Text>
        <View style={[s.between, { gap: 8 }]}>
          <Text style={s.text}>Калории</Text>
          <Text style={[s.text, { fontSize: 20, lineHeight: 26, fontWeight: '700' }]}>{`${wholeNumber(portion.kcal)} ккал`}</Text>
        </View>
        {mode !== 'calories' ? (
          <View style={narrow ? { gap: 4 } : { flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
            {macro('Белки', portion.protein)}
            {macro('Жиры', portion.fat)}
            {macro('Углеводы', portion.carbs)}
          </View>
        ) : null}
      </View>
      <FoodSources items={draft.ingredients} />
      {suggested ? (
        <Pressable
          role="button"
          aria-label={`Оставить ${suggested.amount}`}
          onPress={suggested.apply}
          style={({ pressed }) => [s.chip, { backgroundColor: C.accent, alignSelf: 'flex-start' }, pressed && { opacity: 0.8 }]}
        >
          <Text style={[s.chipText, { color: C.accentInk }]}>{`Оставить ${suggested.amount} · применить`}</Text>
        </Pressable>
      ) : null}
      <View style={[s.between, { gap: 10 }]}>
        {stepButton('Уменьшить порцию', 'minus', steps.minus)}
        <View style={{ flex: 1, alignItems: 'center' }}>
          <Text style={[s.text, { fontSize: 22, lineHeight: 28, fontWeight: '700' }]}>
            {draft.massUnknown === true ? `${percent}% порции` : `≈ ${wholeNumber(eatenGrams(draft))} г`}
          </Text>
          <Text style={s.muted}>{draft.massUnknown === true ? 'Готовый вес не указан' : `Съем ${percent}% порции`}</Text>
        </View>
        {stepButton('Увеличить порцию', 'plus', steps.plus)}
      </View>
      {/* A chosen share is a checked radio: the web has no selected state for buttons. */}
      <View role="radiogroup" aria-label="Доля порции" style={{ flexDirection: 'row', gap: 8 }}>
        {CHIPS.map((chip) => {
          // Compares with a tolerance because the factor may come from a division of
          // floating-point numbers. At a factor such as 1.25 or 0.125 no chip is selected.
          const selected = Math.abs(steps.factor - chip.value) <= 0.001;
          return (
            <Pressable
              key={chip.label}
              role="radio"
              aria-label={chip.label}
              aria-checked={selected}
              onPress={() => step(chip.value)}
              style={({ pressed }) => [s.chip, { flex: 1 }, selected && s.chipActive, pressed && { opacity: 0.8 }]}
            >
              <Text style={[s.chipText, selected && { color: C.onPrimary }]}>{chip.text}</Text>
            </Pressable>
          );
        })}
      </View>
      {undo ? (
        <Pressable role="button" aria-label="Отменить изменение" onPress={undo} style={{ alignSelf: 'center', minHeight: 44, justifyContent: 'center' }}>
          <Text style={[s.text, { color: C.green, fontWeight: '600', textDecorationLine: 'underline' }]}>Отменить изменение</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
