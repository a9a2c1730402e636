/*
 * Lists the stored personal foods as cards and narrows them by a search on the name. The search
 * text is the only local state; on each render the list is filtered and sorted afresh from the
 * store. Pressing a card's button passes the whole stored food to onAdd, and what goes into the
 * draft is settled there.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { PersonalFood, Store } from '../../diary/types';
import { Button } from '../../ui/Button';
import { MacroSummary } from '../../ui/MacroSummary';
import { wholeNumber } from '../../capture/wholeNumber';
import { Text } from '../../ui/Text';
import { TextEntry } from '../../ui/TextEntry';
import { useTheme } from '../../ui/themeContext';
import { FoodSources } from '../../capture/FoodSources';

/**
 * A source missing from this table, or a food with none, is captioned "Пользовательские значения"
 * by the card.
 */
const SOURCE_CAPTIONS: Record<string, string> = {
  ai_estimate: 'КБЖУ приблизительно оценены моделью',
  reference: 'КБЖУ из справочника',
};

// A plain substring search: "е" does not find "ё" here.
const lower = (text: string) => text.toLocaleLowerCase('ru-RU');

/**
 * Sorts descending by comparing the timestamps as text, which gives time order as long as they are
 * all ISO strings of one form and zone. Equal times return 0 and keep their stored order.
 */
const byLastUsed = (a: PersonalFood, b: PersonalFood) => (a.lastUsed < b.lastUsed ? 1 : a.lastUsed > b.lastUsed ? -1 : 0);

/** The personal foods the diary has learnt, newest use first, searchable by name. */
export function FoodLibrary({ store, onAdd }: { store: Store; onAdd: (food: PersonalFood) => void }) {
  const { s } = useTheme();
  const [search, setSearch] = useState('');
  // Trimmed and lower-cased like the names, so "ДОМАШ" finds "Сырники домашние". Blank input
  // becomes an empty string, which every name includes, and the full list shows.
  const wanted = lower(search.trim());
  // A diary may have no foods list at all. filter returns a new array, so the in-place sort leaves
  // the store's own order alone.
  const foods = (store.foods ?? []).filter((food) => lower(food.name).includes(wanted)).sort(byLastUsed);
  // An empty list has two meanings: a search without a match, or a library with nothing in it yet.
  // The trimmed search text tells them apart, so spaces alone do not count as a search.
  return (
    <View style={{ gap: 14 }}>
      <Text role="heading" style={s.heading}>
        Мои продукты
      </Text>
      <Text style={s.muted}>
        Продукты с этикетки сохраняются отдельно; записанная еда тоже пополняет базу. Исправленные значения используются при следующем добавлении; история сохраняет свой состав.
      </Text>
      <TextEntry accessibilityLabel="Найти свой продукт" value={search} onChange={setSearch} placeholder="Поиск по личной базе" />
      {foods.length === 0 && (
        <Text style={s.muted}>{search.trim() !== '' ? 'Ничего не найдено.' : 'Подтвердите первую еду — её продукты появятся здесь. Учебные примеры базу не пополняют.'}</Text>
      )}
      {foods.map((food) => (
        <View key={food.id} style={[s.card, { gap: 8 }]}>
          <Text style={[s.text, { fontWeight: '700' }]}>{food.name}</Text>
          <Text style={s.muted}>{`На 100 г · записей: ${food.mealIds.length}`}</Text>
          <MacroSummary value={food.per100} includeCalories />
          <FoodSources items={[food]} />
          <Text style={s.muted}>{SOURCE_CAPTIONS[food.nutritionSource ?? ''] ?? 'Пользовательские значения'}</Text>
          <Button secondary icon="plus" title={`Добавить ${wholeNumber(food.grams)} г`} onPress={() => onAdd(food)} />
        </View>
      ))}
    </View>
  );
}
