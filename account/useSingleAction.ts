import { useCallback, useEffect, useRef, useState } from 'react';
import { shownMessage } from '../ui/shownMessage';

export interface SingleAction {
  busy: boolean;
  error: string;
  setError(text: string): void;
  /**
   * Runs `action` unless one runs already (that press is ignored, not
   * queued). `still()` tells the action whether its outcome may still be
   * applied; a failure is shown only then.
   */
  run(action: (still: () => boolean) => Promise<void>, valid?: () => boolean): Promise<void>;
  /** False once the screen has gone. */
  shown(): boolean;
}

/** The action wrapper of the sign-in and deletion screens: one action at a time, one message line. */
export function useSingleAction(fallback: string, onBusyChange?: (busy: boolean) => void): SingleAction {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const mounted = useRef(true);
  const busyListener = useRef(onBusyChange);
  useEffect(() => {
    busyListener.current = onBusyChange;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (action: (still: () => boolean) => Promise<void>, valid: () => boolean = () => true) => {
      if (running.current) return;
      running.current = true;
      const still = () => mounted.current && valid();
      setBusy(true);
      setError('');
      busyListener.current?.(true);
      try {
        await action(still);
      } catch (failure) {
        if (still()) setError(shownMessage(failure, fallback));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
        // The owner hears the end even after the screen has gone, so it is never left busy.
        busyListener.current?.(false);
      }
    },
    [fallback],
  );

  const shown = useCallback(() => mounted.current, []);
  return { busy, error, setError, run, shown };
}
