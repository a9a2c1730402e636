/*
 * Shows nothing without a draft; otherwise puts the screen's message, if there is one, above a
 * button that opens the result panel. That button stays disabled until the screen has a result,
 * and while the screen is busy.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** Under the components panel: the screen's message and the step back to the portion. */
export function ComponentsFooter({ screen }: { screen: BrevkoScreen }) {
  const { C, s } = useTheme();
  if (!screen.draft) return null;
  return (
    <View style={{ paddingHorizontal: 16, paddingBottom: 16, gap: 8 }}>
      {screen.message !== '' && (
        <Text role="alert" style={[s.text, { color: C.red }]}>
          {screen.message}
        </Text>
      )}
      <Button title="К КБЖУ и порции" disabled={!screen.hasResult || screen.busy} onPress={() => screen.open('result')} />
    </View>
  );
}
