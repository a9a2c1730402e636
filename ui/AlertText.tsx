import { Text } from './Text';
import { useTheme } from './themeContext';

/** A failure said in red and announced at once; nothing is drawn while there is none. */
export function AlertText({ text }: { text: string }) {
  const { C, s } = useTheme();
  if (!text) return null;
  return (
    <Text role="alert" style={[s.text, { color: C.red }]}>
      {text}
    </Text>
  );
}
