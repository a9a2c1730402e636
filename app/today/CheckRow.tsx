/*
 * Draws a labelled checkbox that keeps no state of its own: the caller passes checked and changes
 * it in answer to onPress. While disabled the row takes no presses, and its fixed half opacity
 * replaces the pressed feedback.
 */
import { Icon } from '../../ui/Icon';
import { Pressable } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/** A checkbox with its label; the whole row is the target. */
export function CheckRow({ label, checked, onPress, disabled = false }: { label: string; checked: boolean; onPress: () => void; disabled?: boolean }) {
  const { C, s } = useTheme();
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [s.row, { gap: 10, minHeight: 44 }, disabled ? { opacity: 0.5 } : pressed && { opacity: 0.7 }]}
    >
      <Icon name={checked ? 'check-square' : 'square'} size={22} color={C.green} />
      <Text style={[s.text, { flexShrink: 1 }]}>{label}</Text>
    </Pressable>
  );
}
