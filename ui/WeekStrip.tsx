/*
 * Draws the shown day with three days on either side and reports a pressed day through `onDay`.
 * The selected day belongs to the caller: the strip keeps no state, so the selection moves when a
 * new `day` comes in. Activity adds a dot and a spoken note to logged days, plus an optional
 * summary line under the strip.
 */
import { ScrollView, View } from 'react-native';
import { dayAtNoon, shiftDay } from '../diary/daySteps';
import { localDay } from '../diary/localDay';
import { weeklyActivityLabel, type WeeklyActivity } from '../diary/weeklyActivity';
import { TabCell } from './TabCell';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { Zyum } from './Zyum';

export interface WeekStripProps {
  /**
   * A calendar day written as year-month-day, such as `2024-12-30`; cells are compared with it as
   * strings.
   */
  day: string;
  onDay: (day: string) => void;
  /**
   * Null or absent removes the logged dots, the spoken notes and the summary together.
   */
  activity?: WeeklyActivity | null;
  /**
   * Affects only the small figure inside the summary line.
   */
  zyum?: boolean;
  /**
   * False hides the summary line but leaves the dots and spoken notes in place.
   */
  showSummary?: boolean;
}

/**
 * Builds the spoken name of a cell, since the drawn weekday and number are too short to name a
 * date. For `2024-05-08` with a record it gives "среда, 8 мая, есть запись еды".
 */
export function dayCellLabel(day: string, logged: boolean): string {
  const date = dayAtNoon(day).toLocaleDateString('ru-RU', { weekday: 'long', day: 'numeric', month: 'long' });
  return logged ? `${date}, есть запись еды` : date;
}

/** Seven days around the shown one; days after today cannot be chosen. */
export function WeekStrip({ day, onDay, activity, zyum = true, showSummary = true }: WeekStripProps) {
  const { C, s } = useTheme();
  const today = localDay();
  // Moved on the calendar date at noon, so a clock change neither skips nor repeats a day.
  const cells = [-3, -2, -1, 0, 1, 2, 3].map((offset) => shiftDay(day, offset));
  return (
    <View style={{ gap: 10 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {/* Day cells are tabs, whose selected state reaches the browser's accessibility tree too. */}
        <View role="tablist" style={{ flexDirection: 'row', gap: 6 }}>
          {cells.map((key) => {
            const selected = key === day;
            // Plain string order equals date order here because year, month and day are
            // zero-padded and run from largest to smallest: `2025-01-02` sorts after `2024-12-30`.
            const future = key > today;
            // The double negation turns the undefined of a missing activity into false.
            const logged = !!activity?.days.includes(key);
            const noon = dayAtNoon(key);
            return (
              <TabCell
                key={key}
                testID={`day-${key}`}
                label={dayCellLabel(key, logged)}
                selected={selected}
                disabled={future}
                onPress={() => onDay(key)}
                faded={0.4}
                style={{
                  width: 44,
                  minHeight: 58,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 14,
                  borderWidth: 1,
                  borderColor: selected ? C.line : 'transparent',
                  backgroundColor: selected ? C.paper : 'transparent',
                }}
              >
                <Text style={{ color: C.muted, fontSize: 11, lineHeight: 14 }}>
                  {noon.toLocaleDateString('ru-RU', { weekday: 'short' }).toUpperCase()}
                </Text>
                <Text style={{ color: C.ink, fontSize: 16, lineHeight: 22, fontWeight: selected ? '700' : '400' }}>{noon.getDate()}</Text>
                {logged ? (
                  <View testID="logged-dot" style={{ position: 'absolute', bottom: 5, width: 5, height: 5, borderRadius: 3, backgroundColor: C.green }} />
                ) : null}
                {key === today ? (
                  <View testID="today-dot" style={{ position: 'absolute', top: 5, right: 6, width: 6, height: 6, borderRadius: 3, backgroundColor: C.coral }} />
                ) : null}
              </TabCell>
            );
          })}
        </View>
      </ScrollView>
      {activity && showSummary ? (
        <View style={[s.row, { gap: 8 }]}>
          {zyum ? <Zyum mood="welcome" size={36} /> : null}
          <Text style={[s.muted, { fontSize: 12 }]}>{weeklyActivityLabel(activity)}</Text>
        </View>
      ) : null}
    </View>
  );
}
