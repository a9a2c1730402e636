/*
 * Draws the address step from its props and keeps no state. The consent tick gates both ways of
 * asking for a code, the button and the keyboard's submit, while the three document links report
 * only which document was chosen and leave its address to the caller.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextEntry } from '../../ui/TextEntry';
import { useTheme } from '../../ui/themeContext';
import { ConsentBox } from './ConsentBox';
import { TextLink } from './TextLink';

/**
 * The caller uses these values as keys to find the document's address in the policy, so a new kind
 * needs an entry there too.
 */
export type LegalDocument = 'terms' | 'privacy' | 'consent';

export interface EmailEntryViewProps {
  intro: string;
  /**
   * An address of spaces alone keeps the button disabled; its format is not checked here.
   */
  email: string;
  onEmail: (text: string) => void;
  consent: boolean;
  /**
   * Carries no value: the caller flips its own `consent`.
   */
  onConsent: () => void;
  loading: boolean;
  onRequestCode: () => void;
  /**
   * Not tied to `loading` or `consent`, so the texts can be read before agreeing and during a
   * request.
   */
  onOpen: (document: LegalDocument) => void;
}

/** The address, the consent box and the legal links, before a code was asked for. */
export function EmailEntryView({ intro, email, onEmail, consent, onConsent, loading, onRequestCode, onOpen }: EmailEntryViewProps) {
  const { s } = useTheme();
  return (
    <View style={{ gap: 14 }}>
      <Text style={s.text}>{intro}</Text>
      <TextEntry
        kind="email"
        accessibilityLabel="Email"
        placeholder="name@example.ru"
        value={email}
        onChange={onEmail}
        readOnly={loading}
        onSubmit={() => consent && onRequestCode()}
      />
      <ConsentBox checked={consent} disabled={loading} onToggle={onConsent} />
      <View style={[s.row, { gap: 20, flexWrap: 'wrap' }]}>
        <TextLink title="Текст согласия" onPress={() => onOpen('consent')} />
        <TextLink title="Политика данных" onPress={() => onOpen('privacy')} />
      </View>
      <Button title="Получить код" loading={loading} disabled={!consent || email.trim() === ''} onPress={onRequestCode} />
      <Text style={s.muted}>Нажимая «Получить код», принимаешь условия использования.</Text>
      <TextLink title="Условия использования" onPress={() => onOpen('terms')} />
    </View>
  );
}
