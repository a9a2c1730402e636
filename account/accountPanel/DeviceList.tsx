/*
 * Lists the account's devices and lets the user revoke any but the current one. It holds no state:
 * the caller passes `toRevoke` to pick the row that asks for confirmation, and presses go back
 * through the callbacks. A revoke therefore takes two presses, `onChoose` and then `onRevoke`,
 * with `onKeep` as the way back.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { sameDevice, shortId, signInTime, type AccountDevice } from './accountProfileView';

export interface DeviceListProps {
  devices: AccountDevice[];
  /**
   * While true, the revoke buttons cannot start a second step: the confirming one shows loading,
   * the others are disabled.
   */
  busy: boolean;
  /** The device whose revoke confirmation is shown. */
  toRevoke: AccountDevice | null;
  /**
   * Opens the confirmation only. `onRevoke` carries no device, so the caller must act on the one
   * it holds as `toRevoke`.
   */
  onChoose(device: AccountDevice): void;
  onRevoke(): void;
  onKeep(): void;
}

/** The account's signed-in devices in the server's order, with the inline confirmation of a revoke. */
export function DeviceList({ devices, busy, toRevoke, onChoose, onRevoke, onKeep }: DeviceListProps) {
  const { s, C } = useTheme();
  return (
    <View style={{ gap: 12 }}>
      {devices.map((device, index) => {
        // `shortId` keeps the last six characters, so the id 'device-123456' reads as '123456'.
        const name = device.current ? 'Это устройство' : `Устройство ${shortId(device.id)}`;
        const time = signInTime(device.createdAt);
        // Compared by id and kind, not by reference, because each profile load builds new device
        // objects.
        const asked = toRevoke !== null && sameDevice(device, toRevoke);
        return (
          <View key={`${device.kind}:${device.id}:${index}`} style={{ gap: 6, paddingVertical: 8, borderTopWidth: 1, borderColor: C.line }}>
            <Text style={[s.text, { fontWeight: '600' }]}>{`${name} · ${device.kind === 'telegram' ? 'Telegram' : 'email'}`}</Text>
            {time ? <Text style={s.muted}>{`Вход ${time}`}</Text> : null}
            {device.current ? null : asked ? (
              <View style={{ gap: 8 }}>
                <Text style={s.text}>
                  Отключить доступ этого устройства? История в аккаунте останется. Уже скачанные на телефон данные удалённо не стираются.
                </Text>
                <Button title="Отключить доступ" loading={busy} onPress={onRevoke} />
                <Button secondary title="Оставить подключённым" disabled={busy} onPress={onKeep} />
              </View>
            ) : (
              <Button secondary title={`Отключить устройство ${shortId(device.id)}`} disabled={busy} onPress={() => onChoose(device)} />
            )}
          </View>
        );
      })}
    </View>
  );
}
