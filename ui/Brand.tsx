/*
 * Sets the logo mark beside the app's name in one row; when width runs short the name's font
 * shrinks to stay on one line, while the mark keeps its size of 36.
 */
import { View } from 'react-native';
import { BrandMark } from './BrandMark';
import { Text } from './Text';
import { useTheme } from './themeContext';

export function Brand() {
  const { C } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 }}>
      <BrandMark size={36} />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ fontFamily: 'Onest_700Bold', fontWeight: '700', fontSize: 26, letterSpacing: -1, color: C.ink, flexShrink: 1 }}
      >
        Korvel
      </Text>
    </View>
  );
}
