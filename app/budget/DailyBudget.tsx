/*
 * Draws how one day stands against its targets, with a collapsible week strip below for moving to
 * another day. The owner supplies the totals, the targets and the day; kcalFigure words the large
 * number, and the bar and nutrient cells work out their own shares. Mode decides what is drawn:
 * 'calories' leaves out the cells, 'macros' leaves out the kcal bar. The only state held here is
 * whether the strip is open, so a picked day shows up only once the owner passes it back as `day`.
 */
import { Icon } from '../../ui/Icon';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { localDay } from '../../diary/localDay';
import type { GoalMode, Macros } from '../../diary/types';
import { activityDays, type WeeklyActivity } from '../../diary/weeklyActivity';
import { roundHalfUp } from '../../ui/roundHalfUp';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { typeStyles } from '../../ui/tokens';
import { OverlayButton } from '../../ui/OverlayButton';
import { WeekStrip } from '../../ui/WeekStrip';
import { friendlyDate } from '../brevko/screenTexts';
import { BudgetBar } from './BudgetBar';
import { kcalFigure } from './budgetFigures';
import { wholeNumber } from '../../capture/wholeNumber';
import { NutrientCell } from './NutrientCell';

export interface DailyBudgetProps {
  value: Macros;
  targets: Macros;
  mode: GoalMode;
  /**
   * Compared with `today` by plain equality, so both must be day keys in the same format.
   */
  day: string;
  /**
   * Reports the pick only; the owner has to store it and render again with the new `day`.
   */
  onDay(day: string): void;
  /**
   * Has to be worked out for the week of `day`: its `current` flag chooses between "Неделя" and
   * "Выбранная неделя" on the button.
   */
  activity: WeeklyActivity;
  /** Today's day key as the owner's day tick sees it; the device's date when not given. */
  today?: string;
}

/** How much of the day is left, and the picker of another day of the week. */
export function DailyBudget({ value, targets, mode, day, onDay, activity, today = localDay() }: DailyBudgetProps) {
  const { C, s } = useTheme();
  const [expanded, setExpanded] = useState(false);
  // Decides the title, the wording of the remainder and whether the way back to today is offered.
  const isToday = day === today;
  const date = friendlyDate(day);
  const energy = kcalFigure(value.kcal, targets.kcal, mode, isToday);
  // Shared by the date header and the week button, so either one closes what the other opened. The
  // updater form keeps quick repeated presses from working on a stale value.
  const flip = () => setExpanded((open) => !open);
  // The strip and the link back to today both go through here, so each reports its day and then
  // closes the strip.
  const selectDay = (picked: string) => {
    onDay(picked);
    setExpanded(false);
  };

  // The mode is tested again for the red figure because kcalFigure reports `over` in 'macros' mode
  // too, where the number is only the amount eaten. Visible amounts use wholeNumber, which groups
  // digits, while the bar's spoken label uses plain rounded numbers.
  return (
    <View style={{ gap: 8 }}>
      <View testID="daily-budget" style={[s.card, { gap: 14 }]}>
        <OverlayButton
          label={`Выбрать день. ${date}`}
          expanded={expanded}
          onPress={flip}
          style={({ pressed }) => [s.row, { gap: 8, minHeight: 44 }, pressed && { opacity: 0.6 }]}
        >
          <Text style={[s.heading, { fontSize: 20, lineHeight: 26 }]}>{isToday ? 'Сегодня' : date}</Text>
          {isToday ? <Text style={s.muted}>{date}</Text> : null}
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
        </OverlayButton>

        <View style={[s.between, { alignItems: 'flex-end', gap: 12 }]}>
          <View style={{ flexShrink: 1 }}>
            <Text style={s.muted}>{energy.label}</Text>
            <Text style={[{ ...typeStyles.energy, fontVariant: ['tabular-nums'] }, { color: energy.over && mode !== 'macros' ? C.red : C.ink }]}>{energy.figure}</Text>
          </View>
          {mode === 'macros' ? (
            <Text style={[s.muted, { textAlign: 'right' }]}>Калории справочно</Text>
          ) : (
            <View style={{ alignItems: 'flex-end' }}>
              <Text style={[s.muted, { textAlign: 'right' }]}>Съедено / ориентир</Text>
              <Text style={[s.text, { fontVariant: ['tabular-nums'] }]}>
                {`${wholeNumber(value.kcal)} / ${wholeNumber(targets.kcal)}`}
              </Text>
            </View>
          )}
        </View>

        {mode !== 'macros' ? (
          <BudgetBar
            label={`Калории: съедено ${roundHalfUp(value.kcal)} из ${roundHalfUp(targets.kcal)} ккал`}
            value={value.kcal}
            target={targets.kcal}
            color={C.ink}
          />
        ) : null}

        {mode !== 'calories' ? (
          <View style={[s.row, { gap: 12, alignItems: 'flex-start' }]}>
            {(['protein', 'fat', 'carbs'] as const).map((key) => (
              <NutrientCell key={key} nutrient={key} value={value[key]} target={targets[key]} />
            ))}
          </View>
        ) : null}
      </View>

      <OverlayButton
        label="Недельный прогресс и календарь"
        expanded={expanded}
        onPress={flip}
        style={({ pressed }) => [s.between, { minHeight: 44, paddingHorizontal: 12 }, pressed && { opacity: 0.6 }]}
      >
        <Text style={s.muted}>{`${activity.current ? 'Неделя' : 'Выбранная неделя'} · ${activityDays(activity.count)}`}</Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </OverlayButton>

      {expanded ? (
        <View style={{ gap: 10 }}>
          <WeekStrip day={day} onDay={selectDay} activity={activity} zyum={false} showSummary={false} />
          {!isToday ? (
            <Pressable
              role="button"
              onPress={() => selectDay(today)}
              style={({ pressed }) => [s.chip, { alignSelf: 'flex-start' }, pressed && { opacity: 0.8 }]}
            >
              <Text style={s.chipText}>Вернуться к сегодняшнему дню</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
