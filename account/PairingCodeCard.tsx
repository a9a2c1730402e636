/*
 * Draws a pairing code in large type, split for reading and spelled out for screen readers, with
 * its end time or a notice that it has expired. It keeps no timer, so the notice appears only when
 * the parent renders it with a later now.
 */
import { View } from 'react-native';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

export interface PairingCodeCardProps {
  code: string;
  /**
   * In milliseconds; a value equal to now already counts as expired.
   */
  expiresAt: number;
  /** The moment of drawing. */
  now: number;
}

/**
 * '12345678' is shown as '1234 5678'.
 */
const shownCode = (code: string) => `${code.slice(0, 4)} ${code.slice(4)}`;

/** Read out one character at a time, not as a word. */
const spokenCode = (code: string) => `Код ${code.split('').join(' ')}`;

export function PairingCodeCard({ code, expiresAt, now }: PairingCodeCardProps) {
  const { C, s } = useTheme();
  const until = new Date(expiresAt).toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  return (
    <View style={[s.card, { gap: 10, alignItems: 'center' }]}>
      <Text style={s.muted}>Код подключения телефона</Text>
      <Text
        selectable
        aria-label={spokenCode(code)}
        style={{ color: C.ink, fontSize: 36, lineHeight: 44, fontWeight: '700', letterSpacing: 3, fontVariant: ['tabular-nums'] }}
      >
        {shownCode(code)}
      </Text>
      <Text style={[s.muted, { textAlign: 'center' }]}>
        {expiresAt > now ? `До ${until}` : 'Срок кода истёк. Если уже подтвердили — проверьте подключение.'}
      </Text>
    </View>
  );
}
