/*
 * Keeps the state of the open draft and its confirm button in view under the panel. Messages set
 * elsewhere on the screen, such as a refused add-on, appear here as alerts. When the stored meal
 * has changed in another window, two choices are offered, and confirming stays blocked until one
 * of them clears the stale flag.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { keepDraftSeparately, openStoredVersion } from './resultOperations';
import { confirmTitle, draftStatus } from './resultTexts';

/** Under the result panel: the message, the stale-draft choice, where the draft stands and the confirm button. */
export function ResultFooter({ screen }: { screen: BrevkoScreen }) {
  const { C, s } = useTheme();
  const { draft, message, stale, analyzing, busy, hasResult, workspaceConflict, workspaceStatus, storedMeal } = screen;
  if (!draft) return null;
  // A stored meal behind the draft turns the status and the button from recording a new portion to
  // saving edits.
  const editsStored = storedMeal !== undefined;
  // Confirming needs a valid result and no running analysis, workspace conflict or stale record.
  // Being busy is passed on as loading and is not part of the disabled condition.
  return (
    <View style={{ gap: 10, paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1, borderTopColor: C.line, backgroundColor: C.bg }}>
      {message ? (
        <Text role="alert" style={[s.text, { color: C.red }]}>
          {message}
        </Text>
      ) : null}
      {stale ? (
        <>
          <Text style={[s.text, { color: C.red }]}>Запись изменена в другом окне. Твой вариант пока открыт в этом окне.</Text>
          <Button title="Открыть актуальную запись" secondary onPress={() => openStoredVersion(screen)} />
          <Button title="Сохранить мой вариант отдельно" secondary onPress={() => keepDraftSeparately(screen)} />
        </>
      ) : null}
      {!analyzing ? (
        <Text aria-live="polite" style={[s.muted, { textAlign: 'center' }]}>
          {draftStatus(workspaceStatus, editsStored)}
        </Text>
      ) : null}
      <Button
        title={confirmTitle(draft, editsStored, analyzing)}
        loading={busy || analyzing}
        disabled={!hasResult || analyzing || workspaceConflict || stale}
        onPress={() => void screen.confirmDraft()}
      />
    </View>
  );
}
