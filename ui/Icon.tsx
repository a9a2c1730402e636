import Feather from '@expo/vector-icons/Feather';
import type { IconName } from './icons';

/**
 * An icon of the app's one line-icon set. Its glyph is a private-use
 * character, so it is hidden from accessibility: whatever holds it carries
 * the name.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
