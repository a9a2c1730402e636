/*
 * A bordered card with an icon and label above one rounded number and its unit. The card's flex of
 * 1 lets tiles in a row share the width equally, so it relies on a row parent.
 */
import { Icon } from './Icon';
import { View } from 'react-native';
import type { IconName } from './icons';
import { roundHalfUp } from './roundHalfUp';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { radius } from './tokens';

export interface MacroTileProps {
  label: string;
  value: number;
  unit: string;
  icon: IconName;
  color: string;
}

export function MacroTile({ label, value, unit, icon, color }: MacroTileProps) {
  // The number and unit are nested in one outer text below, so they flow as a single line despite
  // their different sizes.
  const { C, s } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: C.paper, borderColor: C.line, borderWidth: 1, borderRadius: radius.inner + 6, padding: 14, gap: 6 }}>
      <View style={[s.row, { gap: 6 }]}>
        <Icon name={icon} size={16} color={color} />
        <Text style={{ color: C.ink, fontSize: 13, lineHeight: 18 }}>{label}</Text>
      </View>
      <Text style={{ color: C.ink }}>
        <Text style={{ fontFamily: 'Onest_700Bold', fontWeight: '700', fontSize: 24, lineHeight: 30, fontVariant: ['tabular-nums'] }}>
          {roundHalfUp(value)}
        </Text>
        <Text style={s.muted}>{` ${unit}`}</Text>
      </Text>
    </View>
  );
}
