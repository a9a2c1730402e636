/*
 * Asks for a typed word before an account deletion is started. The typed text lives in local state
 * and decides whether the submit may run; the submit then hands the account id and the token to
 * the deletion controller of the given server address. A single-action hook supplies the busy flag
 * and the error text, and while it is busy the field is read-only and the modal cannot be closed.
 * On success nothing here calls onClose, because the deletion gate above replaces the whole tree.
 */
import { useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { TextEntry } from '../ui/TextEntry';
import { useTheme } from '../ui/themeContext';
import { useAccountServices } from './accountServices';
import { ErrorLine } from './ErrorLine';
import { useSingleAction } from './useSingleAction';

/**
 * The token and userId must belong to the account signed in on the phone. For another id begin()
 * refuses, and the message appears in the modal.
 */
export interface DeleteAccountProps {
  base: string;
  token: string;
  userId: string;
  onClose: () => void;
}

/** Seven capital Cyrillic letters; the server is always sent this text, not what was typed. */
export const CONFIRMATION_WORD = 'УДАЛИТЬ';

/** The full-screen confirmation of an account deletion by a typed word. */
export function DeleteAccount({ base, token, userId, onClose }: DeleteAccountProps) {
  const { C, s } = useTheme();
  // The modal covers the full screen, so the safe-area insets are added by hand: a top inset of 47
  // gives a padding of 71.
  const insets = useSafeAreaInsets();
  const { accountDeletion } = useAccountServices();
  const [typed, setTyped] = useState('');
  const action = useSingleAction('Не удалось начать удаление. Повтори попытку.');
  // Spaces around the word are ignored, case is not: ' УДАЛИТЬ ' passes and 'удалить' does not.
  const confirmed = typed.trim() === CONFIRMATION_WORD;

  // Storing the record hides the whole app behind the deletion screen, this modal included.
  const submit = () => {
    // The keyboard's submit key calls this directly and is not stopped by the disabled button, so
    // the word is checked here again.
    if (!confirmed) return;
    void action.run(() => accountDeletion(base).begin(userId, token));
  };
  // Serves both the system's back request and the button. The back request has no disabled state,
  // so the busy check has to be made here.
  const close = () => {
    if (!action.busy) onClose();
  };

  // The modal is visible whenever it is mounted; the parent closes it by no longer rendering it
  // after onClose.
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={close} aria-label="Удалить аккаунт?">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: C.bg }}
        contentContainerStyle={{ padding: 20, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32, gap: 16 }}
      >
        <View role="main" style={{ width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 }}>
          <Text role="heading" aria-level={1} style={s.heading}>
            Удалить аккаунт?
          </Text>
          <Text style={s.text}>
            Удалятся история, фото, свои блюда, настройки и привязка почты. Входы на всех устройствах будут отключены. После принятия запроса
            сервером отменить удаление нельзя.
          </Text>
          <Text style={s.muted}>
            Старые резервные копии и данные, уже переданные ИИ-провайдеру, обрабатываются по политике данных. Другой телефон очистит
            сохранённую копию после выхода в сеть и проверки удаления. На старых версиях можно очистить данные приложения в настройках
            телефона. Для нового аккаунта используй вход по email.
          </Text>
          <TextEntry
            kind="capitals"
            accessibilityLabel="Для удаления введи слово УДАЛИТЬ"
            placeholder="Введи УДАЛИТЬ"
            maxLength={7}
            value={typed}
            onChange={setTyped}
            readOnly={action.busy}
            onSubmit={submit}
          />
          <Button title="Удалить аккаунт и данные" disabled={!confirmed} loading={action.busy} onPress={submit} />
          <Button secondary title="Оставить аккаунт" disabled={action.busy} onPress={close} />
          <ErrorLine text={action.error} />
        </View>
      </ScrollView>
    </Modal>
  );
}
