/*
 * Lists the home recipes, each with the figures of one serving and its own actions, under a button
 * that starts or resumes the recipe form. It keeps no state: every press goes to a callback of the
 * parent, most of them with the recipe concerned. RecipesTab draws the page and the hint for an
 * empty list, and RecipeCard draws one entry.
 */
import { View } from 'react-native';
import { scale } from '../../diary/macros';
import { sumIngredients } from '../../diary/totals';
import type { Recipe } from '../../diary/types';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { MacroSummary } from '../../ui/MacroSummary';
import { OverlayButton } from '../../ui/OverlayButton';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { TextButton } from '../../capture/TextButton';
import { FoodSources } from '../../capture/FoodSources';

export interface RecipesTabProps {
  recipes: readonly Recipe[];
  /**
   * True while a recipe form is under way; the main button then offers to continue it rather than
   * to begin.
   */
  recipeOpen: boolean;
  onBegin: () => void;
  /**
   * Gets the whole recipe; the handler takes one serving out of it.
   */
  onAdd: (recipe: Recipe) => void;
  onEdit: (recipe: Recipe) => void;
  /**
   * Called at once on the press. The question before deleting is asked by the handler, so another
   * handler would have to ask for itself.
   */
  onDelete: (recipe: Recipe) => void;
}

function RecipeCard({ recipe, onAdd, onEdit, onDelete }: { recipe: Recipe } & Pick<RecipesTabProps, 'onAdd' | 'onEdit' | 'onDelete'>) {
  const { s } = useTheme();
  // Ingredients are stored for the whole dish, so the sum is divided by the servings; this is the
  // same sum the editor previews. `servings` must be above 0, or the figures would not be finite.
  const serving = scale(sumIngredients(recipe.ingredients, 1), 1 / recipe.servings);
  // Labels contain the recipe's name because the buttons of all cards would otherwise sound alike
  // to a screen reader.
  return (
    <View style={[s.card, { gap: 10 }]}>
      {recipe.isDemo && (
        <View style={s.badge}>
          <Text style={s.badgeText}>Учебное блюдо</Text>
        </View>
      )}
      {/* The reference links stand under the pressable part, so each is a target of its own. */}
      <OverlayButton label={`Добавить ${recipe.name}`} onPress={() => onAdd(recipe)} style={({ pressed }) => [{ gap: 6 }, pressed && { opacity: 0.7 }]}>
        <Text style={[s.text, { fontWeight: '700' }]}>{recipe.name}</Text>
        <Text style={s.muted}>На одну порцию</Text>
        <MacroSummary value={serving} includeCalories />
      </OverlayButton>
      <FoodSources items={recipe.ingredients} />
      <View style={s.between}>
        <TextButton title="Править состав" label={`Править ${recipe.name}`} onPress={() => onEdit(recipe)} />
        <IconButton icon="trash-2" label={`Удалить рецепт ${recipe.name}`} onPress={() => onDelete(recipe)} />
      </View>
    </View>
  );
}

/** The user's home dishes: composed once, added later by the serving. */
export function RecipesTab({ recipes, recipeOpen, onBegin, onAdd, onEdit, onDelete }: RecipesTabProps) {
  const { C, s } = useTheme();
  // The hint card depends on the stored recipes alone, so it stays while a first recipe is still
  // being composed. Cards are keyed by recipe id, which a new version keeps, so an edit updates
  // the card in place.
  return (
    <View style={{ gap: 14 }}>
      <Text style={s.label}>Ваше привычное меню</Text>
      <Text role="heading" style={s.title}>
        Мои блюда
      </Text>
      <Text style={s.muted}>Один раз сохранить. Потом просто повторить.</Text>
      <Button title={recipeOpen ? 'Продолжить своё блюдо' : 'Добавить своё блюдо'} icon="plus" onPress={onBegin} />
      <Text role="heading" style={s.heading}>
        Рецепты
      </Text>
      {recipes.length === 0 && (
        <View style={[s.card, s.row, { gap: 12 }]}>
          <Icon name="book-open" size={24} color={C.green} />
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={[s.text, { fontWeight: '600' }]}>Домашние блюда — в одном месте</Text>
            <Text style={s.muted}>Укажите состав и число порций. Сохрани состав один раз — добавляй порцию в день одним подтверждением.</Text>
          </View>
        </View>
      )}
      {recipes.map((recipe) => (
        <RecipeCard key={recipe.id} recipe={recipe} onAdd={onAdd} onEdit={onEdit} onDelete={onDelete} />
      ))}
    </View>
  );
}
