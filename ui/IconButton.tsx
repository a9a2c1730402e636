/*
 * A button that shows just an icon, so the label becomes its accessible name; it fades to 0.7
 * opacity while pressed and takes its colour from the theme.
 */
import { Icon } from './Icon';
import { Pressable } from 'react-native';
import type { IconName } from './icons';
import { useTheme } from './themeContext';

export function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const { C, s } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [s.iconButton, pressed && { opacity: 0.7 }]}
    >
      <Icon name={icon} size={20} color={C.green} />
    </Pressable>
  );
}
