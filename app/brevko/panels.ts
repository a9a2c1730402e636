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
  open(panel: PanelName, prepare?: () => void): void;
  goBack(): void;
  resetSetupScroll(): void;
}

/** Nothing opens while a diary write, a photo choice or a recognition runs. */
export function panelCanOpen(state: Pick<BrevkoState, 'busy' | 'choosingPhoto' | 'analyzing'>): boolean {
  return !state.busy && !state.choosingPhoto && !state.analyzing;
}

/** Opening panels and the back step; they read the newest rendered state. */
export function createPanelOperations(live: MutableRefObject<PanelState>): PanelOperations {
  return {
    // What the panel starts from is prepared only when it opens, so a refused panel drops no typed work.
    open(panel, prepare) {
      const { setMessage, setPanel } = live.current;
      if (!panelCanOpen(live.current)) return;
      prepare?.();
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
