/*
 * Offers the ways to start a meal and picks the main one by whether photo recognition is ready.
 * One button and a row of lighter links share the callbacks from the props, and the component
 * holds no state. When recognition is not ready, manual entry moves from a link to the main
 * button, the gallery link is renamed and the demo link appears. A running health check changes
 * the caption and can hold back only the main button.
 */
import { Icon } from '../../ui/Icon';
import { Pressable, View } from 'react-native';
import type { IconName } from '../../ui/icons';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/** A missing callback is a way in that does not exist yet: its control is shown disabled. */
export interface HomeFocusProps {
  /**
   * Puts the main button into its loading state and disables the links, so a second way in cannot
   * be started meanwhile.
   */
  takingPhoto: boolean;
  readyForAnalysis: boolean;
  /**
   * Locks the main button only together with readyForAnalysis, when that button is the camera.
   * Manual entry does not depend on the server check and stays open.
   */
  checking: boolean;
  onCamera?: () => void;
  onGallery?: () => void;
  onManual?: () => void;
  onDemo?: () => void;
}

/**
 * label replaces title as the accessible name when the visible text is too short to explain the
 * action.
 */
function Link({ title, label, icon, onPress, disabled }: { title: string; label?: string; icon: IconName; onPress?: () => void; disabled: boolean }) {
  const { C, s } = useTheme();
  // A link without a callback is locked even when disabled is false, so it never looks pressable
  // while doing nothing.
  const inert = disabled || !onPress;
  return (
    <Pressable
      role="button"
      aria-label={label ?? title}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [s.row, { gap: 6, minHeight: 44, paddingHorizontal: 8 }, inert ? { opacity: 0.5 } : pressed && { opacity: 0.6 }]}
    >
      <Icon name={icon} size={17} color={C.green} />
      <Text style={{ color: C.green, fontSize: 14, lineHeight: 20, fontWeight: '600' }}>{title}</Text>
    </Pressable>
  );
}

/** The ways to start a meal: camera first while recognition works, manual entry otherwise. */
export function HomeFocus({ takingPhoto, readyForAnalysis, checking, onCamera, onGallery, onManual, onDemo }: HomeFocusProps) {
  const { s } = useTheme();
  const main = readyForAnalysis
    ? { title: 'Сфотографировать еду', icon: 'camera' as const, onPress: onCamera }
    : { title: 'Добавить еду вручную', icon: 'edit-3' as const, onPress: onManual };
  // The running check is tested first, so "unavailable" is not announced before the check ends:
  // checking with readyForAnalysis false still gives "Проверяем связь…". An empty caption renders
  // no text line.
  const caption = checking ? 'Проверяем связь…' : readyForAnalysis ? '' : 'Анализ фото временно недоступен. База и ручной учёт работают.';
  return (
    <View style={{ gap: 8 }}>
      <Button
        title={main.title}
        icon={main.icon}
        loading={takingPhoto}
        disabled={(checking && readyForAnalysis) || !main.onPress}
        onPress={() => main.onPress?.()}
      />
      <View style={[s.row, { justifyContent: 'center', flexWrap: 'wrap', gap: 8 }]}>
        <Link title={readyForAnalysis ? 'Из галереи' : 'Прикрепить фото'} icon="image" onPress={onGallery} disabled={takingPhoto} />
        {readyForAnalysis ? <Link title="Вручную" icon="edit-3" onPress={onManual} disabled={takingPhoto} /> : null}
      </View>
      {caption ? <Text style={[s.muted, { textAlign: 'center' }]}>{caption}</Text> : null}
      {!readyForAnalysis ? (
        <View style={{ alignItems: 'center' }}>
          <Link
            title="Посмотреть учебный пример"
            label="Попробовать подсказку на учебном примере"
            icon="book-open"
            onPress={onDemo}
            disabled={takingPhoto}
          />
        </View>
      ) : null}
    </View>
  );
}
