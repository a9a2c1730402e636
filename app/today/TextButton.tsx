/*
 * Draws an underlined text as a button; `label` replaces the title for screen readers, so buttons
 * with the same title can be told apart. The minimum height and the hit slop enlarge the touch
 * area beyond the words, and the disabled dimming takes precedence over the pressed one.
 */
import { Pressable } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/** A quiet action drawn as its text alone, still large enough to hit. */
export function TextButton({ title, label, onPress, disabled = false }: { title: string; label?: string; onPress: () => void; disabled?: boolean }) {
  const { C } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
        disabled ? { opacity: 0.5 } : pressed && { opacity: 0.6 },
      ]}
    >
      <Text style={{ color: C.green, fontSize: 14, lineHeight: 20, fontWeight: '600', textDecorationLine: 'underline' }}>{title}</Text>
    </Pressable>
  );
}
