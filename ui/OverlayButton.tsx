import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OverlayButtonProps {
  label: string;
  onPress: () => void;
  expanded?: boolean;
  disabled?: boolean;
  /** The drawn box; the pressed state is handed in for dimming. */
  style?: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A button whose name is not the text drawn in it. The drawn content stays
 * readable on its own and a button laid over it carries the name, so what a
 * screen reader announces never contradicts what is seen. The content must
 * hold nothing else to press.
 */
export function OverlayButton({ label, onPress, expanded, disabled = false, style, testID, children }: OverlayButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View testID={testID} style={style?.({ pressed: pressed && !disabled })}>
      {/* First, so it is announced before the content it lies over; raised, so it takes the touches. */}
      <Pressable
        role="button"
        aria-label={label}
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[StyleSheet.absoluteFill, { zIndex: 1 }]}
      />
      {children}
    </View>
  );
}
