import { View } from 'react-native';
import { IngredientEditor } from '../../capture/IngredientEditor';
import type { Ingredient, MealDraft, PersonalFood } from '../../diary/types';
import { MacroSummary } from '../../ui/MacroSummary';
import { Text } from '../../ui/Text';
import { TextEntry } from '../../ui/TextEntry';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

// One empty list for a diary without foods: a new one on every drawing would restart the food search each time.
const NO_FOODS: readonly PersonalFood[] = [];

/** A new composition makes the weight facts meaningless; an unnamed dish takes its products' names. */
export function withIngredients(draft: MealDraft, ingredients: Ingredient[]): MealDraft {
  const { verifiedWeight: _weight, scaleReading: _scale, ...rest } = draft;
  const name = draft.name === '' ? ingredients.map((item) => item.name).filter((part) => part.trim() !== '').join(', ') : draft.name;
  return { ...rest, ingredients, name };
}

/** The products and values of the open draft. */
export function ComponentsPanel({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  const { draft, setDraft, setUndoDraft } = screen;
  if (!draft) return null;
  const change = (ingredients: Ingredient[]) => {
    setUndoDraft(null);
    setDraft((current) => (current ? withIngredients(current, ingredients) : current));
  };
  return (
    <>
      <View style={{ gap: 16 }}>
        <TextEntry label="Название блюда" value={draft.name} onChange={(name) => setDraft((current) => (current ? { ...current, name } : current))} maxLength={160} />
        <Text style={s.muted}>Количество и КБЖУ каждого продукта. Съеденная доля останется прежней.</Text>
        <IngredientEditor key={draft.id} items={draft.ingredients} onChange={change} personal={screen.store.foods ?? NO_FOODS} initialOpen />
        {screen.hasResult && (
          <View style={[s.card, { gap: 8 }]}>
            <Text style={s.label}>В выбранной порции</Text>
            <MacroSummary value={screen.portion} includeCalories />
          </View>
        )}
      </View>
    </>
  );
}
