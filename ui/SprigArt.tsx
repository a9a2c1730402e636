/*
 * Draws a stem with two leaves as a decoration hidden from screen readers.
 */
import Svg, { Path } from 'react-native-svg';
import { View } from 'react-native';
import { useTheme } from './themeContext';

export function SprigArt({ size = 40 }: { size?: number }) {
  const { C } = useTheme();
  // Widths are in units of the 40-unit view box and scale with `size`: at 80 the 1.5 stroke is
  // drawn 3 wide.
  const line = { stroke: C.terracotta, strokeWidth: 1.5, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox="0 0 40 40">
        <Path d="M12 34Q20 20 30 6" {...line} />
        <Path d="M18 23q-9-1-10-9q9 0 10 9z" {...line} />
        <Path d="M24 15q1-9 9-10q0 9-9 10z" {...line} />
      </Svg>
    </View>
  );
}
