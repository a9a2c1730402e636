/*
 * Draws how the day would stand after the chosen portion. `dayProjection` turns the eaten amounts,
 * the portion and the targets into rows for the goal mode; energy gets a full-width bar and the
 * macros share a line below it. Each bar stacks what was eaten before and what the portion adds,
 * with a status text that also ends the bar's spoken label.
 */
import { View } from 'react-native';
import { displayedRemaining } from '../diary/displayedRemaining';
import { dayProjection, type ProjectionRow } from '../diary/dayProjection';
import type { GoalMode, MacroKey, Macros } from '../diary/types';
import { roundHalfUp } from '../ui/roundHalfUp';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { macroPalette } from '../ui/tokens';
import { wholeNumber } from './wholeNumber';

const NAMES: Readonly<Record<MacroKey, string>> = { kcal: 'Калории', protein: 'Белки', fat: 'Жиры', carbs: 'Углеводы' };
const unitOf = (key: MacroKey) => (key === 'kcal' ? 'ккал' : 'г');

/** "Ещё 300 ккал", "Менее 1 г сверх" or "+21 ккал сверх". */
export function projectionStatus(row: ProjectionRow): string {
  const unit = unitOf(row.key);
  // Must come before the general excess: 100.4 of 100 would otherwise round to "+0".
  if (row.excess > 0 && row.excess < 1) return `Менее 1 ${unit} сверх`;
  // Both figures are rounded before subtracting, so the excess agrees with the numbers shown. A
  // total of 2120.6 against 2100.4 gives 2121 - 2100 = 21, though the exact difference is 20.2.
  if (row.excess > 0) return `+${wholeNumber(roundHalfUp(row.total) - roundHalfUp(row.target))} ${unit} сверх`;
  // Also reached when the total meets the target exactly, as the excess is then 0.
  return `Ещё ${wholeNumber(displayedRemaining(row.target, row.total))} ${unit}`;
}

function Row({ row }: { row: ProjectionRow }) {
  const { C, s } = useTheme();
  // Turns the portion's part of the bar and the status red; the part eaten earlier keeps its
  // colour.
  const over = row.excess > 0;
  const status = projectionStatus(row);
  const total = wholeNumber(row.total);
  const target = wholeNumber(row.target);
  // Macro bars show no figures of their own, so the label is where their total and target can be
  // read. The fills are fractions of the bar: 0.25 becomes a width of 25%.
  return (
    <View style={{ flex: 1, gap: 4 }}>
      <View style={[s.between, { gap: 6 }]}>
        <Text style={[s.text, { fontSize: 13, fontWeight: '600' }]}>{NAMES[row.key]}</Text>
        {row.key === 'kcal' ? <Text style={[s.muted, { fontSize: 13 }]}>{`${total} / ${target}`}</Text> : null}
      </View>
      <View
        accessible
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={row.target}
        aria-valuenow={Math.min(row.target, row.total)}
        aria-label={`${NAMES[row.key]}: после порции ${total} из ${target} ${unitOf(row.key)}. ${status}`}
        style={{ height: 6, borderRadius: 3, backgroundColor: C.sage, flexDirection: 'row', overflow: 'hidden' }}
      >
        <View style={{ width: `${row.previousFill * 100}%`, backgroundColor: C.ink }} />
        <View style={{ width: `${row.portionFill * 100}%`, backgroundColor: over ? C.red : macroPalette[row.key] }} />
      </View>
      <Text style={[s.muted, { fontSize: 12 }, over && { color: C.red, fontWeight: '600' }]}>{status}</Text>
    </View>
  );
}

export interface DayProjectionProps {
  /**
   * What the day holds without this portion; including it here would count it twice.
   */
  consumed: Macros;
  portion: Macros;
  targets: Macros;
  mode: GoalMode;
}

/** One bar per tracked nutrient: the day before this meal and what the chosen portion adds. */
export function DayProjection({ consumed, portion, targets, mode }: DayProjectionProps) {
  const { s } = useTheme();
  const rows = dayProjection(consumed, portion, targets, mode);
  // Undefined when the mode tracks macros alone, and the energy bar is then left out.
  const energy = rows.find((row) => row.key === 'kcal');
  // Empty in the calories mode. The line of macros is then not rendered at all, so it adds no gap
  // under the energy bar.
  const macros = rows.filter((row) => row.key !== 'kcal');
  return (
    <View style={{ gap: 12 }}>
      <Text style={s.muted}>День после этой порции · примерно</Text>
      {energy ? <Row row={energy} /> : null}
      {macros.length > 0 ? (
        <View style={{ flexDirection: 'row', gap: 12 }}>
          {macros.map((row) => (
            <Row key={row.key} row={row} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
