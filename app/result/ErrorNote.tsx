import { View } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/** A failure told in a note of its own, announced at once. */
export function ErrorNote({ text }: { text: string }) {
  const { C, s } = useTheme();
  return (
    <View style={s.note}>
      <Text role="alert" style={[s.text, { color: C.red }]}>
        {text}
      </Text>
    </View>
  );
}
