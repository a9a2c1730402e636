/*
 * Shows whether photo recognition is available, with buttons to check the connection and withdraw
 * consent. Both actions are the parent's; the section only displays what it is given.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/** The version the settings name; set for each release. */
export const APP_VERSION = '2026.10.15.1';

export interface RecognitionSettingsProps {
  /**
   * Changes the first sentence only: both buttons stay usable when it is false, so the connection
   * can be checked and consent withdrawn even then.
   */
  configured: boolean;
  /**
   * Printed as it is, in selectable text together with the version, so a user can copy both.
   */
  address: string;
  onCheck(): void;
  onRevokeConsent(): void;
}

/** Whether photo recognition works, the connection check and the photo-analysis consent. */
export function RecognitionSettings({ configured, address, onCheck, onRevokeConsent }: RecognitionSettingsProps) {
  const { s } = useTheme();
  return (
    <Disclosure title="Распознавание по фото">
      <View style={{ gap: 12, paddingBottom: 8 }}>
        <Text style={s.text}>{configured ? 'Распознавание готово к работе.' : 'Распознавание пока недоступно.'}</Text>
        <Text style={s.text}>Фото отправляется на анализ только с вашего согласия.</Text>
        <Button secondary title="Проверить подключение" onPress={onCheck} />
        <Text selectable style={s.muted}>
          {`Версия ${APP_VERSION}\nФото до 20 МБ · автоматическое сжатие\nАдрес: ${address}`}
        </Text>
        <Button secondary title="Отозвать согласие на анализ фото" onPress={onRevokeConsent} />
      </View>
    </Disclosure>
  );
}
