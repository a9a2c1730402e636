/*
 * Draws two notices from state held by the screen object, each rendering nothing while its
 * condition is off. The first shows the recovery text supplied by the screen and offers an export.
 * The second picks one of two fixed texts about paused draft saving, and offers a reset only when
 * the drafts are unreadable.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

export const WORKSPACE_CONFLICT_NOTICE =
  'Черновик изменён в другом окне. Здесь автосохранение остановлено. Открой приложение заново, чтобы продолжить свежую версию.';
export const WORKSPACE_UNREADABLE_NOTICE =
  'Не удалось прочитать старый черновик. Сам дневник сохранён; автосохранение черновиков приостановлено.';

/** The diary came back from its previous copy. */
export function RecoveryNotice({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  if (!screen.recoveryNotice) return null;
  return (
    <View style={[s.note, { gap: 12 }]}>
      <Text role="alert" style={s.text}>
        {screen.recoveryNotice}
      </Text>
      <Button secondary title="Скачать резервную копию" onPress={() => void screen.exportDiary()} />
    </View>
  );
}

/** The workspace autosave is paused: a damaged record can be reset, a contested one cannot. */
export function WorkspaceNotice({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  if (!screen.workspaceBlocked) return null;
  // One flag decides both the text and whether the reset button exists. In a conflict only the
  // text is drawn; otherwise the button goes through ask, and resetDamagedWorkspace runs from the
  // callback handed to it.
  const conflict = screen.workspaceConflict;
  return (
    <View style={[s.note, { gap: 12 }]}>
      <Text role="alert" style={s.text}>
        {conflict ? WORKSPACE_CONFLICT_NOTICE : WORKSPACE_UNREADABLE_NOTICE}
      </Text>
      {!conflict && (
        <Button
          secondary
          title="Сбросить только повреждённые черновики"
          onPress={() =>
            screen.ask('Сбросить черновики?', 'Записи дневника и сохранённые блюда останутся.', () => void screen.resetDamagedWorkspace())
          }
        />
      )}
    </View>
  );
}
