import type { Ref } from 'react';
import { Platform, TextInput, View, type TextInputProps } from 'react-native';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { useInputStyle } from './useInputStyle';

/**
 * - "text": the normal keyboard, sentences capitalised;
 * - "email": the e-mail keyboard and autofill, no capitals or correction, at most 254 characters;
 * - "code": a one-time code from a message: the number pad and code autofill, only digits kept,
 *   at most six;
 * - "capitals": a typed word in capitals, no correction.
 */
export type TextEntryKind = 'text' | 'email' | 'code' | 'capitals';

export interface TextEntryProps {
  value: string;
  onChange: (text: string) => void;
  /** Drawn above the input in the muted style; also its accessibility label unless one is given. */
  label?: string;
  /** What a screen reader announces, when it differs from the visible label or there is none. */
  accessibilityLabel?: string;
  kind?: TextEntryKind;
  placeholder?: string;
  /** Defaults: 254 for "email", 6 for "code", 100 otherwise. */
  maxLength?: number;
  multiline?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  /** The keyboard's done key (single-line inputs only). */
  onSubmit?: () => void;
  ref?: Ref<TextInput>;
}

const DEFAULT_LENGTH: Record<TextEntryKind, number> = { text: 100, email: 254, code: 6, capitals: 100 };

// The code kind filters and cuts the text itself, so a pasted "123 456" still gives six digits.
const KIND_PROPS: Record<TextEntryKind, TextInputProps> = {
  text: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'sentences' },
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  code: {
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  capitals: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'characters', autoCorrect: false },
};

/** The kit's plain text input for what `Field` does not cover, on the same style roles. */
export function TextEntry({
  value,
  onChange,
  label,
  accessibilityLabel,
  kind = 'text',
  placeholder,
  maxLength,
  multiline = false,
  readOnly = false,
  autoFocus = false,
  onSubmit,
  ref,
}: TextEntryProps) {
  const { C, s } = useTheme();
  const inputStyle = useInputStyle();
  const limit = maxLength ?? DEFAULT_LENGTH[kind];
  const change = (text: string) => onChange(kind === 'code' ? text.replace(/\D/g, '').slice(0, limit) : text);

  return (
    <View style={{ gap: 6 }}>
      {label !== undefined && <Text style={s.muted}>{label}</Text>}
      <TextInput
        ref={ref}
        {...KIND_PROPS[kind]}
        aria-label={accessibilityLabel ?? label}
        value={value}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={C.muted}
        maxLength={kind === 'code' ? undefined : limit}
        multiline={multiline}
        readOnly={readOnly}
        autoFocus={autoFocus}
        onSubmitEditing={multiline ? undefined : onSubmit}
        submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
        style={[
          inputStyle,
          multiline && { minHeight: 104, paddingVertical: 12, textAlignVertical: 'top' },
          readOnly && { color: C.muted },
        ]}
      />
    </View>
  );
}
