/*
 * Puts two ways to settle the targets on one page, the questionnaire and a backup restore, both
 * working on the same screen object. That object supplies the shared busy flag and the message
 * drawn under them. Nothing here moves on to the main view: finishing is a change in the diary,
 * which whoever draws this component has to notice.
 */
import { View } from 'react-native';
import { Brand } from '../../ui/Brand';
import { Disclosure } from '../../ui/Disclosure';
import { AlertText } from '../../ui/AlertText';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { useAppServices } from '../appServices';
import { BackupRestore } from '../backup/BackupRestore';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { SyncStatusLine } from '../sync/SyncStatusLine';
import { SetupForScreen } from './SetupForScreen';

/** The whole screen until the targets are settled once: the questionnaire, or a diary brought back from a copy. */
export function Onboarding({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  // The owner decides the closing line, which tells the user whether the history syncs with the
  // account or stays on this device.
  const { owner } = useAppServices();
  return (
    <View style={{ gap: 16 }}>
      <Brand />
      <SyncStatusLine screen={screen} placement="all" />
      <SetupForScreen screen={screen} />
      <View style={[s.card, { paddingVertical: 8 }]}>
        <Disclosure title="У меня есть копия дневника">
          <View style={{ paddingBottom: 8 }}>
            <BackupRestore busy={screen.busy} onRestore={screen.restoreDiary} />
          </View>
        </Disclosure>
      </View>
      <AlertText text={screen.message} />
      <Text style={[s.muted, { textAlign: 'center' }]}>
        {owner.isTelegramStorage() ? 'История синхронизируется с аккаунтом' : 'История хранится на этом устройстве'}
      </Text>
    </View>
  );
}
