/*
 * Shows one nutrient of the day: its name, the grams left, a caption and a bar. nutrientFigure
 * does the arithmetic once, and the text, the colour and the bar's spoken label all draw on that
 * result, while BudgetBar gets the raw value and target.
 */
import { View } from 'react-native';
import type { MacroKey } from '../../diary/types';
import { roundHalfUp } from '../../ui/roundHalfUp';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { macroPalette } from '../../ui/tokens';
import { BudgetBar } from './BudgetBar';
import { nutrientFigure } from './budgetFigures';
import { wholeNumber } from '../../capture/wholeNumber';

/**
 * The keys must cover each nutrient NutrientCell accepts, since the label is looked up without a
 * fallback.
 */
export const NUTRIENT_LABELS = { protein: 'Белки', fat: 'Жиры', carbs: 'Углеводы' } as const;

export function NutrientCell({ nutrient, value, target }: { nutrient: Exclude<MacroKey, 'kcal'>; value: number; target: number }) {
  const { C, s } = useTheme();
  const label = NUTRIENT_LABELS[nutrient];
  const { excess, remainder, shownExcess, caption } = nutrientFigure(value, target);
  // The excess is added to the spoken label only when raw grams pass the target. At 123 of 120 g
  // it ends with "сверх 3 г", which a listener could not learn from the capped bar.
  const barLabel =
    `${label}: съедено ${roundHalfUp(value)} из ${roundHalfUp(target)} г` + (excess > 0 ? `, сверх ${shownExcess} г` : '');
  return (
    <View testID={`daily-${nutrient}`} style={{ flex: 1, minWidth: 0, gap: 4 }}>
      <Text style={s.muted} numberOfLines={1}>
        {label}
      </Text>
      <Text style={{ color: C.ink, fontSize: 18, lineHeight: 24, fontWeight: '700', fontVariant: ['tabular-nums'] }}>
        {`${wholeNumber(remainder)} г`}
      </Text>
      <Text style={[s.muted, { fontSize: 12, lineHeight: 16 }, excess > 0 && { color: C.red }]}>{caption}</Text>
      <BudgetBar label={barLabel} value={value} target={target} color={macroPalette[nutrient]} />
    </View>
  );
}
