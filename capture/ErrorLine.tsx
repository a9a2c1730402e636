import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

/** A red line announced as an alert; nothing while there is no text. */
export function ErrorLine({ text }: { text: string }) {
  const { C, s } = useTheme();
  if (!text) return null;
  return (
    <Text role="alert" style={[s.text, { color: C.red }]}>
      {text}
    </Text>
  );
}
