/*
 * Draws the app's text button in a filled or a secondary look, with an optional icon. The loading
 * and disabled flags are folded into one inert state that drives the press handling, the
 * accessibility state and the fading together.
 */
import { Icon } from './Icon';
import { ActivityIndicator, Pressable } from 'react-native';
import type { IconName } from './icons';
import { Text } from './Text';
import { useTheme } from './themeContext';

export interface ButtonProps {
  /**
   * Shown as the text and also used as the accessible name.
   */
  title: string;
  onPress: () => void;
  secondary?: boolean;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Gives way to the spinner while loading.
   */
  icon?: IconName;
}

export function Button({ title, onPress, secondary = false, loading = false, disabled = false, icon }: ButtonProps) {
  const { C, s } = useTheme();
  // Loading blocks presses just as disabled does, but it alone sets the busy state. An inert
  // button stays at 0.5 opacity and gets no pressed look.
  const inert = disabled || loading;
  const ink = secondary ? C.green : C.onPrimary;
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={inert}
      aria-busy={loading}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        s.button,
        secondary && s.secondary,
        inert ? { opacity: 0.5 } : pressed && { opacity: 0.88, transform: [{ scale: 0.985 }] },
      ]}
    >
      {loading ? (
        // The button's busy state tells it; the spinner is only seen.
        <ActivityIndicator aria-hidden color={ink} testID="button-spinner" />
      ) : (
        icon && <Icon name={icon} size={19} color={ink} />
      )}
      <Text style={[s.buttonText, secondary && s.secondaryText]} numberOfLines={2} adjustsFontSizeToFit>
        {title}
      </Text>
    </Pressable>
  );
}
