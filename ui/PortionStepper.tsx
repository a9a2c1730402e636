/*
 * Draws a minus and a plus button around the current share and reports the share one step away.
 * The parent owns the value: nothing changes on screen until it passes the reported share back in.
 */
import { Icon } from './Icon';
import { Pressable, View } from 'react-native';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { radius } from './tokens';

const STEP = 0.25;

export function portionText(share: number): string {
  // The words apply to exactly 1 and 0.5; other shares become a rounded percentage, so 0.333 reads
  // as 33%.
  if (share === 1) return 'Вся порция';
  if (share === 0.5) return 'Половина';
  return `${Math.round(share * 100)}% порции`;
}

// Quarter steps from a share like 0.8 would drift by float error (0.55000000001).
const tidy = (share: number) => Math.round(share * 1e6) / 1e6;

/** Shows the share it is given and reports the next one. */
export function PortionStepper({ value, onChange }: { value: number; onChange: (share: number) => void }) {
  const { C, s } = useTheme();
  // Strictly greater, so 0.25 is the floor. A share of 0.4 may still go down, and the clamp below
  // makes it 0.25 instead of 0.15.
  const canDecrease = value > STEP;
  const canIncrease = value < 1;
  const step = (label: string, icon: 'minus' | 'plus', enabled: boolean, next: number) => (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onChange(tidy(next))}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? (pressed ? 0.7 : 1) : 0.35,
      })}
    >
      <Icon name={icon} size={20} color={C.green} />
    </Pressable>
  );
  return (
    <View style={[s.between, { backgroundColor: C.paper, borderColor: C.line, borderWidth: 1, borderRadius: radius.inner + 6, paddingHorizontal: 4 }]}>
      {step('Уменьшить съеденную долю', 'minus', canDecrease, Math.max(STEP, value - STEP))}
      <Text style={[s.text, { fontWeight: '600' }]}>{portionText(value)}</Text>
      {step('Увеличить съеденную долю', 'plus', canIncrease, Math.min(1, value + STEP))}
    </View>
  );
}
