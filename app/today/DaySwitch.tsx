/*
 * Moves the diary by one calendar day at a time. DaySwitch works out both neighbours of the shown
 * day with shiftDay and passes the chosen one to onDay; it stores no day, so the date in the
 * middle changes only when the caller passes a new one.
 */
import { Icon } from '../../ui/Icon';
import { Pressable, View } from 'react-native';
import { shiftDay } from '../../diary/daySteps';
import type { IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { friendlyDate } from '../brevko/screenTexts';

function Step({ icon, label, onPress, disabled = false }: { icon: IconName; label: string; onPress: () => void; disabled?: boolean }) {
  const { C, s } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [s.iconButton, disabled ? { opacity: 0.35 } : pressed && { opacity: 0.7 }]}
    >
      <Icon name={icon} size={20} color={C.green} />
    </Pressable>
  );
}

/** One calendar day back or forward, never past today. */
export function DaySwitch({ day, today, onDay }: { day: string; today: string; onDay: (day: string) => void }) {
  const { s } = useTheme();
  // The days are compared as text, which works for zero-padded year-month-day strings:
  // '2026-03-01' is below '2026-03-05', so forward is open, and an equal day locks it.
  return (
    <View style={[s.between, { gap: 8 }]}>
      <Step icon="chevron-left" label="Предыдущий день" onPress={() => onDay(shiftDay(day, -1))} />
      <Text style={[s.text, { fontWeight: '600' }]}>{friendlyDate(day)}</Text>
      <Step icon="chevron-right" label="Следующий день" disabled={day >= today} onPress={() => onDay(shiftDay(day, 1))} />
    </View>
  );
}
