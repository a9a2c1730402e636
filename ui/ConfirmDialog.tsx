import { useRef } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { Button } from './Button';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { useModalFocus } from './useModalFocus';

export interface ConfirmDialogProps {
  title: string;
  message?: string;
  onAnswer: (confirmed: boolean) => void;
}

/** The two-button confirmation, drawn over the whole screen; the host decides when it shows. */
// On the web the page itself may be taller than the window: the question stays in view.
const OVER_SCREEN = (Platform.OS === 'web' ? 'fixed' : 'absolute') as ViewStyle['position'];

export function ConfirmDialog({ title, message, onAnswer }: ConfirmDialogProps) {
  const { C, s } = useTheme();
  const dialog = useRef<View>(null);
  // Keyboard and screen-reader focus go to the question as it opens, and stay with it until it is answered.
  useModalFocus(dialog);
  return (
    <View style={{ position: OVER_SCREEN, top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <View ref={dialog} focusable role="alertdialog" aria-modal aria-label={title} style={[s.card, { width: '100%', maxWidth: 360, padding: 20, gap: 12 }]}>
        <Text role="heading" style={{ color: C.ink, fontSize: 18, lineHeight: 24, fontWeight: '600' }}>
          {title}
        </Text>
        {message ? <Text style={s.text}>{message}</Text> : null}
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <View style={{ flex: 1 }}>
            <Button secondary title="Отмена" onPress={() => onAnswer(false)} />
          </View>
          <View style={{ flex: 1 }}>
            <Button title="Подтвердить" onPress={() => onAnswer(true)} />
          </View>
        </View>
      </View>
    </View>
  );
}
