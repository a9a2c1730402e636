/*
 * Draws a decorative plate with a face in the theme's terracotta, hidden from screen readers.
 */
import Svg, { Ellipse, Path } from 'react-native-svg';
import { View } from 'react-native';
import { useTheme } from './themeContext';

/** A smiling plate for a day without meals. */
export function EmptyPlateArt() {
  const { C } = useTheme();
  // Shared by all four shapes; without a fill the inner rim and the face stay visible as outlines.
  // The viewBox matches the drawn size, so the stroke is 1.6 on screen too.
  const line = { stroke: C.terracotta, strokeWidth: 1.6, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ width: 90, height: 75 }}>
      <Svg width={90} height={75} viewBox="0 0 90 75">
        <Ellipse cx={45} cy={40} rx={42} ry={32} {...line} />
        <Ellipse cx={45} cy={40} rx={30} ry={22} {...line} />
        <Path d="M33 35q3-3 6 0M51 35q3-3 6 0" {...line} />
        <Path d="M37 45q8 7 16 0" {...line} />
      </Svg>
    </View>
  );
}
