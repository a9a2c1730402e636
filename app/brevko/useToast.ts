/*
 * Shows one message at a time and clears it after a fixed wait, keeping the running timer in a ref
 * so that a newer message or an early dismissal can stop it.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { Clock, TimerHandle } from '../../platform/clockTypes';
import type { BrevkoState } from './BrevkoScreen';

export const TOAST_MS = 7000;

export interface Toast {
  notify(text: string): void;
  /** Ends the toast and its undo offer at once. */
  dismissToast(): void;
}

/** The single bottom toast; the undo offer of a removal ends with it. */
export function useToast(state: Pick<BrevkoState, 'setToast' | 'setSaved' | 'setLastRemoved'>, clock: Clock): Toast {
  const { setToast, setSaved, setLastRemoved } = state;
  const toastTimer = useRef<TimerHandle | undefined>(undefined);
  const cancel = useCallback(() => {
    clock.clearTimeout(toastTimer.current);
    toastTimer.current = undefined;
  }, [clock]);
  // Leaving the screen stops the timer, so no setter runs afterwards.
  useEffect(() => cancel, [cancel]);

  const notify = useCallback(
    (text: string) => {
      setSaved(null);
      setToast(text);
      // Without this the earlier timer would still fire: a toast shown 5 s after another would
      // vanish after 2 s instead of 7.
      cancel();
      toastTimer.current = clock.setTimeout(() => {
        toastTimer.current = undefined;
        setToast('');
        setLastRemoved(null);
      }, TOAST_MS);
    },
    [cancel, clock, setSaved, setToast, setLastRemoved],
  );
  const dismissToast = useCallback(() => {
    cancel();
    setToast('');
    setLastRemoved(null);
  }, [cancel, setToast, setLastRemoved]);
  return { notify, dismissToast };
}
