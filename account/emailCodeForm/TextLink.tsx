/*
 * Draws underlined text as a pressable link whose `title` is both the visible text and the
 * accessible name, with a minimum height of 44 so that one short line is still easy to hit.
 */
import { Pressable } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

export function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  const { C, s } = useTheme();
  return (
    <Pressable role="link" aria-label={title} onPress={onPress} style={{ minHeight: 44, justifyContent: 'center' }}>
      <Text style={[s.text, { color: C.green, textDecorationLine: 'underline', fontWeight: '600' }]}>{title}</Text>
    </Pressable>
  );
}
