/*
 * Shows one day of the diary from its props alone and reports what the user does through
 * callbacks. Whether there are meals decides the body: cards followed by the day-complete row, or
 * the empty plate with no such row, so an empty day cannot be marked here. Cards appear in the
 * order given, since nothing is sorted.
 */
import { View } from 'react-native';
import type { Meal } from '../../diary/types';
import { EmptyPlateArt } from '../../ui/EmptyPlateArt';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { CheckRow } from './CheckRow';
import { DaySwitch } from './DaySwitch';
import { MealCard } from './MealCard';

export interface DayMealsProps {
  day: string;
  today: string;
  /** The shown day's meals, newest first. */
  meals: readonly Meal[];
  complete: boolean;
  /**
   * Locks only the day-complete row; the day switch and the cards stay usable while it is set.
   */
  busy: boolean;
  onDay(day: string): void;
  /**
   * Handed to the cards as it is, undefined included.
   */
  onOpenMeal?(meal: Meal): void;
  onToggleComplete(): void;
}

/** Inside the day card: the day switch, the day's plates or the empty plate, and the day-complete mark. */
export function DayMeals({ day, today, meals, complete, busy, onDay, onOpenMeal, onToggleComplete }: DayMealsProps) {
  const { s } = useTheme();
  return (
    <>
      <DaySwitch day={day} today={today} onDay={onDay} />
      <View style={s.between}>
        <Text role="heading" style={[s.text, { fontWeight: '700' }]}>
          Твои тарелки
        </Text>
        <Text style={s.muted}>{`${meals.length} за день`}</Text>
      </View>
      {meals.length > 0 ? (
        meals.map((meal) => <MealCard key={meal.id} meal={meal} onOpen={onOpenMeal} />)
      ) : (
        <View style={{ alignItems: 'center', gap: 8, paddingVertical: 12 }}>
          <EmptyPlateArt />
          <Text role="heading" style={[s.heading, { textAlign: 'center', fontSize: 20, lineHeight: 26 }]}>
            {'Здесь будет твоя\nвкусная история'}
          </Text>
          <Text style={[s.muted, { textAlign: 'center' }]}>Начни с одного приёма пищи.</Text>
        </View>
      )}
      {meals.length > 0 ? (
        <CheckRow label="Вся еда за этот день записана" checked={complete} disabled={busy} onPress={onToggleComplete} />
      ) : null}
    </>
  );
}
