/*
 * Lays out energy and the three nutrients as tiles, two to a row, or energy alone when the goal is
 * calories.
 */
import { View } from 'react-native';
import type { GoalMode, Macros } from '../diary/types';
import { MacroTile } from './MacroTile';
import { useTheme } from './themeContext';
import { macroPalette } from './tokens';

export function MacroGrid({ value, mode = 'combined' }: { value: Macros; mode?: GoalMode }) {
  const { C } = useTheme();
  // Built once and placed in whichever layout is returned.
  const energy = <MacroTile label="Калории" value={value.kcal} unit="ккал" icon="zap" color={C.ink} />;
  // The row is needed because the tile has flex 1, which here makes it fill the width.
  if (mode === 'calories') return <View style={{ flexDirection: 'row' }}>{energy}</View>;
  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        {energy}
        <MacroTile label="Белки" value={value.protein} unit="г" icon="shield" color={macroPalette.protein} />
      </View>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <MacroTile label="Углеводы" value={value.carbs} unit="г" icon="sun" color={macroPalette.carbs} />
        <MacroTile label="Жиры" value={value.fat} unit="г" icon="droplet" color={macroPalette.fat} />
      </View>
    </View>
  );
}
