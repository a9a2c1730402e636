/*
 * Turns the state of a deletion into a title, an explanation and the buttons that fit it. It keeps
 * no state of its own: the gate passes in the record's state, the server's last answer, the busy
 * flag and the error, and gets the presses back through callbacks.
 */
import { View } from 'react-native';
import type { DeletionState } from '../services/deletionState';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import type { DeletionRecordState } from './deletionRecord';
import { ErrorLine } from './ErrorLine';
import { SignInFrame } from './SignInFrame';
import { Spinner } from './Spinner';

export interface DeletionScreenProps {
  /** The stored record's state; null until the first read succeeded. */
  state: DeletionRecordState | null;
  /**
   * The server's answer, absent until there is one. It changes the text only while the record is
   * still 'requested'.
   */
  remote?: DeletionState['state'];
  busy: boolean;
  error: string;
  supportEmail: string;
  /**
   * Serves three buttons: retrying a failed read, checking the server and finishing the cleaning
   * of the phone.
   */
  onCheck: () => void;
  onFinish: () => void;
  onCancel: () => void;
  onSupport: () => void;
}

/**
 * Typed as a full Record, so a new record state does not compile until it has a title.
 */
const TITLES: Record<DeletionRecordState, string> = {
  cleaned: 'Аккаунт удалён',
  deleted: 'Завершаем удаление',
  pending: 'Завершаем удаление',
  requested: 'Проверяем удаление',
};

const CLOSING = 'Доступ уже закрыт. Завершаем очистку данных. Можно закрыть приложение — при следующем запуске проверим результат.';

/**
 * The stored state is looked at before the server's answer. A 'pending' record gets the closing
 * text even if remote says 'not_requested', because only a 'requested' record may still turn out
 * not to have started.
 */
function bodyOf(state: DeletionRecordState, remote: DeletionScreenProps['remote']): string {
  if (state === 'cleaned') return 'Данные очищены на сервере и этом устройстве. Прежний дневник больше не восстановится при входе.';
  if (state !== 'requested') return CLOSING;
  if (remote === 'not_requested') {
    return 'Сервер пока не подтвердил запрос. Проверь ещё раз или вернись в аккаунт — сначала убедимся, что удаление не началось.';
  }
  if (remote === 'cancelled') return 'Удаление не началось. Можно вернуться в аккаунт.';
  // Reached when there is no answer yet, or one that is neither 'not_requested' nor 'cancelled'.
  return 'Дневник скрыт, пока проверяем запрос. Его состояние сохранено на устройстве.';
}

/** What the deletion gate shows in place of the app while a deletion record exists or cannot be read. */
export function DeletionScreen(props: DeletionScreenProps) {
  const { state, remote, busy, error, supportEmail, onCheck, onFinish, onCancel, onSupport } = props;
  const { s } = useTheme();
  // Busy comes first, so the spinner replaces the main button and a running check cannot be
  // started again from it. A null state falls to the last branch, where retrying the read is all
  // that can be offered.
  let action;
  if (busy) action = <Spinner label="Проверяем состояние удаления" />;
  else if (state === 'cleaned') action = <Button title="К экрану входа" onPress={onFinish} />;
  else if (state === 'deleted') action = <Button title="Завершить очистку телефона" onPress={onCheck} />;
  else if (state !== null) action = <Button title="Проверить завершение" onPress={onCheck} />;
  else action = <Button title="Попробовать снова" onPress={onCheck} />;

  // The way back exists only for 'requested', since later states mean the deletion has been
  // accepted. Support appears only together with an error, and only if an address is set.
  return (
    <SignInFrame title={[state ? TITLES[state] : 'Открываем приложение…']}>
      {state && <Text style={s.text}>{bodyOf(state, remote)}</Text>}
      <View style={{ gap: 12 }}>
        {action}
        {state === 'requested' && <Button secondary title="Вернуться в аккаунт" disabled={busy} onPress={onCancel} />}
      </View>
      {error !== '' && (
        <View style={{ gap: 12 }}>
          <ErrorLine text={error} />
          {supportEmail !== '' && <Button secondary title={`Поддержка · ${supportEmail}`} onPress={onSupport} />}
        </View>
      )}
    </SignInFrame>
  );
}
