/*
 * Shows the form for composing or editing a home recipe. All the field values live in `screen`;
 * this panel derives from them whether the recipe is valid and what one serving contains. Parsing
 * the text line and saving are left to useRecipeEditor, which reads the same `screen`. A recipe
 * with an id can be saved over the stored one or as a separate copy.
 */
import type { PersonalFood } from '../../diary/types';
import { View } from 'react-native';
import { IngredientEditor } from '../../capture/IngredientEditor';
import { validateIngredient } from '../../diary/ingredient';
import { scale } from '../../diary/macros';
import { sumIngredients } from '../../diary/totals';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Field } from '../../ui/Field';
import { MacroSummary } from '../../ui/MacroSummary';
import { Text } from '../../ui/Text';
import { TextEntry } from '../../ui/TextEntry';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { cookedWeightAllowed, recipeServings } from './recipeRules';
import { useRecipeEditor } from './useRecipeEditor';
import { FoodSources } from '../../capture/FoodSources';

// One empty list for a diary without foods: a new one on every drawing would restart the food search each time.
const NO_FOODS: readonly PersonalFood[] = [];

/** Composing or editing a home recipe; saved as a new version of the stored one. */
export function RecipeEditorPanel({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  const recipes = useRecipeEditor(screen);
  const { recipeItems: items, recipeServings: servingsText, recipeCooked: cooked, busy } = screen;
  // NaN stands for text that is not an acceptable count: "2.5" is refused, while "3," is read as
  // 3.
  const servings = recipeServings(servingsText);
  // The length test is needed because `every` is true for an empty list.
  const itemsValid = items.length > 0 && items.every(validateIngredient);
  // Also guards the per-serving card, which divides by `servings` and would show NaN otherwise.
  const complete = itemsValid && !Number.isNaN(servings);
  // The cooked weight may stay empty, but one above 100 000 g blocks saving.
  const canSave = screen.recipeName.trim() !== '' && complete && cookedWeightAllowed(cooked);
  // The per-serving card takes the full composition and scales it by 1 / servings: 300 g of rice
  // and 200 g of chicken for 2 servings come to about 360 kcal each. The ingredient editor is
  // keyed by recipe id, so React mounts a fresh one for another recipe and no half-made edit
  // carries over. The copy button asks only for valid ingredients, so with "2.5" servings it can
  // still be pressed, and saveRecipe answers with what is missing. The note on the eaten share
  // shows only for a recipe made from a draft with a fraction below 1.
  return (
    <>
      <View style={{ gap: 16 }}>
        {screen.recipeIsDemo && (
          <View style={[s.note, { gap: 6 }]}>
            <View style={s.badge}>
              <Text style={s.badgeText}>Рецепт из учебного примера</Text>
            </View>
            <Text style={s.text}>Демонстрационная маркировка сохранится при добавлении порции.</Text>
          </View>
        )}
        <Text role="heading" style={s.title}>
          {screen.recipeId !== undefined ? 'Правим состав' : 'Моё блюдо'}
        </Text>
        <Text style={s.muted}>Сохрани состав один раз. Потом выбирай количество и записывай. Прошлые приёмы пищи не меняются.</Text>
        {screen.recipeFromDraft && screen.draft !== null && screen.draft.fraction < 1 && (
          <Text style={s.text}>Сохранится состав всей тарелки. Съеденная доля останется отдельно в приёме пищи.</Text>
        )}
        <Field label="Название рецепта" value={screen.recipeName} onChange={screen.setRecipeName} placeholder="Например, домашняя запеканка" />
        <Disclosure title="Ввести состав одной строкой">
          <View style={{ gap: 10 }}>
            <TextEntry
              accessibilityLabel="Состав блюда текстом"
              value={screen.recipeText}
              onChange={screen.setRecipeText}
              placeholder="Рис варёный 200 г, куриная грудка готовая 150 г"
              multiline
              maxLength={4000}
            />
            <Text style={s.muted}>Неоднозначные продукты не угадываем: их можно выбрать из справочника. Штуки и ложки потребуют уточнить массу.</Text>
            <Button secondary title="Разобрать состав" disabled={screen.recipeText.trim() === ''} onPress={recipes.parseText} />
          </View>
        </Disclosure>
        <Field label="Сколько порций в этом составе" numeric value={servingsText} onChange={screen.setRecipeServings} />
        <Disclosure title="Готовый вес блюда (необязательно)">
          <View style={{ gap: 8 }}>
            <Field label="Вес готового блюда целиком, г" numeric value={cooked} onChange={screen.setRecipeCooked} />
            <Text style={s.muted}>Если не знаешь выход после приготовления, оставь пустым. Будем учитывать долю блюда без выдуманного веса.</Text>
          </View>
        </Disclosure>
        <IngredientEditor key={screen.recipeId ?? 'new'} items={items} onChange={screen.setRecipeItems} personal={screen.store.foods ?? NO_FOODS} />
        {complete && (
          <View style={[s.card, { gap: 8 }]}>
            <Text style={s.label}>{`На одну из ${servingsText} порций · по составу`}</Text>
            <MacroSummary value={scale(sumIngredients(items, 1), 1 / servings)} includeCalories />
            <FoodSources items={items} />
          </View>
        )}
        <Button title="Сохранить рецепт" icon="check" loading={busy} disabled={!canSave} onPress={() => void recipes.saveRecipe()} />
        {screen.recipeId !== undefined && (
          <Button secondary title="Сохранить отдельной копией" disabled={busy || !itemsValid} onPress={() => void recipes.saveRecipe(true)} />
        )}
      </View>
    </>
  );
}
