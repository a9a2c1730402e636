/*
 * Draws a card that suggests what to eat next and warns which usual portions exceed the calories
 * left. `foodChoices` does the selection from the amounts eaten, the targets, the goal mode and
 * the user's own foods; the code here turns its two lists into captions, portion lines and
 * buttons. A pressed button reports to the caller, which writes the change, and the new props then
 * produce a new selection. No state is kept here, so the card follows its props on each render.
 */
import { Icon } from '../../ui/Icon';
import { View } from 'react-native';
import { displayedRemaining } from '../../diary/displayedRemaining';
import type { FoodOfferContext } from '../../diary/foodCandidates';
import { foodChoices, type FoodChoice } from '../../diary/nextFoods';
import type { GoalMode, Macros } from '../../diary/types';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { FoodArt } from '../../ui/FoodArt';
import { wholeNumber } from '../../capture/wholeNumber';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { TextButton } from '../../capture/TextButton';

export interface NextFoodProps {
  /**
   * Measured against `targets` twice: for the remainder line and, unrounded, for the selection of
   * foods.
   */
  consumed: Macros;
  targets: Macros;
  /**
   * Absent means `combined`. The remainder line differs only for `macros`; the other modes show
   * calories.
   */
  mode?: GoalMode;
  hasDemo: boolean;
  /**
   * The user's own foods and the excluded keys; absent, no own foods are passed on and the hint
   * speaks of built-in options.
   */
  context?: FoodOfferContext;
  /**
   * Locks both choosing and excluding while a write is running, so a second press cannot start
   * another.
   */
  busy?: boolean;
  /** Absent while the draft it would open has nowhere to open: the choice is drawn disabled. */
  onChoose?(food: FoodChoice['food'], fraction: number): void;
  /**
   * Absent, the button is left out altogether, unlike `onChoose`, whose button stays visible but
   * disabled.
   */
  onExclude?(key: string): void;
}

/**
 * These ids decide the caption of a built-in food. An id found neither here nor among the
 * vegetables is captioned as a carbohydrate option, so a new built-in food of another kind has to
 * be added to the right list.
 */
const PROTEIN_IDS = ['171477', '170894', '173424'];
const VEGETABLE_IDS = ['169967'];

/**
 * The user's own foods are tested first: once `uses` is above zero the id no longer matters, even
 * if it is in one of the lists.
 */
function choiceCaption({ food, uses }: FoodChoice): string {
  if (uses > 0) return 'Из твоего меню';
  if (PROTEIN_IDS.includes(food.id)) return 'Белковый вариант';
  if (VEGETABLE_IDS.includes(food.id)) return 'Овощной вариант';
  return 'Углеводный вариант';
}

/**
 * For a 120 g built-in portion at fraction 0.5 the line reads "Половина: небольшая порция · ≈ 60
 * г". A food with recorded uses gets the "last portion" wording even if it has a `unitLabel`; a
 * built-in food without a label leaves that place empty.
 */
function portionLine({ food, uses, fraction }: FoodChoice): string {
  const half = fraction === 0.5 ? 'Половина: ' : '';
  const portion = uses > 0 ? 'Последняя записанная порция' : (food.unitLabel ?? '');
  return `${half}${portion} · ≈ ${wholeNumber(food.grams * fraction)} г`;
}

/**
 * In `macros` mode the line lists protein, fat and carbs in grams, otherwise the calories. Going
 * over a target shows as 0: 2300 kcal eaten of 2000 would be −300.
 */
function remainderLine(consumed: Macros, targets: Macros, mode: GoalMode): string {
  // The clamp affects this text alone; `foodChoices` receives the raw amounts and sees the
  // overrun.
  const left = (key: keyof Macros) => wholeNumber(Math.max(0, displayedRemaining(targets[key], consumed[key])));
  if (mode === 'macros') return `По записанной еде · осталось Б ${left('protein')} · Ж ${left('fat')} · У ${left('carbs')} г`;
  return `По записанной еде · остаток ≈ ${left('kcal')} ккал`;
}

/**
 * One suggested portion with its buttons. A food with recorded uses gets a bookmark tile, others a
 * picture looked up by id; both are 56 wide, which keeps the text columns aligned.
 */
function Choice({ choice, busy, onChoose, onExclude }: { choice: FoodChoice; busy: boolean } & Pick<NextFoodProps, 'onChoose' | 'onExclude'>) {
  const { C, s } = useTheme();
  // `food` and `fraction` go to `onChoose`, while `key` goes to `onExclude`: the key, such as
  // `fdc:171477`, is what exclusions are stored under, not `food.id`.
  const { food, uses, fraction, key } = choice;
  return (
    <View style={[s.row, { gap: 12, alignItems: 'flex-start', paddingVertical: 6 }]}>
      {uses > 0 ? (
        <View aria-hidden style={{ width: 56, height: 56, borderRadius: 14, backgroundColor: C.cream, alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="bookmark" size={22} color={C.green} />
        </View>
      ) : (
        <FoodArt id={food.id} size={56} />
      )}
      <View style={{ flex: 1, gap: 6, minWidth: 0 }}>
        <Text style={s.label}>{choiceCaption(choice)}</Text>
        <Text style={[s.text, { fontWeight: '600' }]}>{food.name}</Text>
        <Text style={s.muted}>{portionLine(choice)}</Text>
        <Button secondary title="Выбрать эту порцию" disabled={busy || !onChoose} onPress={() => onChoose?.(food, fraction)} />
        {onExclude ? <TextButton title="Не предлагать" label={`Не предлагать: ${food.name}`} disabled={busy} onPress={() => onExclude(key)} /> : null}
      </View>
    </View>
  );
}

/** What could come next today, measured against what is left of the day. */
export function NextFood({ consumed, targets, mode = 'combined', hasDemo, context = {}, busy = false, onChoose, onExclude }: NextFoodProps) {
  const { s } = useTheme();
  // `suggested` holds the portions to choose from, each with its fraction; `limited` holds foods
  // whose usual portion is over the calories left. Either may be empty, and each has its own
  // fallback text below.
  const { suggested, limited } = foodChoices(consumed, targets, mode, context);
  // Having own foods at all is enough for the menu hint, whether or not one of them is among the
  // suggestions.
  const fromMenu = (context.foods?.length ?? 0) > 0;
  return (
    <View style={[s.card, { gap: 4 }]}>
      <Text style={s.label}>К следующему приёму пищи</Text>
      <Disclosure title="Что ещё можно съесть?" hint={fromMenu ? 'Из твоего меню и под остаток дня' : 'Варианты под остаток дня'}>
        <View style={{ gap: 10, paddingBottom: 8 }}>
          <Text style={s.muted}>
            Выбери один вариант. После записи пересчитаем остаток. БЖУ — ориентиры; они не ограничивают предложенное количество.
          </Text>
          {hasDemo ? (
            <View style={s.note}>
              <Text style={s.text}>В расчёте есть учебные записи. Для своего дня удалите их из дневника.</Text>
            </View>
          ) : null}
          <Text style={[s.text, { fontWeight: '600' }]}>{remainderLine(consumed, targets, mode)}</Text>
          {suggested.length > 0 ? (
            suggested.map((choice) => <Choice key={choice.key} choice={choice} busy={busy} onChoose={onChoose} onExclude={onExclude} />)
          ) : (
            <Text style={s.text}>
              Стандартные порции этих продуктов не вписываются в остаток. Сфотографируй свою тарелку — проверим её отдельно.
            </Text>
          )}
          <Disclosure title="С чем лучше не перебрать">
            <View style={{ gap: 8, paddingBottom: 8 }}>
              {limited.length > 0 ? (
                limited.map(({ key, food }) => (
                  <Text key={key} style={s.text}>
                    {`${food.name}: обычная порция ≈ ${wholeNumber(food.grams)} г превышает остаток калорий.`}
                  </Text>
                ))
              ) : (
                <Text style={s.text}>Эти небольшие порции пока вписываются в ваш остаток.</Text>
              )}
              <Text style={s.muted}>Это сравнение с дневным ориентиром, а не запрет на еду. Пропускать следующий приём пищи не требуется.</Text>
            </View>
          </Disclosure>
          <Text style={[s.muted, { fontSize: 12, lineHeight: 17 }]}>
            Привычные порции — из твоих записей, остальные — USDA. Оценки по фото остаются приблизительными; добавки и масло нужно учитывать отдельно. Проверь состав с учётом своих аллергий.
          </Text>
        </View>
      </Disclosure>
    </View>
  );
}
