/*
 * Shows the photo waiting to be sent, says what must not be visible in it and who will receive it,
 * and offers two ways on: send it for analysis or enter the meal by hand. Both choices are methods
 * of the screen object, which also holds the photo, so this panel changes nothing itself.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { LabelledImage } from '../../ui/LabelledImage';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { radius } from '../../ui/tokens';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { consentSentence } from './consentText';

/** The one approval a photo needs before it leaves the phone. */
export function ConsentPanel({ screen }: { screen: BrevkoScreen }) {
  const { C, s } = useTheme();
  // The health answer supplies the provider named in the consent sentence, so the user knows the
  // receiver before agreeing.
  const { health, pendingPhoto, busy } = screen;
  // Without a server answer there is nobody to name as the receiver.
  if (!health) return null;
  // The preview is skipped when no photo is pending, while the text and buttons stay. Busy covers
  // both buttons, so one choice cannot be started on top of the other.
  return (
    <View style={{ gap: 14 }}>
      <Text role="heading" style={s.heading}>
        Проверь фото перед отправкой
      </Text>
      {pendingPhoto ? (
        <View style={{ height: 180, borderRadius: radius.card, overflow: 'hidden', backgroundColor: C.cream }}>
          <LabelledImage
            source={{ uri: pendingPhoto.imageDataUrl }}
            resizeMode="contain"
            label="Фото для отправки"
            style={{ width: '100%', height: 180 }}
          />
        </View>
      ) : null}
      <Text style={s.text}>
        В кадре должна быть только еда. Проверь, что не видны лица, документы, имена, телефоны и адреса, в том числе на чеках и наклейках.
      </Text>
      <Text style={s.text}>{consentSentence(health.provider)}</Text>
      <Text style={s.muted}>
        Фото в дневнике защищено входом в аккаунт. Удаление убирает его из дневника; старые резервные копии могут содержать фото. Обработка у ИИ-провайдера регулируется его условиями. Можно выбрать ручной ввод.
      </Text>
      <Button title="Фото без личных данных · отправить" loading={busy} onPress={() => void screen.allowAnalysis()} />
      <Button title="Ввести вручную без фото" secondary disabled={busy} onPress={() => void screen.enterWithoutPhoto()} />
    </View>
  );
}
