/*
 * Puts together the dishes part of the main screen: a tab bar and, under it, the one list the
 * chosen tab stands for. The selected tab and the stored data live in `screen`, and the actions of
 * the lists come from useRecipeEditor, so this component holds no state of its own.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { panelCanOpen } from '../brevko/panels';
import { FoodLibrary } from './FoodLibrary';
import { LibraryTabs } from './LibraryTabs';
import { openLabelEntry } from './openLabelEntry';
import { RecentTab } from './RecentTab';
import { RecipesTab } from './RecipesTab';
import { useRecipeEditor } from './useRecipeEditor';

/** The dishes library: home recipes, the personal foods and recent meals to repeat. */
export function DishesSection({ screen }: { screen: BrevkoScreen }) {
  // RecipeEditorPanel calls the same hook with the same `screen`; the form both work on is kept in
  // `screen`.
  const recipes = useRecipeEditor(screen);
  const { libraryTab, store } = screen;
  // Only the active tab is mounted, so leaving the foods tab drops its search text. The label
  // button is disabled while panelCanOpen refuses another panel.
  return (
    <View style={{ gap: 16 }}>
      <LibraryTabs active={libraryTab} onSelect={screen.setLibraryTab} />
      {libraryTab === 'recipes' && (
        <RecipesTab
          recipes={store.recipes}
          recipeOpen={screen.recipeOpen}
          onBegin={recipes.beginRecipe}
          onAdd={recipes.addRecipeServing}
          onEdit={recipes.begin}
          onDelete={recipes.deleteRecipe}
        />
      )}
      {libraryTab === 'foods' && (
        <View style={{ gap: 16 }}>
          <Button
            secondary
            title="Добавить продукт с этикетки"
            disabled={!panelCanOpen(screen)}
            onPress={() => openLabelEntry(screen)}
          />
          <FoodLibrary store={store} onAdd={recipes.addLibraryFood} />
        </View>
      )}
      {libraryTab === 'recent' && <RecentTab meals={store.meals} onRepeat={recipes.repeatMeal} />}
    </View>
  );
}
