/*
 * Shows the brand, a spinner and a caption while the diary is being opened; it takes no props and
 * leaves the decision when to disappear to its parent.
 */
import { ActivityIndicator, View } from 'react-native';
import { Brand } from '../../ui/Brand';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

export const LOADING_CAPTION = 'Открываем дневник · сверяем серверную копию';

export function LoadingScreen() {
  const { C, s } = useTheme();
  return (
    <View style={[s.root, { alignItems: 'center', justifyContent: 'center', gap: 16 }]}>
      <Brand />
      <ActivityIndicator color={C.green} size="large" />
      <Text style={s.muted}>{LOADING_CAPTION}</Text>
    </View>
  );
}
