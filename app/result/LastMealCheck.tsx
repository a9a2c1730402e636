/*
 * Shows a checkbox for the day's last meal and passes a press on to toggleLastMeal. It keeps no
 * state of its own: the tick is read from the screen's remainingMeals, the same number the advice
 * wording receives.
 */
import { Pressable, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { toggleLastMeal } from './resultOperations';

/** Whether this is the last meal of the day; the advice counts the meals still to come. */
export function LastMealCheck({ screen }: { screen: BrevkoScreen }) {
  const { C, s } = useTheme();
  // Zero meals to come means ticked. A plan that is already used up therefore shows the tick
  // without a press, and unticking has to bring the count to at least 1.
  const ticked = screen.remainingMeals === 0;
  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      aria-label="Это последняя еда сегодня"
      onPress={() => toggleLastMeal(screen)}
      style={[s.row, { gap: 10, minHeight: 44 }]}
    >
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 7,
          borderWidth: 2,
          borderColor: C.green,
          backgroundColor: ticked ? C.green : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ticked ? <Icon name="check" size={16} color={C.onPrimary} /> : null}
      </View>
      <Text style={s.text}>Это последняя еда сегодня</Text>
    </Pressable>
  );
}
