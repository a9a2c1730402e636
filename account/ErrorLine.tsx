import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

/** The one message line of a screen: an alert, announced politely. */
export function ErrorLine({ text }: { text: string }) {
  const { C, s } = useTheme();
  if (text === '') return null;
  return (
    <Text role="alert" aria-live="polite" style={[s.text, { color: C.red }]}>
      {text}
    </Text>
  );
}
