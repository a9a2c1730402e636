import { useEffect, type RefObject } from 'react';

interface Revealable {
  scrollIntoView?: (options: { block: 'nearest' }) => void;
}

/**
 * Brings a line that answers a press into view whenever its text appears or
 * changes, so the answer is seen even when the line lies below the fold. On
 * the web a view is its page element and is scrolled into view; where a view
 * has no such call nothing happens.
 */
export function useRevealWhenShown(ref: RefObject<unknown>, text: string): void {
  useEffect(() => {
    if (text === '') return;
    (ref.current as Revealable | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [ref, text]);
}
