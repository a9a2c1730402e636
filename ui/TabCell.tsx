import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TabCellProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Opacity while disabled; 0.7 while pressed. */
  faded: number;
  testID?: string;
  children: ReactNode;
}

/**
 * One tab: the drawn content is only seen, and a tab laid over it carries the
 * label and the selected state. The labels name what a tab does ("Открыть
 * дневник" over "День"), so the short titles stay out of the named element.
 */
export function TabCell({ label, selected, disabled, onPress, style, faded, testID, children }: TabCellProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View testID={testID} style={[style, { opacity: disabled ? faded : pressed ? 0.7 : 1 }]}>
      {/* Fills the cell, so marks placed absolutely sit where the cell's corners are. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none" style={{ flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        {children}
      </View>
      <Pressable
        role="tab"
        aria-label={label}
        aria-selected={selected}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
