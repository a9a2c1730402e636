import { Platform, Pressable, View } from 'react-native';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

export interface ChoiceChipProps {
  label: string;
  hint?: string;
  chosen: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** A radio among options (checked state), or a plain button that stays selected. */
  kind?: 'radio' | 'select';
  /** Shares the row equally with its neighbours. */
  grow?: boolean;
}

/** One option drawn as a chip; the chosen one is filled. */
export function ChoiceChip({ label, hint, chosen, onPress, disabled = false, kind = 'radio', grow = false }: ChoiceChipProps) {
  const { C, s } = useTheme();
  const ink = chosen ? C.onPrimary : C.green;
  // A browser allows a selected state only on options and tabs; a button there is pressed instead.
  const state = kind === 'radio' ? { 'aria-checked': chosen } : Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
  return (
    <Pressable
      role={kind === 'radio' ? 'radio' : 'button'}
      aria-label={hint ? `${label}. ${hint}` : label}
      {...state}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        s.chip,
        hint ? { paddingVertical: 8, justifyContent: 'flex-start' } : null,
        chosen && s.chipActive,
        grow && { flexGrow: 1, flexBasis: 0 },
        disabled ? { opacity: 0.5 } : pressed && { opacity: 0.8 },
      ]}
    >
      <View style={{ flexShrink: 1 }}>
        <Text style={[s.chipText, { color: ink }, hint ? { textAlign: 'left' } : null]}>{label}</Text>
        {hint ? <Text style={{ color: ink, fontSize: 12, lineHeight: 16 }}>{hint}</Text> : null}
      </View>
    </Pressable>
  );
}
