import { useState } from 'react';
import { Pressable, View } from 'react-native';
import type { PersonalFood } from '../diary/types';
import { Button } from '../ui/Button';
import { OverlayButton } from '../ui/OverlayButton';
import { Text } from '../ui/Text';
import { TextEntry } from '../ui/TextEntry';
import { useTheme } from '../ui/themeContext';
import { matchesFoodName } from './foodMatching';
import { foodSourceLabel, kcalPer100Text } from './foodSourceLabel';
import { foodKey, localFoodSearch, withCatalogFoods, type FoodChoice } from './localFoodSearch';
import { useCatalogSearch } from './useCatalogSearch';
import { FoodSources } from './FoodSources';

export interface FoodPickerProps {
  personal: readonly PersonalFood[];
  /** A personal food as stored, or a reference ingredient. */
  onChoose: (food: FoodChoice) => void;
  /** The user will type the product from its label. */
  onCustom: () => void;
  onCancel: () => void;
}

const MIN_CATALOG_QUERY = 2;

function FoodRow({ food, onChoose }: { food: FoodChoice; onChoose: (food: FoodChoice) => void }) {
  const { C, s } = useTheme();
  const caption = `${foodSourceLabel(food, 'Твои записи')} · ${kcalPer100Text(food)}`;
  // The name lies over what the row shows; the blank keeps the two texts apart as words.
  // The source links stand under the row, not inside it: a link inside a button is not reachable on its own.
  return (
    <View>
      <OverlayButton
        label={`Выбрать ${food.name}`}
        onPress={() => onChoose(food)}
        style={({ pressed }) => [{ paddingVertical: 10, minHeight: 48, justifyContent: 'center' }, pressed && { opacity: 0.7 }]}
      >
        <Text style={[s.text, { color: C.ink, fontWeight: '600' }]}>{`${food.name} `}</Text>
        <Text style={s.muted}>{caption}</Text>
      </OverlayButton>
      <FoodSources items={[food]} />
    </View>
  );
}

/** The food search of the ingredient editor: the user's own foods, the built-in ones and the catalogue. */
export function FoodPicker({ personal, onChoose, onCustom, onCancel }: FoodPickerProps) {
  const { s } = useTheme();
  const [text, setText] = useState('');
  const wanted = text.trim().length >= MIN_CATALOG_QUERY && !personal.some((food) => matchesFoodName(text, food.name));
  const catalog = useCatalogSearch(text, wanted, [personal]);
  const rows = withCatalogFoods(localFoodSearch(text, personal), catalog.foods);

  return (
    <View style={[s.card, { gap: 12 }]}>
      <TextEntry label="Найти продукт" value={text} onChange={setText} placeholder="Рис, курица, йогурт…" />
      <Text style={s.muted}>{text !== '' ? 'Выбери состояние: сухой, готовый или по этикетке.' : 'Привычные продукты и короткий справочник.'}</Text>
      <View>
        {rows.map((food) => (
          <FoodRow key={foodKey(food)} food={food} onChoose={onChoose} />
        ))}
      </View>
      {catalog.message !== '' && <Text style={s.muted}>{catalog.message}</Text>}
      {catalog.failed && <Text style={s.muted}>Показываем сохранённые варианты. Общий справочник сейчас недоступен.</Text>}
      <Button secondary title="Нет в списке — введу с этикетки" onPress={onCustom} />
      <Pressable role="button" aria-label="Закрыть поиск" onPress={onCancel} style={{ minHeight: 44, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={[s.text, { fontWeight: '600' }]}>Закрыть поиск</Text>
      </Pressable>
    </View>
  );
}
