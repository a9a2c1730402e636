import { View } from 'react-native';
import { FoodSources } from '../../capture/FoodSources';
import type { Meal } from '../../diary/types';
import { MacroSummary } from '../../ui/MacroSummary';
import { MealPhoto } from '../../ui/MealPhoto';
import { OverlayButton } from '../../ui/OverlayButton';
import { wholeNumber } from '../../capture/wholeNumber';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { SOURCE_LABELS } from './sourceLabels';

export function mealTime(createdAt: string): string {
  return new Date(createdAt).toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
}

/**
 * A stored meal of the day; pressing it opens the meal for editing. Without
 * `onOpen` the card is drawn disabled: there is nowhere to edit the meal yet.
 * The reference links sit under the pressable part, so each is a target of its own.
 */
export function MealCard({ meal, onOpen }: { meal: Meal; onOpen?: (meal: Meal) => void }) {
  const { C, s } = useTheme();
  return (
    <View style={{ gap: 2 }}>
      <OverlayButton
        label={`Изменить ${meal.name}`}
        disabled={!onOpen}
        onPress={() => onOpen?.(meal)}
        style={({ pressed }) => [s.row, { gap: 12, alignItems: 'flex-start', paddingVertical: 6 }, pressed && { opacity: 0.75 }]}
      >
        <MealPhoto photoUri={meal.photoUri} photoId={meal.photoId} style={[s.photo, { width: 72, height: 72 }]} />
        <View style={{ flex: 1, gap: 4, minWidth: 0 }}>
          <Text style={[s.muted, { fontSize: 12, lineHeight: 16 }]}>{`${mealTime(meal.createdAt)} · ${SOURCE_LABELS[meal.source]}`}</Text>
          <Text style={[s.text, { fontWeight: '600' }]}>{meal.name}</Text>
          <Text style={[s.text, { color: C.ink }]}>{`≈ ${wholeNumber(meal.totals.kcal)} ккал`}</Text>
          <MacroSummary value={meal.totals} />
          {meal.fraction < 1 ? <Text style={s.muted}>{`Съедено ${Math.round(meal.fraction * 100)}% порции`}</Text> : null}
        </View>
      </OverlayButton>
      <View style={{ marginLeft: 84 }}>
        <FoodSources items={meal.ingredients} />
      </View>
    </View>
  );
}
