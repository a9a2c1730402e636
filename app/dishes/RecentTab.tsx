/*
 * Offers recent meals for repeating, one card for each distinct name. recentMeals picks them from
 * the stored list, which it takes to run from oldest to newest, and RecentTab draws them and
 * passes the chosen meal to onRepeat unchanged.
 */
import { View } from 'react-native';
import type { Meal, MealSource } from '../../diary/types';
import { IconButton } from '../../ui/IconButton';
import { MacroSummary } from '../../ui/MacroSummary';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { FoodSources } from '../../capture/FoodSources';

/**
 * Counts cards after repeated names are dropped, not meals looked at.
 */
const MAX_RECENT = 8;

const SOURCE_LABELS: Readonly<Record<MealSource, string>> = {
  demo: 'Учебный пример',
  manual: 'Ручной ввод',
  recipe: 'Мой рецепт',
  server: 'Оценка по фото',
};

/** The last saved meals, one per exact name, newest first. */
export function recentMeals(meals: readonly Meal[]): Meal[] {
  // Names are compared exactly, so "Борщ" and "борщ" are two entries.
  const seen = new Set<string>();
  const recent: Meal[] = [];
  // Walks back from the end, so the first meal met under a name is its latest. For Борщ (m1), борщ
  // (m2), Борщ (m3) the result is m3, m2. The walk stops once eight are found.
  for (let index = meals.length - 1; index >= 0 && recent.length < MAX_RECENT; index -= 1) {
    const meal = meals[index];
    if (seen.has(meal.name)) continue;
    seen.add(meal.name);
    recent.push(meal);
  }
  return recent;
}

export function RecentTab({ meals, onRepeat }: { meals: readonly Meal[]; onRepeat: (meal: Meal) => void }) {
  const { s } = useTheme();
  return (
    <View style={{ gap: 14 }}>
      <Text role="heading" style={s.heading}>
        Повторить недавнее
      </Text>
      {meals.length === 0 && <Text style={s.muted}>После первой записи здесь появятся ваши блюда.</Text>}
      {recentMeals(meals).map((meal) => (
        <View key={meal.id} style={[s.card, s.row, { gap: 12 }]}>
          <View style={{ flex: 1, gap: 6 }}>
            <Text style={[s.text, { fontWeight: '700' }]}>{meal.name}</Text>
            <Text style={s.muted}>{SOURCE_LABELS[meal.source]}</Text>
            <MacroSummary value={meal.totals} includeCalories />
            <FoodSources items={meal.ingredients} />
          </View>
          <IconButton icon="repeat" label={`Повторить ${meal.name}`} onPress={() => onRepeat(meal)} />
        </View>
      ))}
    </View>
  );
}
