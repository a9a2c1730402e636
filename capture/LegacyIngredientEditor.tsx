import { View } from 'react-native';
import { validateIngredient } from '../diary/ingredient';
import { updateIngredientParameters } from '../diary/ingredientEdits';
import { keys } from '../diary/macros';
import type { Ingredient, MacroKey } from '../diary/types';
import { Text } from '../ui/Text';
import { TextEntry } from '../ui/TextEntry';
import { useTheme } from '../ui/themeContext';
import { numberFromText, numberText } from './numberFromText';
import { NutrientFields, type NutrientTexts } from './NutrientFields';

export interface LegacyIngredientEditorProps {
  /** A list holding the one ingredient edited. */
  items: readonly Ingredient[];
  onChange: (items: Ingredient[]) => void;
}

/** A stored value as the field shows it: at most two decimals, nothing when it is not known. */
const shown = (value: number) => numberText(Math.round(value * 100) / 100);

/** The name and values per 100 g of one ingredient; every edit is reported at once. */
export function LegacyIngredientEditor({ items, onChange }: LegacyIngredientEditorProps) {
  const { s } = useTheme();
  const item = items[0];
  if (!item) return null;
  const texts = Object.fromEntries(keys.map((key) => [key, shown(item.per100[key])])) as NutrientTexts;
  const setValue = (key: MacroKey, text: string) => {
    onChange([updateIngredientParameters(item, { per100: { ...item.per100, [key]: numberFromText(text) } })]);
  };
  return (
    <View style={{ gap: 12 }}>
      <TextEntry
        label={validateIngredient(item) ? 'Исправить название (КБЖУ остаются прежними)' : 'Название продукта'}
        value={item.name}
        onChange={(name) => onChange([updateIngredientParameters(item, { name })])}
        placeholder="Например, творог"
        maxLength={160}
      />
      <Text style={s.label}>Пищевая ценность на 100 г</Text>
      <NutrientFields kcalLabel="Калории на 100 г" values={texts} onChange={setValue} />
      <Text style={s.muted}>
        Калории и БЖУ правятся отдельно. Чтобы пересчитать всё вместе, измени количество продукта. Укажи все четыре значения; ноль — только если он известен.
      </Text>
    </View>
  );
}
