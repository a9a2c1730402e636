/*
 * Draws the logo as vector shapes inside a square box that screen readers skip, since the mark
 * carries no text of its own.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { View } from 'react-native';

/** The logo; its colours are the brand's and do not follow the theme. */
export function BrandMark({ size = 38 }: { size?: number }) {
  // The shapes are placed on a 48 by 48 grid that the viewBox scales to the asked size, strokes
  // included: at size 36 the factor is 0.75, so the 2.6 stroke comes out 1.95 wide.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Rect x={0} y={0} width={48} height={48} rx={13} fill="#FF6B50" />
        <Path
          d="M9 16V11a2 2 0 0 1 2-2h5M32 9h5a2 2 0 0 1 2 2v5M39 32v5a2 2 0 0 1-2 2h-5M16 39h-5a2 2 0 0 1-2-2v-5"
          stroke="#302F2B"
          strokeWidth={2.6}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={24} cy={25} r={11} fill="#FFFEFA" />
        <Circle cx={24} cy={25} r={7.5} stroke="#302F2B" strokeWidth={1.2} fill="none" />
        <Path d="M19.5 25.2l3.2 3.2 6-6.4" stroke="#302F2B" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        <Path d="M36 6.5l1.2 3.3 3.3 1.2-3.3 1.2L36 15.5l-1.2-3.3-3.3-1.2 3.3-1.2z" fill="#D5FF45" />
      </Svg>
    </View>
  );
}
