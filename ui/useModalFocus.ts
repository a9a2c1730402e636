import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Moves focus to a modal view as it opens (screen readers start there). */
export function useModalFocus(modal: RefObject<View | null>): void {
  useEffect(() => {
    (modal.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [modal]);
}
