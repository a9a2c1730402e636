import { Switch, View } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

export interface SettingSwitchProps {
  title: string;
  /** What a screen reader calls the switch. */
  label: string;
  value: boolean;
  disabled: boolean;
  onChange(value: boolean): void;
}

/** A setting's title with its switch: the line colour when off, the primary fill when on. */
export function SettingSwitch({ title, label, value, disabled, onChange }: SettingSwitchProps) {
  const { C, s } = useTheme();
  return (
    <View style={[s.row, { minHeight: 48, gap: 12 }]}>
      <Text style={[s.text, { flex: 1 }]}>{title}</Text>
      <Switch
        aria-label={label}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: C.line, true: C.green }}
      />
    </View>
  );
}
