import { Pressable } from 'react-native';
import { OverlayButton } from '../ui/OverlayButton';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

const BOX = { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' } as const;

/**
 * A button drawn as a word: for the quieter choices beside a form. A name
 * that does not hold the drawn word lies over it, so speech never contradicts
 * what is seen.
 */
export function TextButton({ title, label, onPress, danger = false, disabled = false }: { title: string; label?: string; onPress: () => void; danger?: boolean; disabled?: boolean }) {
  const { C } = useTheme();
  const word = <Text style={{ color: danger ? C.red : C.green, fontSize: 15, lineHeight: 22, fontWeight: '600' }}>{title}</Text>;
  if (label !== undefined && !label.includes(title)) {
    return (
      <OverlayButton label={label} disabled={disabled} onPress={onPress} style={({ pressed }) => [BOX, (pressed || disabled) && { opacity: 0.6 }]}>
        {word}
      </OverlayButton>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={label ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [BOX, (pressed || disabled) && { opacity: 0.6 }]}
    >
      {word}
    </Pressable>
  );
}
