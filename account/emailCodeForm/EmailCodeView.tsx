/*
 * Draws the code step purely from its props and keeps no state: typed digits and presses go back
 * to the caller through callbacks. Which controls are usable is worked out here from `expired`,
 * `code`, `loading` and `resendWait`.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextEntry } from '../../ui/TextEntry';
import { useTheme } from '../../ui/themeContext';
import { ErrorLine } from '../ErrorLine';

export interface EmailCodeViewProps {
  sentNote: string;
  /**
   * Locks the field and the verify button; asking for a new code stays possible once `resendWait`
   * is 0.
   */
  expired: boolean;
  /**
   * Only the length is checked here: both ways to verify need exactly six characters.
   */
  code: string;
  onCode: (digits: string) => void;
  loading: boolean;
  verifyTitle: string;
  onVerify: () => void;
  /** Whole seconds until a new code may be asked for. */
  resendWait: number;
  /**
   * With `resendWait` at 12 the button is disabled and counts down; at 0 it changes its title and
   * can be pressed unless `loading` is on.
   */
  onResend: () => void;
  onChangeEmail: () => void;
}

/** The code field and its buttons once a code was sent. */
export function EmailCodeView(props: EmailCodeViewProps) {
  const { sentNote, expired, code, onCode, loading, verifyTitle, onVerify, resendWait, onResend, onChangeEmail } = props;
  const { s } = useTheme();
  return (
    <View style={{ gap: 14 }}>
      <Text style={s.text}>{`${sentNote} Проверь также «Спам».`}</Text>
      {expired && <ErrorLine text="Срок кода истёк. Нажми «Прислать новый код»." />}
      <TextEntry
        kind="code"
        accessibilityLabel="Код из письма"
        placeholder="6 цифр"
        value={code}
        onChange={onCode}
        autoFocus
        readOnly={loading || expired}
        onSubmit={() => code.length === 6 && onVerify()}
      />
      <Button title={verifyTitle} loading={loading} disabled={expired || code.length !== 6} onPress={onVerify} />
      <Button
        secondary
        title={resendWait > 0 ? `Повторить через ${resendWait} с` : 'Прислать новый код'}
        disabled={loading || resendWait > 0}
        onPress={onResend}
      />
      <Button secondary title="Изменить email" disabled={loading} onPress={onChangeEmail} />
    </View>
  );
}
