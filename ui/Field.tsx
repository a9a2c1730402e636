import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { useInputStyle } from './useInputStyle';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  placeholder?: string;
}

/** Empty or blank reads as 0, anything else not a number is NaN, which equals nothing. */
function readNumber(text: string): number {
  return Number(text.replace(',', '.'));
}

function sameNumber(a: string, b: string): boolean {
  return readNumber(a) === readNumber(b);
}

export function Field({ label, value, onChange, numeric = false, placeholder }: FieldProps) {
  const { C, s } = useTheme();
  const inputStyle = useInputStyle();
  const [own, setOwn] = useState(value);
  const [seen, setSeen] = useState({ value, numeric });
  // The owner hands back a parsed number; keep what the user typed ("12,5") while it reads the same.
  if (seen.value !== value || seen.numeric !== numeric) {
    setSeen({ value, numeric });
    if (!sameNumber(own, value)) setOwn(value);
  }

  const change = (text: string) => {
    setOwn(text);
    onChange(text);
  };

  return (
    <View style={{ gap: 6 }}>
      <Text style={s.muted}>{label}</Text>
      <TextInput
        aria-label={label}
        value={numeric ? own : value}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={C.muted}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        maxLength={numeric ? 8 : 100}
        style={inputStyle}
      />
    </View>
  );
}
