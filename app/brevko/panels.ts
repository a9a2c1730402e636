import { useEffect, type MutableRefObject } from 'react';
import type { BrevkoState, PanelName } from './BrevkoScreen';

type PanelState = Pick<
  BrevkoState,
  | 'busy'
  | 'choosingPhoto'
  | 'analyzing'
  | 'panel'
  | 'recovery'
  | 'labelEntry'
  | 'analysisAbort'
  | 'setPanel'
  | 'setMessage'
  | 'setDishEntry'
  | 'setRecovery'
  | 'panelScroll'
  | 'setupScroll'
>;

export interface PanelOperations {
  open(panel: PanelName): void;
  goBack(): void;
  resetSetupScroll(): void;
}

/** Opening panels and the back step; they read the newest rendered state. */
export function createPanelOperations(live: MutableRefObject<PanelState>): PanelOperations {
  return {
    open(panel) {
      const { busy, choosingPhoto, analyzing, setMessage, setPanel } = live.current;
      if (busy || choosingPhoto || analyzing) return;
      setMessage('');
      setPanel(panel);
    },
    goBack() {
      const s = live.current;
      s.analysisAbort.current?.abort();
      if (s.busy || s.choosingPhoto) return;
      if (s.panel === 'label') {
        s.setDishEntry({ query: s.labelEntry.name, grams: s.labelEntry.grams });
        s.setPanel('smart');
      } else if (s.panel === 'components') {
        s.setPanel('result');
      } else if (s.panel === 'smart' && s.recovery) {
        s.setRecovery(false);
        s.setPanel('result');
      } else {
        s.setPanel(null);
        s.setMessage('');
      }
    },
    resetSetupScroll() {
      const { setupScroll, panelScroll } = live.current;
      requestAnimationFrame(() => {
        setupScroll.current?.scrollTo({ y: 0, animated: false });
        panelScroll.current?.scrollTo({ y: 0, animated: false });
      });
    },
  };
}

/** A panel that opens starts at its top. */
export function usePanelScroll(state: Pick<BrevkoState, 'panel' | 'panelScroll'>) {
  const { panel, panelScroll } = state;
  useEffect(() => {
    if (!panel) return;
    const frame = requestAnimationFrame(() => panelScroll.current?.scrollTo({ y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [panel, panelScroll]);
}
