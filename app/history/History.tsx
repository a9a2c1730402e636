/*
 * Draws the diary's past as one card per day, with totals, food sources and the meals of that day.
 * `History` groups the stored meals through `dailyHistory`, cuts the list to the number of days
 * now shown and passes each day to a `DayCard`. Presses travel back up through `onDay` and
 * `onMeal`, so the view changes no diary data itself; its own state is how many days are visible.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { dailyHistory } from '../../diary/dailyHistory';
import type { DiaryDay, Meal, Store } from '../../diary/types';
import { MacroSummary } from '../../ui/MacroSummary';
import { OverlayButton } from '../../ui/OverlayButton';
import { wholeNumber } from '../../capture/wholeNumber';
import { Text } from '../../ui/Text';
import { Button } from '../../ui/Button';
import { useTheme } from '../../ui/themeContext';
import { FoodSources } from '../../capture/FoodSources';

/**
 * Both the first page and the step. The button's title spells out 14 as text, so the two must
 * change together.
 */
const DAYS_AT_A_TIME = 14;

/**
 * Builds the date from its parts so it is local midnight: '2026-01-04' becomes `new Date(2026, 0,
 * 4)` and reads "4 января". Passing the string straight to `Date` would mean UTC midnight, which
 * is still 3 January west of Greenwich. The year is not shown.
 */
const dayTitle = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date).toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
};

const mealTime = (meal: Meal) => new Date(meal.createdAt).toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });

// Each button's name lies over what it shows; a trailing blank keeps neighbouring texts apart as words
// when the page's text is read as one.
function DayCard({ entry, onDay, onMeal }: { entry: DiaryDay; onDay: (day: string) => void; onMeal: (meal: Meal) => void }) {
  const { s } = useTheme();
  const title = dayTitle(entry.day);
  const kcal = `${wholeNumber(entry.total.kcal)} ккал`;
  // The meals below are copied before `reverse`, which works in place: the entry is remembered
  // between renders by `History`, and turning the original would flip the order on every redraw.
  return (
    <View style={[s.card, { gap: 12 }]}>
      <OverlayButton label={`Открыть день ${entry.day}`} onPress={() => onDay(entry.day)} style={({ pressed }) => [s.between, { minHeight: 44 }, pressed && { opacity: 0.7 }]}>
        <Text style={[s.text, { fontWeight: '700' }]}>{`${title} `}</Text>
        <Text style={[s.text, { fontWeight: '600' }]}>{kcal}</Text>
      </OverlayButton>
      <MacroSummary value={entry.total} />
      <FoodSources items={entry.meals.flatMap((meal) => meal.ingredients)} />
      {[...entry.meals].reverse().map((meal) => {
        const when = `${mealTime(meal)}${meal.source === 'demo' ? ' · учебный пример' : ''}`;
        // Formatted separately from the day's total, so the rows as shown need not add up exactly
        // to the sum above them.
        const energy = `${wholeNumber(meal.totals.kcal)} ккал`;
        return (
          <OverlayButton
            key={meal.id}
            label={`Открыть запись ${meal.name}`}
            onPress={() => onMeal(meal)}
            style={({ pressed }) => [s.between, { minHeight: 44, gap: 12 }, pressed && { opacity: 0.7 }]}
          >
            <View style={{ flex: 1 }}>
              <Text style={s.text}>{`${meal.name} `}</Text>
              <Text style={s.muted}>{`${when} `}</Text>
            </View>
            <Text style={s.text}>{energy}</Text>
          </OverlayButton>
        );
      })}
    </View>
  );
}

/** Every logged day with its totals, newest first, 14 days at a time. */
export function History({ store, onDay, onMeal }: { store: Store; onDay: (day: string) => void; onMeal: (meal: Meal) => void }) {
  const { s } = useTheme();
  // Counts days, not meals, and goes back to 14 when the section is mounted anew.
  const [shown, setShown] = useState(DAYS_AT_A_TIME);
  const meals = store.meals;
  // Regrouped only when the `meals` array itself is replaced; a change to the food list alone
  // keeps the result, and a meal pushed into the same array would go unnoticed.
  const days = useMemo(() => dailyHistory({ meals }), [meals]);
  return (
    <View style={{ gap: 16 }}>
      <Text role="heading" style={s.title}>
        История питания
      </Text>
      <Text style={s.muted}>{`Записей: ${meals.length} · дней: ${days.length} · продуктов: ${store.foods?.length ?? 0}`}</Text>
      {days.length === 0 && (
        <View style={s.card}>
          <Text style={s.text}>После подтверждения первой еды здесь появятся дневные итоги.</Text>
        </View>
      )}
      {days.slice(0, shown).map((entry) => (
        <DayCard key={entry.day} entry={entry} onDay={onDay} onMeal={onMeal} />
      ))}
      {days.length > shown && <Button secondary title="Показать ещё 14 дней" onPress={() => setShown((count) => count + DAYS_AT_A_TIME)} />}
    </View>
  );
}
