/*
 * Shows a collapsible card of foods that can be added to the portion, with optional copy
 * explaining why they are offered. The card keeps only its open state; the options and the
 * explanation come from the owner, and a chosen option is handed back through a callback without
 * changing any meal here. Choosing closes the card, and an empty list renders nothing.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import type { ComplementOption } from '../diary/complements';
import type { DecisionCopy } from '../diary/decisionWording';
import { roundHalfUp } from '../ui/roundHalfUp';
import { Text } from '../ui/Text';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/themeContext';
import { radius } from '../ui/tokens';

export interface MealComplementsProps {
  options: readonly ComplementOption[];
  /**
   * Receives the same option object that was passed in, so the owner can rely on its food and its
   * grams.
   */
  onAdd: (option: ComplementOption) => void;
  /**
   * Appears above the options once the card is open; an empty preview is skipped, while the title
   * and the short body are shown regardless.
   */
  explanation?: DecisionCopy;
}

/** At most two protein add-ons that fit the day, behind a closed header. */
export function MealComplements({ options, onAdd, explanation }: MealComplementsProps) {
  const { C, s } = useTheme();
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render, also when the list turns empty later.
  if (options.length === 0) return null;
  return (
    <View style={[s.card, { gap: 12, padding: 12 }]}>
      <Pressable
        role="button"
        aria-label="Чем дополнить порцию"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={[s.between, { minHeight: 44 }]}
      >
        <Text style={[s.text, { fontWeight: '600' }]}>Чем дополнить порцию?</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </Pressable>
      {open ? (
        <>
          {explanation ? (
            <View style={{ gap: 4 }}>
              <Text style={[s.text, { fontWeight: '600' }]}>{explanation.title}</Text>
              {explanation.preview ? <Text style={s.text}>{explanation.preview}</Text> : null}
              <Text style={s.muted}>{explanation.shortBody}</Text>
            </View>
          ) : null}
          <Text style={s.muted}>Выбери одно дополнение, если действительно съешь. Проверь состав с учётом своих ограничений.</Text>
          {options.map((option) => {
            // The food stores protein per 100 g, so it is scaled to the offered weight: 10.19 g
            // per 100 g at 150 g is 15.285, shown as +15.
            const protein = roundHalfUp((option.food.per100.protein * option.grams) / 100);
            return (
              <Pressable
                key={`${option.food.id}-${option.grams}`}
                role="button"
                aria-label={`Добавить к порции ${option.food.name}, ${option.grams} г`}
                onPress={() => {
                  // Closing comes first, so the card is already set to collapse whatever the owner
                  // then does with the options.
                  setOpen(false);
                  onAdd(option);
                }}
                style={({ pressed }) => [
                  { backgroundColor: C.sage, borderRadius: radius.inner, padding: 12, gap: 2 },
                  pressed && { opacity: 0.8 },
                ]}
              >
                <Text style={[s.text, { fontWeight: '600' }]}>{`${option.food.name} · ${option.grams} г`}</Text>
                <Text style={s.muted}>{`${option.familiar ? 'Из твоего меню' : 'USDA'} · +${protein} г белка`}</Text>
                <Text style={[s.text, { color: C.green, fontWeight: '600', fontSize: 13 }]}>Добавить к порции →</Text>
              </Pressable>
            );
          })}
        </>
      ) : null}
    </View>
  );
}
