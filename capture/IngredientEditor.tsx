/*
 * Edits a list of products owned by the parent: every change builds a new list and hands it to
 * onChange, and the new items come back as props. Its own state is just which card is open and
 * what the food search is for. Choosing a food or asking for a custom one reads that search target
 * to decide between replacing and appending, then clears it, which closes the search. Products are
 * matched by id throughout, so ids must be unique within the list.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { blankIngredient, validateIngredient } from '../diary/ingredient';
import { replaceIngredient, updateIngredientParameters } from '../diary/ingredientEdits';
import type { Ingredient, PersonalFood } from '../diary/types';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { useTheme } from '../ui/themeContext';
import { foodAsIngredient } from './foodAsIngredient';
import { FoodSearchScreen } from './FoodSearchScreen';
import { IngredientCardHeader } from './IngredientCardHeader';
import { LegacyIngredientEditor } from './LegacyIngredientEditor';
import type { FoodChoice } from './localFoodSearch';
import { numberFromText, numberText } from './numberFromText';
import { TextButton } from './TextButton';

export interface IngredientEditorProps {
  items: readonly Ingredient[];
  onChange: (items: Ingredient[]) => void;
  personal?: readonly PersonalFood[];
  /** Opens the only card at first when the list holds exactly one product. */
  initialOpen?: boolean;
}

/** No picker, a new product, or the id of the product being replaced. */
type PickerTarget = null | { adding: true } | { replacing: string };

/**
 * One shared array keeps the default the same object between renders, where an inline default
 * would be a new one each time.
 */
const NO_FOODS: readonly PersonalFood[] = [];

// A product with no name and no values (a photo draft's placeholder) stays out of sight until opened.
const listed = (item: Ingredient) => item.name.trim() !== '' || validateIngredient(item);

/** The products of a meal or a recipe: one open card at a time, and a food search to add or replace. */
export function IngredientEditor({ items, onChange, personal = NO_FOODS, initialOpen = false }: IngredientEditorProps) {
  const { s } = useTheme();
  // Read once, on mount; later changes to initialOpen or to the list's length do not open a card.
  const [openId, setOpenId] = useState<string | null>(() => (initialOpen && items.length === 1 ? items[0].id : null));
  const [picker, setPicker] = useState<PickerTarget>(null);

  const listedItems = items.filter(listed);
  // The open card stays even when unlisted. Otherwise clearing the name of a product with invalid
  // values would make its card vanish during typing.
  const shownItems = items.filter((item) => listed(item) || item.id === openId);
  // Undefined when adding, or when the product has left the list while the search was open; the
  // title then uses a general word.
  const replaced = picker && 'replacing' in picker ? items.find((item) => item.id === picker.replacing) : undefined;

  const edit = (id: string, next: Ingredient) => onChange(items.map((item) => (item.id === id ? next : item)));
  const remove = (id: string) => {
    // The open id is dropped with its product, so it never points at a removed card.
    if (openId === id) setOpenId(null);
    onChange(items.filter((item) => item.id !== id));
  };
  const append = (item: Ingredient) => {
    // Starting from the listed items discards nameless, valueless placeholders, even an open one,
    // so a blank product never piles up on another.
    onChange([...listedItems, item]);
    setOpenId(item.id);
  };

  const choose = (food: FoodChoice) => {
    if (picker && 'replacing' in picker) {
      // If the product has gone in the meantime, nothing is replaced and the search simply closes.
      const old = items.find((item) => item.id === picker.replacing);
      if (old) {
        // The old product goes in first because its id and grams are kept; the name and values
        // come from the chosen food.
        edit(old.id, replaceIngredient(old, foodAsIngredient(food)));
        setOpenId(old.id);
      }
    } else {
      append(foodAsIngredient(food));
    }
    setPicker(null);
  };
  const custom = () => {
    if (picker && 'replacing' in picker) {
      // Nothing differs in the products, yet the owner still gets a new array, and the existing
      // card opens for manual entry.
      onChange([...items]);
      setOpenId(picker.replacing);
    } else {
      append(blankIngredient());
    }
    setPicker(null);
  };

  return (
    <View style={{ gap: 12 }}>
      {shownItems.map((item) => {
        // The nutrient editor inside an open card works on lists, so it gets a list of one, and
        // the first item of its answer goes back through the edit by id.
        const open = item.id === openId;
        return (
          <View key={item.id} style={[s.card, { gap: 12 }]}>
            <IngredientCardHeader
              item={item}
              open={open}
              onToggle={() => setOpenId(open ? null : item.id)}
              onReplace={() => setPicker({ replacing: item.id })}
            />
            {open && (
              <View style={{ gap: 12 }}>
                <Field
                  label="Количество, г"
                  numeric
                  value={numberText(item.grams)}
                  onChange={(text) => edit(item.id, updateIngredientParameters(item, { grams: numberFromText(text) }))}
                />
                <View style={[s.between, { gap: 8 }]}>
                  <View style={{ flex: 1 }}>
                    <Button secondary title="Заменить продукт" onPress={() => setPicker({ replacing: item.id })} />
                  </View>
                  <TextButton danger title="Убрать" label={`Убрать ${item.name}`} onPress={() => remove(item.id)} />
                </View>
                <LegacyIngredientEditor items={[item]} onChange={([next]) => edit(item.id, next)} />
              </View>
            )}
          </View>
        );
      })}
      {picker === null && (
        <Button secondary title={listedItems.length > 0 ? 'Добавить продукт' : 'Выбрать продукт'} onPress={() => setPicker({ adding: true })} />
      )}
      {picker !== null && (
        <FoodSearchScreen
          title={'adding' in picker ? 'Добавить продукт' : `Вместо «${replaced ? replaced.name : 'продукта'}»`}
          personal={personal}
          onChoose={choose}
          onCustom={custom}
          onClose={() => setPicker(null)}
        />
      )}
    </View>
  );
}
