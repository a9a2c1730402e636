/*
 * Draws a card ornament that takes no presses and is hidden from screen readers.
 */
import Svg, { Circle } from 'react-native-svg';
import { View } from 'react-native';

/** Two faint rings in a card's top right corner. */
export function BudgetDecor() {
  // The centre lies at 100, 20 in a 120 box, so both rings run past its top and right edges and
  // show as arcs.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none" style={{ position: 'absolute', top: 0, right: 0 }}>
      <Svg width={120} height={120} viewBox="0 0 120 120">
        <Circle cx={100} cy={20} r={44} stroke="rgba(255, 255, 255, 0.18)" strokeWidth={1.5} fill="none" />
        <Circle cx={100} cy={20} r={64} stroke="rgba(255, 255, 255, 0.1)" strokeWidth={1.5} fill="none" />
      </Svg>
    </View>
  );
}
