import Svg, { Circle, Path } from 'react-native-svg';
import { View } from 'react-native';
import { useTheme } from './themeContext';

/**
 * A plate standing in for a meal without a photo. `decorative` when the box
 * around it is already the labelled image, so no image sits inside another.
 */
export function MealPlaceholder({ size = 64, decorative = false }: { size?: number; decorative?: boolean }) {
  const { C } = useTheme();
  const plate = size * 0.7;
  return (
    <View
      {...(decorative
        ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
        : { accessible: true, role: 'img' as const, 'aria-label': 'Блюдо без фотографии' })}
      style={{ width: size, height: size, borderRadius: size * 0.25, backgroundColor: C.cream, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={plate} height={plate} viewBox="0 0 40 40">
        <Circle cx={20} cy={20} r={18.5} fill={C.paper} stroke={C.line} strokeWidth={1.5} />
        <Circle cx={20} cy={20} r={12.5} fill="none" stroke={C.terracotta} strokeWidth={1.4} />
        <Path d="M20 14.5v11M14.5 20h11" stroke={C.terracotta} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
