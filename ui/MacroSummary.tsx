/*
 * Shows a meal's nutrients as a wrapping row of blocks, with an optional line of approximate
 * energy above. Rounding happens while drawing, so the values passed in keep their fractions.
 */
import { View } from 'react-native';
import type { Macros } from '../diary/types';
import { roundHalfUp } from './roundHalfUp';
import { Text } from './Text';
import { useTheme } from './themeContext';

export function MacroSummary({ value, includeCalories = false }: { value: Macros; includeCalories?: boolean }) {
  const { C, s } = useTheme();
  // The order here is the order on screen, and the name doubles as the React key, so names must
  // stay distinct.
  const blocks = [
    { name: 'Белки', grams: value.protein, dot: C.green },
    { name: 'Жиры', grams: value.fat, dot: C.gold },
    { name: 'Углеводы', grams: value.carbs, dot: C.blue },
  ];
  return (
    <View style={{ gap: 8 }}>
      {includeCalories ? (
        <Text style={[s.text, { fontSize: 20, lineHeight: 26, fontWeight: '700' }]}>
          {`≈ ${roundHalfUp(value.kcal)} ккал`}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16 }}>
        {blocks.map(({ name, grams, dot }) => {
          // Rounded once for both the spoken label and the visible text, so they cannot disagree:
          // 12.5 gives 13 in both.
          const rounded = roundHalfUp(grams);
          return (
            <View key={name} accessible aria-label={`${name}: ${rounded} г`}>
              <Text style={s.muted}>{name}</Text>
              <Text style={s.text}>
                <Text style={{ color: dot }}>● </Text>
                {`${rounded} г`}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}
