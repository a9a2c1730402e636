/*
 * Fills the screen with a fixed title, the given error and advice to restart. It offers no button
 * and takes no callback, so the user cannot continue from here.
 */
import Feather from '@expo/vector-icons/Feather';
import { View } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

export const CANNOT_OPEN_TITLE = 'Дневник не открылся';
const NOTHING_OVERWRITTEN = 'Перезапустите приложение. Существующие данные не перезаписаны.';

/** Final for this run: nothing was written, and a retry would read the same failure. */
export function CannotOpenScreen({ error }: { error: string }) {
  const { C, s } = useTheme();
  // `error` is shown word for word, so the caller has to pass text that a user can read.
  return (
    <View style={[s.root, { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 }]}>
      <Feather name="alert-circle" size={36} color={C.red} />
      <Text role="heading" style={[s.heading, { textAlign: 'center' }]}>
        {CANNOT_OPEN_TITLE}
      </Text>
      <Text style={[s.text, { textAlign: 'center' }]}>{error}</Text>
      <Text style={[s.muted, { textAlign: 'center' }]}>{NOTHING_OVERWRITTEN}</Text>
    </View>
  );
}
