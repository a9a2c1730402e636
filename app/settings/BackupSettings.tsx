/*
 * Explains where the diary is kept and offers a backup export and a restore. It holds no state:
 * the export and the restore are both carried out by the callbacks its parent passes in.
 */
import { View } from 'react-native';
import type { Store } from '../../diary/types';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { BackupRestore } from '../backup/BackupRestore';

export interface BackupSettingsProps {
  /**
   * Goes to the restore part only; the export button does not depend on it.
   */
  busy: boolean;
  onExport(): void;
  onRestore(store: Store): Promise<boolean>;
}

/** Where the diary is kept, the backup export and adding a backup back. */
export function BackupSettings({ busy, onExport, onRestore }: BackupSettingsProps) {
  const { s } = useTheme();
  // The texts state what the server keeps, what the backup file contains and the exact wording of
  // a status to wait for. A change to any of these must be repeated here, or users may switch
  // phones too early.
  return (
    <Disclosure title="Резервная копия и восстановление">
      <View style={{ gap: 12, paddingBottom: 8 }}>
        <Text style={s.text}>
          Подтверждённые приёмы пищи, цели, продукты и блюда сохраняются на сервере под твоим аккаунтом. На устройстве есть локальная копия. Сжатые
          фото записанной еды хранятся вместе с историей в закрытом хранилище. Перед сменой телефона дождись статуса «История и фото сохранены на
          сервере». Старые снимки загрузятся с устройства, на котором они ещё есть.
        </Text>
        <Text style={s.muted}>
          Файл пригодится для переноса фотографий и дополнительной страховки. В файл войдут цели, блюда, записи и доступные фотографии — храни его
          приватно.
        </Text>
        <Button secondary icon="download" title="Сохранить копию дневника" onPress={onExport} />
        <BackupRestore busy={busy} onRestore={onRestore} />
      </View>
    </Disclosure>
  );
}
