/*
 * Draws the consent checkbox as one pressable row; the caller owns `checked`, so a press changes
 * nothing until `onToggle` updates it.
 */
import { Pressable } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/**
 * Serves as both visible text and accessible name, and tests find the box by it.
 */
const LABEL = 'Согласен на обработку персональных данных';

export function ConsentBox({ checked, disabled, onToggle }: { checked: boolean; disabled: boolean; onToggle: () => void }) {
  const { s } = useTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={LABEL}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={[s.row, { gap: 10, minHeight: 44, opacity: disabled ? 0.5 : 1 }]}
    >
      <Text style={[s.text, { fontSize: 22 }]}>{checked ? '☑' : '☐'}</Text>
      <Text style={[s.text, { flexShrink: 1 }]}>{LABEL}</Text>
    </Pressable>
  );
}
