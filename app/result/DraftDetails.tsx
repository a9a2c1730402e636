/*
 * Gathers the slower checks on a draft into one folding card: weight, name, nutrition values,
 * source notes and the actions on the whole record. It reads the day's figures from the screen and
 * writes edits back through screen.setDraft, so the portion controls above and the footer below
 * see the same draft. What needs a valid result is hidden or disabled until there is one, and in
 * that case the card starts open.
 */
import { View } from 'react-native';
import { WeightCheck } from '../../capture/WeightCheck';
import { mealDecisionCopy } from '../../diary/decisionWording';
import type { Suggestion } from '../../diary/mealSuggestion';
import type { MealDraft } from '../../diary/types';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Field } from '../../ui/Field';
import { MacroGrid } from '../../ui/MacroGrid';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { FLOWS_READY } from '../today/flowsReady';
import { saveDraftAsRecipe } from './resultOperations';
import { afterPlateLine, ingredientSourceLines } from './resultTexts';

/** "Состав, вес и детали": the weight, the name, the values and where they came from. */
export function DraftDetails({ screen, draft, suggestion }: { screen: BrevkoScreen; draft: MealDraft; suggestion?: Suggestion }) {
  const { s } = useTheme();
  const { hasResult, draftGoals, draftDayConsumed, portion, remainingMeals, storedMeal, busy } = screen;
  // In 'macros' mode the calorie line for the day is left out and the grid alone shows the values.
  // In other modes that line adds the portion to what the day already holds: with nothing eaten, a
  // 184 kcal portion and a target of 1999.6, it reads 184 of 2 000.
  const mode = draftGoals.mode;
  // The wording is asked for twice. This call passes the day's totals, targets and remaining
  // meals, and only its shortBody is shown.
  const dayCopy = suggestion
    ? mealDecisionCopy(draft, suggestion, { consumed: draftDayConsumed, targets: draftGoals.targets, remainingMeals })
    : undefined;
  // This call goes without the day's figures, and only its review note is used.
  const review = suggestion ? mealDecisionCopy(draft, suggestion).review : undefined;
  // The name field updates through a function of the current draft, so typing merges into the
  // latest state and does nothing once the draft is closed. Source and assumption lines are keyed
  // by position, because two of them may have the same text.
  return (
    <View style={[s.card, { paddingVertical: 4 }]}>
      <Disclosure
        title="Состав, вес и детали"
        initialOpen={!hasResult}
        onToggle={(open) => {
          // Folding this long card shortens the panel, so the view is taken back to the top
          // instead of being left somewhere down the list. Opening does not scroll.
          if (!open) requestAnimationFrame(() => screen.panelScroll.current?.scrollTo({ y: 0, animated: true }));
        }}
      >
        <View style={{ gap: 12, paddingBottom: 14 }}>
          <Text style={s.muted}>Оценка приблизительная. Проверь скрытые добавки и важные ограничения.</Text>
          {hasResult && draft.massUnknown !== true ? (
            <WeightCheck
              key={draft.id}
              draft={draft}
              onChange={(next) => {
                // A corrected weight is a manual edit, so the saved undo draft goes first, as with
                // the other manual edits in DecisionView.
                screen.setUndoDraft(null);
                screen.setDraft(next);
              }}
            />
          ) : null}
          <Field
            label="Название блюда"
            placeholder="Что на тарелке?"
            value={draft.name}
            onChange={(name) => screen.setDraft((current) => (current ? { ...current, name } : current))}
          />
          <Text style={s.muted}>Состав всего блюда · выбранная доля учитывается выше</Text>
          <Button title="Изменить состав и КБЖУ" secondary disabled={!FLOWS_READY.components} onPress={() => screen.open('components')} />
          {hasResult ? (
            <>
              <MacroGrid value={portion} mode={mode} />
              {mode !== 'macros' ? <Text style={s.text}>{afterPlateLine(draftDayConsumed, portion, draftGoals.targets)}</Text> : null}
            </>
          ) : null}
          {dayCopy ? <Text style={s.text}>{dayCopy.shortBody}</Text> : null}
          {review ? <Text style={s.muted}>{review}</Text> : null}
          {ingredientSourceLines(draft).map((line, at) => (
            <Text key={`source-${at}`} style={[s.muted, { fontSize: 12 }]}>
              {line}
            </Text>
          ))}
          {draft.assumptions.map((line, at) => (
            <Text key={`assumption-${at}`} style={[s.muted, { fontSize: 12 }]}>
              {line}
            </Text>
          ))}
          <Button
            title="Сохранить как рецепт"
            secondary
            disabled={!hasResult || !FLOWS_READY.recipe}
            onPress={() => saveDraftAsRecipe(screen, draft)}
          />
          {storedMeal ? <Button title="Удалить запись" secondary disabled={busy} onPress={screen.removeMeal} /> : null}
        </View>
      </Disclosure>
    </View>
  );
}
