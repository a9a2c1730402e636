/*
 * Draws the account section from the state and actions of `useAccountPanel`, keeping no state of
 * its own. `AccountSettings` calls the hook once and hands the result to `ProfileBlock`, so both
 * draw from the same profile, busy flag and open sections. Presses go back to the hook's actions,
 * and the next render shows what they changed.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { DeleteAccount } from '../DeleteAccount';
import { EmailCodeForm } from '../emailCodeForm/EmailCodeForm';
import { DeviceList } from './DeviceList';
import { useAccountPanel, type AccountPanel } from './useAccountPanel';

export interface AccountSettingsProps {
  /** The sign-in policy of the last health answer, for the link form. */
  policy: unknown;
}

/** The account block of the settings: the linked e-mail, the devices, signing out, deleting the account and support. */
export function AccountSettings({ policy }: AccountSettingsProps) {
  const { C, s } = useTheme();
  const panel = useAccountPanel();
  const { profile, busy, message } = panel;
  // Until a profile is loaded, a button to check again stands in for its block, so a failed load
  // can be retried. The message, support and the deletion dialog lie outside that choice and do
  // not depend on the profile.
  return (
    <View style={{ gap: 12, paddingBottom: 8 }}>
      {profile ? <ProfileBlock panel={panel} policy={policy} /> : <Button secondary title="Проверить аккаунт" loading={busy} onPress={panel.reload} />}
      {profile?.canDelete ? <Button secondary title="Удалить аккаунт" disabled={busy} onPress={panel.askDeletion} /> : null}
      {message ? (
        <Text role="alert" aria-live="polite" style={[s.text, panel.failed && { color: C.red }]}>
          {message}
        </Text>
      ) : null}
      {panel.supportEmail !== '' ? <Button secondary title={`Поддержка · ${panel.supportEmail}`} onPress={panel.support} /> : null}
      {panel.deletionOpen ? <DeleteAccount base={panel.base} token={panel.linkToken} userId={panel.deletionUserId} onClose={panel.closeDeletion} /> : null}
    </View>
  );
}

/**
 * Shows one of three states for the address: the address itself; no address but permission to
 * link, with a button that gives way to the form; or neither, with the Mini App hint. Asking to
 * sign out swaps the button for a question, so leaving takes two presses.
 */
function ProfileBlock({ panel, policy }: { panel: AccountPanel; policy: unknown }) {
  const { s } = useTheme();
  const { profile, busy, linkOpen, devicesOpen } = panel;
  // The parent renders this block only with a profile; the check is repeated because the panel's
  // type still allows null here.
  if (!profile) return null;
  // Includes the current device, so a lone phone shows `· 1`. An empty list hides the button
  // altogether.
  const count = profile.devices.length;
  return (
    <View style={{ gap: 12 }}>
      <Text style={[s.text, { fontWeight: '600' }]}>{profile.email ?? 'Почта ещё не привязана'}</Text>
      {!profile.email && profile.canLink && !linkOpen ? <Button secondary title="Привязать email" onPress={() => panel.setLinkOpen(true)} /> : null}
      {!profile.email && !profile.canLink ? (
        <Text style={s.muted}>Чтобы сохранить общий дневник, привяжи почту в настройках Mini App в Telegram.</Text>
      ) : null}
      {linkOpen ? (
        <View style={{ gap: 12 }}>
          <EmailCodeForm base={panel.base} policy={policy} publicRegistration={false} linkToken={panel.linkToken} onDone={panel.linked} />
          <Button secondary title="Закрыть привязку" onPress={() => panel.setLinkOpen(false)} />
        </View>
      ) : null}
      {count > 0 ? (
        <Button
          secondary
          title={devicesOpen ? 'Скрыть устройства' : `Подключённые устройства · ${count}`}
          disabled={busy}
          onPress={panel.toggleDevices}
        />
      ) : null}
      {devicesOpen ? (
        <DeviceList
          devices={profile.devices}
          busy={busy}
          toRevoke={panel.toRevoke}
          onChoose={panel.chooseRevoke}
          onRevoke={panel.revoke}
          onKeep={panel.keepDevice}
        />
      ) : null}
      {panel.signOutAsked ? (
        <View style={{ gap: 8 }}>
          <Text style={s.text}>История останется в аккаунте. Для следующего входа понадобится код.</Text>
          <Button title="Сохранить и выйти" loading={busy} onPress={panel.signOut} />
          <Button secondary title="Остаться" disabled={busy} onPress={() => panel.setSignOutAsked(false)} />
        </View>
      ) : (
        <Button secondary title="Выйти из аккаунта" disabled={busy} onPress={() => panel.setSignOutAsked(true)} />
      )}
    </View>
  );
}
