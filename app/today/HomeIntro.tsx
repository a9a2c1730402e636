/*
 * Shows a modal hint with a checkbox and hands the ticked or unticked value to the caller on
 * confirmation; nothing is stored here. The tick lives in local state until then, so leaving
 * through `onClose` drops it.
 */
import { useState } from 'react';
import { Modal, View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { CheckRow } from './CheckRow';

export interface HomeIntroProps {
  /** The stored choice not to show the intro again. */
  hidden: boolean;
  /**
   * While true, the box and the button are locked, so the choice cannot change or be sent twice
   * during a write; the system back action still calls `onClose`.
   */
  saving: boolean;
  onClose(): void;
  onConfirm(hide: boolean): void;
}

/** The first hint over a dimmed screen: what the app is for. */
export function HomeIntro({ hidden, saving, onClose, onConfirm }: HomeIntroProps) {
  const { s } = useTheme();
  // `hidden` is read once, as the starting value: a later change of the prop does not move the
  // tick while the dialog stays mounted.
  const [hide, setHide] = useState(hidden);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="Порция под твой день">
      <View style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'center', padding: 20 }}>
        <View style={[s.card, { gap: 14, maxWidth: 440, width: '100%', alignSelf: 'center' }]}>
          <Text role="heading" style={s.heading}>
            Порция под твой день
          </Text>
          <Text style={s.text}>
            Сфотографируй еду, посмотри КБЖУ и подстрой порцию под остаток дня. Потом запиши — без ручного подсчёта.
          </Text>
          <CheckRow label="Больше не показывать" checked={hide} disabled={saving} onPress={() => setHide((old) => !old)} />
          <Button title="Понятно" disabled={saving} onPress={() => onConfirm(hide)} />
        </View>
      </View>
    </Modal>
  );
}
