/*
 * Draws a section whose header opens and closes the content below it. The open state lives here: a
 * press flips it and then tells the parent, which can set the starting state but not steer it
 * later.
 */
import { Icon } from './Icon';
import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { OverlayButton } from './OverlayButton';
import { Text } from './Text';
import { useTheme } from './themeContext';

export interface DisclosureProps {
  title: string;
  hint?: string;
  children?: ReactNode;
  /**
   * Read on the first render only; give the section a new key to start it over.
   */
  initialOpen?: boolean;
  leading?: ReactNode;
  /**
   * Receives the new state, true for opened; it is not called for the initial state.
   */
  onToggle?: (open: boolean) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function Disclosure({ title, hint, children, initialOpen = false, leading, onToggle, onLayout }: DisclosureProps) {
  const { C, s } = useTheme();
  const [open, setOpen] = useState(initialOpen);
  const toggle = () => {
    // Worked out once, so the stored state and the value handed to onToggle agree.
    const next = !open;
    setOpen(next);
    onToggle?.(next);
  };
  return (
    <View onLayout={onLayout}>
      {/* The hint is read as text of its own after the header, which is named by the title alone. */}
      <OverlayButton
        label={title}
        expanded={open}
        onPress={toggle}
        style={({ pressed }) => [s.row, { minHeight: 48, gap: 10 }, pressed && { opacity: 0.7 }]}
      >
        {leading}
        <View style={{ flex: 1 }}>
          <Text aria-hidden style={{ color: C.ink, fontWeight: '600', fontSize: 15, lineHeight: 22 }}>
            {title}
          </Text>
          {hint ? <Text style={s.muted}>{hint}</Text> : null}
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </OverlayButton>
      {/* Dropped while closed so inner state starts afresh on reopening. */}
      {open ? children : null}
    </View>
  );
}
