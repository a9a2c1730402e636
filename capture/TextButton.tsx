import { Pressable } from 'react-native';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

/** A button drawn as a word: for the quieter choices beside a form. */
export function TextButton({ title, label, onPress, danger = false, disabled = false }: { title: string; label?: string; onPress: () => void; danger?: boolean; disabled?: boolean }) {
  const { C } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [{ minHeight: 44, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' }, (pressed || disabled) && { opacity: 0.6 }]}
    >
      <Text style={{ color: danger ? C.red : C.green, fontSize: 15, lineHeight: 22, fontWeight: '600' }}>{title}</Text>
    </Pressable>
  );
}
