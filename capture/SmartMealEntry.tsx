/*
 * Lets the user name a dish and turn it into a meal draft. The typed name is matched against the
 * store, and against the catalogue when nothing of the user's own matches; a pressed row goes
 * through choose, which sets the portion and calls onChoose. The estimate runs on request only,
 * and its hook gets onChoose directly, so its draft is not re-weighed here. The name and portion
 * belong to the owner, and each edit first cancels a running estimate.
 */
import { View } from 'react-native';
import type { DishEntry } from '../diary/entryRecords';
import { recipeDraft } from '../diary/recipes';
import { sumIngredients } from '../diary/totals';
import type { Meal, MealDraft, Recipe, Store } from '../diary/types';
import { applyTotalWeight } from '../diary/weightConfirmation';
import { providerLabel } from '../services/analysisDraft';
import type { HealthInfo } from '../services/health';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { OverlayButton } from '../ui/OverlayButton';
import { wholeNumber } from './wholeNumber';
import { shownMessage } from '../ui/shownMessage';
import { Text } from '../ui/Text';
import { TextEntry } from '../ui/TextEntry';
import { useTheme } from '../ui/themeContext';
import { dishRetry } from './describeDish';
import { dishPortion } from './dishPortion';
import { dishSearchRows, foodDraft } from './dishSearchRows';
import { hasPersonalFoodMatch } from './foodMatching';
import { foodSourceLabel, kcalPer100Text } from './foodSourceLabel';
import { foodKey, type FoodChoice } from './localFoodSearch';
import { repeatDishForSearch } from './repeatDishForSearch';
import { useCatalogSearch } from './useCatalogSearch';
import { useDishEstimate } from './useDishEstimate';
import { FoodSources } from './FoodSources';

/**
 * The owner must store what onEntryChange reports and pass it back as entry, or typing has no
 * effect. Without onLabel the label button is left out. With recovery an empty portion is allowed,
 * and the saved or default weight is kept.
 */
export interface SmartMealEntryProps {
  store: Store;
  health: HealthInfo | null;
  entry: DishEntry;
  onEntryChange: (entry: DishEntry) => void;
  onChoose: (draft: MealDraft) => void;
  onManual: () => void;
  onLabel?: () => void;
  recovery?: boolean;
}

/**
 * One pressable result. The label is what a screen reader or a test finds it by, so it names the
 * action as well as the dish.
 */
function Row({ label, title, caption, disabled, onPress, sources }: { label: string; title: string; caption: string; disabled: boolean; onPress: () => void; sources?: FoodChoice }) {
  const { s } = useTheme();
  // The source links stand under the row, not inside it: a link inside a button is not reachable on its own.
  return (
    <View style={{ gap: 4 }}>
      <OverlayButton label={label} disabled={disabled} onPress={onPress} style={({ pressed }) => [s.card, { paddingVertical: 12, gap: 2 }, (pressed || disabled) && { opacity: 0.7 }]}>
        <Text style={[s.text, { fontWeight: '600' }]}>{`${title} `}</Text>
        <Text style={s.muted}>{caption}</Text>
      </OverlayButton>
      {sources && <FoodSources items={[sources]} />}
    </View>
  );
}

/**
 * With a cooked weight, the energy depends on the portion typed, so no number is shown. Without
 * one, it is the whole recipe divided by its servings: 800 g at 346 kcal per 100 g is 2768, and
 * for two servings the row says 1384.
 */
const recipeCaption = (recipe: Recipe) =>
  recipe.cookedGrams !== undefined && recipe.cookedGrams !== null
    ? 'Мой состав · КБЖУ пересчитаем на указанный вес'
    : `Мой состав · ≈ ${wholeNumber(sumIngredients(recipe.ingredients, 1).kcal / recipe.servings)} ккал за свою порцию · готовый вес не указан`;

/** The dish panel: the user's recipes, history and foods for a typed name, and the estimate on request. */
export function SmartMealEntry({ store, health: givenHealth, entry, onEntryChange, onChoose, onManual, onLabel, recovery = false }: SmartMealEntryProps) {
  const { C, s } = useTheme();
  const dish = useDishEstimate(givenHealth, entry, onChoose);
  const trimmed = entry.query.trim();
  // One letter is too vague for the catalogue, and a match among the user's own dishes makes the
  // request needless. The untrimmed query is passed on, but its length is judged without outer
  // spaces.
  const wanted = trimmed.length >= 2 && !hasPersonalFoodMatch(entry.query, store);
  const catalog = useCatalogSearch(entry.query, wanted, [store.foods, store.recipes, store.meals]);
  const rows = dishSearchRows(store, entry.query, catalog.foods);
  // Counts the three kinds of row together, so the "searching" and "nothing found" texts appear
  // only when no row at all is shown.
  const empty = rows.recipes.length + rows.meals.length + rows.foods.length === 0;
  // Health that is not known yet counts as unavailable, which keeps the estimate off until a check
  // has answered.
  const configured = dish.health?.configured === true;
  // Null means there is no failed request to deal with. 'new' starts over, 'none' blocks the
  // button, and other values repeat the earlier request.
  const retry = dish.code !== '' ? dishRetry(dish.code) : null;

  // Cancel comes first: a result for the old name or portion must not be handed over once the
  // entry has changed.
  const edit = (next: DishEntry) => {
    dish.cancel();
    onEntryChange(next);
  };

  // Recipes without a cooked weight have no grams to scale, so they skip the portion altogether,
  // even one that is out of range.
  const choose = (draft: MealDraft) => {
    try {
      if (draft.massUnknown || (recovery && entry.grams.trim() === '')) onChoose(draft);
      else onChoose(applyTotalWeight(draft, dishPortion(entry.grams)));
    } catch (error) {
      // dishPortion throws on a portion such as 0 or 6000. Its message appears under the panel and
      // onChoose is not called.
      dish.setErrorText(shownMessage(error, ''));
    }
  };

  // Compares the text, so a 250 typed by the user gets the same note as the preset one. It is
  // tested before the recovery case, which needs an empty field.
  const hint =
    entry.grams.trim() === '250'
      ? '250 г — стартовый пример, не измеренный вес.'
      : recovery && entry.grams.trim() === ''
        ? 'Для блюд из истории возьмём сохранённую порцию, для отдельного продукта — 100 г.'
        : 'Количество можно уточнить перед записью.';
  // A running estimate wins over any retry state. 'none' shares the last retry label, but the
  // button is disabled then.
  const estimateTitle = dish.estimating
    ? 'Оцениваем состав и КБЖУ…'
    : retry === 'new'
      ? 'Начать новый подбор с ИИ'
      : retry !== null
        ? 'Проверить прежний запрос'
        : 'Подобрать примерный состав с ИИ';
  // Falls back to the raw provider value when there is no label for it. The empty text is not
  // seen, since the sentence that uses it needs configured health.
  const provider = dish.health ? (providerLabel(dish.health.provider) ?? dish.health.provider) : '';

  // While an estimate runs, the rows, the manual and label entries and the availability check are
  // disabled, so no second draft can be handed over meanwhile. The name and portion stay editable,
  // because changing them cancels the estimate.
  return (
    <View style={{ gap: 14 }}>
      <Text role="heading" style={s.heading}>
        {recovery ? 'Выбери или найди блюдо' : 'Что будешь есть?'}
      </Text>
      {recovery && <Text style={s.text}>Фото останется. Выбери блюдо — КБЖУ и порцию покажем следующим шагом.</Text>}
      <Text style={s.muted}>Сначала ищем в твоих блюдах и базе. ИИ-подбор запускается только по кнопке.</Text>
      <TextEntry label="Название блюда" value={entry.query} onChange={(query) => edit({ ...entry, query })} placeholder="Гороховая каша с мясом" maxLength={300} />
      <Field label="Порция, г · можно изменить" numeric value={entry.grams} onChange={(grams) => edit({ ...entry, grams })} />
      <Text style={s.muted}>{hint}</Text>
      {rows.recipes.map((recipe) => (
        <Row key={recipe.id} label={`Выбрать блюдо ${recipe.name}`} title={recipe.name} caption={recipeCaption(recipe)} disabled={dish.estimating} onPress={() => choose(recipeDraft(recipe))} />
      ))}
      {rows.meals.map((meal: Meal) => (
        <Row
          key={meal.id}
          label={`Повторить блюдо ${meal.name}`}
          title={meal.name}
          caption="Твоя история · сохранённые КБЖУ, без нового анализа"
          disabled={dish.estimating}
          onPress={() => choose(repeatDishForSearch(meal))}
        />
      ))}
      {rows.foods.map((food: FoodChoice) => (
        <Row
          key={foodKey(food)}
          label={`Выбрать продукт ${food.name}`}
          title={food.name}
          caption={`${foodSourceLabel(food, 'Твоя база')} · ${kcalPer100Text(food)}`}
          disabled={dish.estimating}
          onPress={() => choose(foodDraft(food))}
          sources={food}
        />
      ))}
      {trimmed.length >= 2 && empty && (
        <Text aria-live="polite" style={s.muted}>
          {catalog.running ? 'Ищем в справочнике…' : 'В твоих блюдах и доступной базе не нашли. Можно ввести значения с этикетки или свой состав.'}
        </Text>
      )}
      {catalog.message !== '' && <Text style={s.muted}>{catalog.message}</Text>}
      {catalog.failed && <Text style={s.muted}>Справочник сейчас недоступен. Твоя база доступна.</Text>}
      {trimmed.length >= 2 && (
        <View style={{ gap: 6 }}>
          <Button
            title={estimateTitle}
            loading={dish.estimating}
            disabled={!configured || dish.checking || retry === 'none'}
            onPress={() => void dish.estimate()}
          />
          <Text style={s.muted}>
            {configured
              ? `Название и вес отправим в ${provider}. Это оценка типового блюда, а не найденный в интернете рецепт. Анкету не отправляем.`
              : 'ИИ сейчас недоступен. Выбери вариант из базы или введи свои значения.'}
          </Text>
        </View>
      )}
      {retry === 'new' && <Text style={s.muted}>Предыдущий подбор завершился ошибкой. Новый запрос использует лимит ИИ.</Text>}
      {(!configured || dish.code !== '') && (
        <Button
          secondary
          title={dish.checking ? 'Проверяем сервер…' : 'Проверить доступность ИИ'}
          loading={dish.checking}
          disabled={dish.estimating}
          onPress={() => void dish.checkAvailability()}
        />
      )}
      {dish.availabilityError !== '' && (
        <Text role="alert" style={[s.text, { color: C.red }]}>
          {dish.availabilityError}
        </Text>
      )}
      {dish.estimating && <Button secondary title="Отменить подбор" onPress={dish.cancel} />}
      {dish.errorText !== '' && (
        <Text role="alert" style={[s.text, { color: C.red }]}>
          {dish.errorText}
        </Text>
      )}
      {onLabel && <Button secondary title="Ввести с этикетки · на 100 г" disabled={dish.estimating} onPress={onLabel} />}
      <Button secondary title="Ввести состав вручную" disabled={dish.estimating} onPress={onManual} />
    </View>
  );
}
