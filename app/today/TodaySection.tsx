/*
 * Composes the day view: photo and manual entry, the budget, unfinished work to resume, the day's
 * meals and, for today, the next-food suggestions. Everything shown comes from the shared `screen`
 * object, and presses go back to it directly or through the operations built over it. The chosen
 * day steers the whole: the budget and the diary card both change it through `screen.setDay`, and
 * the other parts follow on the next render.
 */
import { View } from 'react-native';
import { weeklyActivity } from '../../diary/weeklyActivity';
import { Button } from '../../ui/Button';
import { useAppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { DailyBudget } from '../budget/DailyBudget';
import { SyncStatusLine } from '../sync/SyncStatusLine';
import { DayMeals } from './DayMeals';
import { DayOverview } from './DayOverview';
import { FLOWS_READY } from './flowsReady';
import { HomeFocus } from './HomeFocus';
import { HomeIntro } from './HomeIntro';
import { NextFood } from './NextFood';
import { manualEntryPanel, todayOperations } from './todayOperations';

/** The first section of the main screen: one day's meals against its goals, and the ways to add more. */
export function TodaySection({ screen }: { screen: BrevkoScreen }) {
  // Passed to the operations rather than read here, so the time they use can be set by whoever
  // provides the services.
  const { clock } = useAppServices();
  // `dayGoals` are the goals of the day on view, which for a past day can differ from the current
  // ones, and the budget uses them. The next-food card takes `preferences.targets` instead, as it
  // appears only when `day` equals `today`. A draft is offered for resuming only while it is
  // `dirty`.
  const { store, day, today, dayMeals, dayGoals, busy, draft, dirty } = screen;
  // Some settings may be absent: `hideHomeIntro` counts as set only when exactly true, and a
  // missing `goalMode` is read as `combined`.
  const { preferences } = store;
  // Built anew on each render, so the handlers work with the `screen` of that render and not with
  // an earlier day or draft.
  const ops = todayOperations(screen, clock);
  // A flow whose flag is off has its handler passed as undefined or its button disabled. Manual
  // entry depends on where it would lead: the dish search flag counts for the "smart" panel, the
  // result flag otherwise.
  const ready = FLOWS_READY;

  return (
    <View style={{ gap: 16 }}>
      {screen.showIntro && !screen.panel ? (
        <HomeIntro
          hidden={preferences.hideHomeIntro === true}
          saving={busy}
          onClose={() => screen.setIntroMode('closed')}
          onConfirm={(hide) => void screen.confirmHomeIntro(hide)}
        />
      ) : null}

      <HomeFocus
        takingPhoto={screen.choosingPhoto || screen.analyzing}
        readyForAnalysis={screen.health?.configured === true}
        checking={screen.checking}
        onCamera={ready.photo ? () => void screen.takePhoto(true) : undefined}
        onGallery={ready.photo ? () => void screen.takePhoto(false) : undefined}
        onManual={(manualEntryPanel(screen) === 'smart' ? ready.dishSearch : ready.result) ? ops.openManual : undefined}
        onDemo={ready.result ? screen.useDemo : undefined}
      />

      <DailyBudget
        value={screen.dayConsumed}
        targets={dayGoals.targets}
        mode={dayGoals.mode}
        day={day}
        today={today}
        onDay={screen.setDay}
        activity={weeklyActivity(store.meals, day, today)}
      />

      <SyncStatusLine screen={screen} placement="quiet" />

      {draft && dirty ? (
        <Button
          secondary
          icon="edit-3"
          title={`Продолжить: ${draft.name.trim() ? draft.name : 'незавершённая еда'}`}
          disabled={!ready.result}
          onPress={() => screen.open('result')}
        />
      ) : null}
      {screen.recipeOpen ? (
        <Button
          secondary
          icon="book-open"
          title={`Продолжить блюдо: ${screen.recipeName.trim() ? screen.recipeName : 'новый состав'}`}
          disabled={!ready.recipe}
          onPress={() => screen.open('recipe')}
        />
      ) : null}

      <DayOverview count={dayMeals.length} title="Дневник питания">
        <DayMeals
          day={day}
          today={today}
          meals={dayMeals}
          complete={preferences.daysComplete.includes(day)}
          busy={busy}
          onDay={screen.setDay}
          onOpenMeal={ready.result ? ops.openMeal : undefined}
          onToggleComplete={() => void ops.toggleDayComplete()}
        />
      </DayOverview>

      {day === today ? (
        <NextFood
          consumed={screen.dayConsumed}
          targets={preferences.targets}
          mode={preferences.goalMode ?? 'combined'}
          hasDemo={dayMeals.some((meal) => meal.source === 'demo')}
          context={{ foods: store.foods, excludedFoodKeys: preferences.excludedFoodKeys }}
          busy={busy}
          onChoose={ready.result ? ops.chooseNextFood : undefined}
          onExclude={(key) => void ops.excludeFood(key)}
        />
      ) : null}
    </View>
  );
}
