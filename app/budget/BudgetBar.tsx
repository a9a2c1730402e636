import { View } from 'react-native';
import { useTheme } from '../../ui/themeContext';
import { fillPercent } from './budgetFigures';

/** A thin bar that fills with the eaten share of a target and never runs past it. */
export function BudgetBar({ label, value, target, color }: { label: string; value: number; target: number; color: string }) {
  const { C } = useTheme();
  const max = Math.max(0, target);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.max(0, Math.min(value, max))}
      style={{ height: 6, borderRadius: 3, backgroundColor: C.sage, overflow: 'hidden' }}
    >
      <View testID="budget-bar-fill" style={{ height: 6, width: `${fillPercent(value, target)}%`, backgroundColor: color }} />
    </View>
  );
}
