/*
 * Chooses one of three views for the open draft, in a fixed order: a running analysis first, then
 * photo recovery, then the decision view. The state lives in the screen object, and the callbacks
 * handed to the views act on that object.
 */
import { AnalysisProgress } from '../../capture/AnalysisProgress';
import { PhotoRecovery } from '../../capture/PhotoRecovery';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { DecisionView } from './DecisionView';
import { FLOWS_READY } from '../today/flowsReady';
import { openDishReplacement } from './resultOperations';

/** The result panel: the waiting view, photo recovery, or the decision on the draft. */
export function ResultPanel({ screen }: { screen: BrevkoScreen }) {
  const { draft, analyzing, photoRecoveryMode, enabled, pendingPhoto } = screen;
  if (!draft) return null;
  if (analyzing) {
    return (
      <AnalysisProgress
        zyum={enabled}
        phase={screen.phase}
        photoUri={draft.photoUri}
        onCancel={() => screen.analysisAbort.current?.abort()}
      />
    );
  }
  if (photoRecoveryMode) {
    // Search and edit are passed as undefined while their flow's flag is off.
    return (
      <PhotoRecovery
        zyum={enabled}
        photoUri={draft.photoUri}
        code={screen.code}
        onSearch={FLOWS_READY.dishSearch ? () => openDishReplacement(screen) : undefined}
        onEdit={
          FLOWS_READY.components
            ? () => {
                screen.setAnalysisError('');
                screen.setPanel('components');
              }
            : undefined
        }
        onRetry={(fresh) => {
          // Without a pending photo a retry does nothing. The last two arguments are always
          // opposites: a fresh retry passes true, false and a plain one false, true.
          if (pendingPhoto) void screen.analyzePlate(pendingPhoto, undefined, fresh, !fresh);
        }}
        onPhoto={() => void screen.takePhoto(false)}
      />
    );
  }
  // Keyed by the draft's id, so a different draft remounts the view with new local state, while
  // edits under the same id keep it.
  return <DecisionView key={draft.id} screen={screen} draft={draft} />;
}
