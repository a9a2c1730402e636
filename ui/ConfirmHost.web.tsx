import { useEffect, useSyncExternalStore } from 'react';
import { confirmQueue } from '../platform/confirm.web';
import { ConfirmDialog } from './ConfirmDialog';

/**
 * The browser draws no dialog of its own for the app's confirmations: this
 * shows the first one waiting in the queue; Escape answers it as cancelled.
 */
export function ConfirmHost({ queue = confirmQueue }: { queue?: typeof confirmQueue }) {
  const pending = useSyncExternalStore(queue.subscribe, queue.current);
  useEffect(() => {
    if (!pending || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') pending.answer(false);
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [pending]);
  if (!pending) return null;
  return <ConfirmDialog key={pending.title} title={pending.title} message={pending.message} onAnswer={pending.answer} />;
}
