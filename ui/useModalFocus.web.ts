import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A modal view in the browser: focus moves into it as it opens, Tab and
 * Shift+Tab go round its own controls instead of the screen behind it, and
 * focus goes back to where it was once the view closes.
 */
export function useModalFocus(modal: RefObject<View | null>): void {
  useEffect(() => {
    const node = modal.current as unknown as HTMLElement | null;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = [node, ...Array.from(node.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"])'))];
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
      event.preventDefault();
      stops[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [modal]);
}
