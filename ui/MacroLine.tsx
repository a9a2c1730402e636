/*
 * Shows a nutrient's rounded amount and target above a progress bar.
 */
import { View } from 'react-native';
import { roundHalfUp } from './roundHalfUp';
import { Text } from './Text';
import { useTheme } from './themeContext';

/** One nutrient against its target, with a bar capped at full. */
export function MacroLine({ label, value, target, color }: { label: string; value: number; target: number; color?: string }) {
  const { C, s } = useTheme();
  // The bar uses unrounded values: 30 of 120 gives 0.25, or 25%. 150 of 100 stops at 1, a negative
  // value at 0, and a zero target gives 0 instead of dividing by it.
  const share = target > 0 ? Math.min(1, Math.max(0, value / target)) : 0;
  return (
    <View style={{ gap: 4 }}>
      <View style={s.between}>
        <Text style={s.muted}>{label}</Text>
        <Text style={s.text}>{`${roundHalfUp(value)} / ${roundHalfUp(target)} г`}</Text>
      </View>
      <View style={{ height: 6, borderRadius: 3, backgroundColor: C.sage, overflow: 'hidden' }}>
        <View style={{ height: 6, width: `${share * 100}%`, backgroundColor: color ?? C.green }} />
      </View>
    </View>
  );
}
