/*
 * Joins the open draft to the controls that change it and lays them out through MealDecision. The
 * advice is computed from the screen on each render and split between the portion chips, the
 * add-on list and the recommendation card. Changes go back through screen.setDraft on one of two
 * paths: manual edits drop the saved undo draft, advised changes store the current one first. The
 * undo state lives on the screen, so DraftDetails can clear it too.
 */
import { DayProjection } from '../../capture/DayProjection';
import { MealComplements } from '../../capture/MealComplements';
import { QuickPortion } from '../../capture/QuickPortion';
import { ScalePhotoWeight } from '../../capture/ScalePhotoWeight';
import { addMealComplement } from '../../diary/complements';
import { mealDecisionCopy } from '../../diary/decisionWording';
import type { MealDraft } from '../../diary/types';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { shownMessage } from '../../ui/shownMessage';
import { ClarifyingQuestion } from './ClarifyingQuestion';
import { DraftDetails } from './DraftDetails';
import { LastMealCheck } from './LastMealCheck';
import { MealDecision } from './MealDecision';
import { FLOWS_READY } from '../today/flowsReady';
import { resultAdvice } from './resultAdvice';
import { resultRecommendation } from './resultTexts';
import { openDishReplacement } from './resultOperations';
import { ErrorNote } from './ErrorNote';

const COMPLEMENT_REFUSED = 'Проверь количество дополнения.';

/** The decision on a draft with its portion, weight, add-on and day controls. */
export function DecisionView({ screen, draft }: { screen: BrevkoScreen; draft: MealDraft }) {
  const { hasResult, pendingPhoto, undoDraft, draftGoals, draftDayConsumed, remainingMeals, analysisError } = screen;
  const { suggestion, advice, complementOptions } = resultAdvice(screen);
  // The pending photo may belong to another meal, or there may be none. The analysis error, the
  // question and the dish replacement appear only when its mealId is this draft's id.
  const ownPhoto = pendingPhoto?.mealId === draft.id;
  const replace = (next: MealDraft) => {
    // A manual edit ends the chance to undo. Otherwise a later undo would put back the older draft
    // and silently lose this edit.
    screen.setUndoDraft(null);
    screen.setDraft(next);
  };
  const keepForUndo = (next: MealDraft) => {
    // Only one step is kept: taking a second suggestion overwrites the draft saved before the
    // first.
    screen.setUndoDraft(draft);
    screen.setDraft(next);
  };
  // The scroll waits for the next frame instead of running inside the press handler.
  const scrollToTop = () => requestAnimationFrame(() => screen.panelScroll.current?.scrollTo({ y: 0, animated: true }));
  const explanation =
    suggestion?.kind === 'protein'
      ? mealDecisionCopy(draft, suggestion, { consumed: draftDayConsumed, targets: draftGoals.targets, remainingMeals })
      : undefined;

  // Without a result this stays undefined, so MealDecision shows none of these controls. The key
  // of ScalePhotoWeight includes the reading's status and grams, so a new reading remounts it with
  // fresh state; QuickPortion is keyed by the id alone and keeps its state while the portion
  // changes.
  const portionControl = hasResult ? (
    <>
      {draft.massUnknown !== true ? (
        <ScalePhotoWeight key={`${draft.id}-${draft.scaleReading?.status}-${draft.scaleReading?.grams}`} draft={draft} onChange={replace} />
      ) : null}
      <QuickPortion
        key={draft.id}
        draft={draft}
        mode={draftGoals.mode}
        onChange={replace}
        suggested={advice?.kind === 'reduce' ? { amount: advice.amount, apply: () => keepForUndo(advice.draft) } : undefined}
        undo={
          undoDraft
            ? () => {
                // The whole saved draft returns, not just the changed field; clearing the undo
                // draft then removes the undo control.
                screen.setDraft(undoDraft);
                screen.setUndoDraft(null);
              }
            : undefined
        }
      />
      <MealComplements
        options={complementOptions}
        explanation={explanation}
        onAdd={(option) => {
          // The add-on is computed before keepForUndo runs. If addMealComplement throws, the draft
          // and the undo draft stay as they were, nothing scrolls, and the refusal becomes the
          // footer's message.
          try {
            keepForUndo(addMealComplement(draft, option));
            scrollToTop();
          } catch (refusal) {
            screen.setMessage(shownMessage(refusal, COMPLEMENT_REFUSED));
          }
        }}
      />
      <DayProjection consumed={draftDayConsumed} portion={screen.portion} targets={draftGoals.targets} mode={draftGoals.mode} />
    </>
  ) : undefined;

  return (
    <MealDecision
      draft={draft}
      valid={hasResult}
      recommendation={resultRecommendation(advice, suggestion)}
      onWrongDish={hasResult && ownPhoto && FLOWS_READY.dishSearch ? () => openDishReplacement(screen) : undefined}
      onReview={FLOWS_READY.components ? () => screen.open('components') : undefined}
      portionControl={portionControl}
    >
      {analysisError && ownPhoto ? <ErrorNote text={analysisError} /> : null}
      {ownPhoto && draft.question ? <ClarifyingQuestion screen={screen} draft={draft} question={draft.question} /> : null}
      <LastMealCheck screen={screen} />
      <DraftDetails screen={screen} draft={draft} suggestion={suggestion} />
    </MealDecision>
  );
}
