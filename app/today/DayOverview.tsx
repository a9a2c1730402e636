import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Disclosure } from '../../ui/Disclosure';
import { useTheme } from '../../ui/themeContext';

/**
 * The day's card: open when the day has meals. It keeps the user's open state
 * while the day keeps having meals (or none), and starts afresh across that line.
 */
export function DayOverview({ count, title, children }: { count: number; title: string; children?: ReactNode }) {
  const { s } = useTheme();
  const hasMeals = count > 0;
  return (
    <View style={[s.card, { paddingVertical: 8 }]}>
      <Disclosure key={hasMeals ? 'meals' : 'empty'} title={title} hint={hasMeals ? `Записано: ${count}` : 'Пока без записей'} initialOpen={hasMeals}>
        <View style={{ gap: 14, paddingBottom: 8 }}>{children}</View>
      </Disclosure>
    </View>
  );
}
