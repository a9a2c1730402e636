/*
 * Draws the screen's toast text as a bar pinned near the bottom of its container. The undo button
 * needs lastRemoved as well as the text, and while the screen is busy it is dimmed and disabled,
 * so a press cannot start undoRemoval.
 */
import { Pressable, View } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The bottom toast; after a removal it carries the undo for as long as it shows. */
export function ToastBar({ screen }: { screen: BrevkoScreen }) {
  const { C, s } = useTheme();
  // Checked before lastRemoved, so a removal still remembered after the text is gone offers no
  // undo.
  if (!screen.toast) return null;
  return (
    <View
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 88,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        backgroundColor: C.sage,
      }}
    >
      <Text aria-live="polite" style={[s.text, { flex: 1 }]}>
        {screen.toast}
      </Text>
      {screen.lastRemoved && (
        <Pressable
          role="button"
          aria-label="Отменить удаление"
          aria-disabled={screen.busy}
          disabled={screen.busy}
          onPress={() => void screen.undoRemoval()}
          style={{ paddingHorizontal: 8, minHeight: 44, justifyContent: 'center', opacity: screen.busy ? 0.5 : 1 }}
        >
          <Text style={[s.text, { fontWeight: '700', color: C.green }]}>Отменить</Text>
        </Pressable>
      )}
    </View>
  );
}
