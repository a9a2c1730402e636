/*
 * Keeps confirmations in order of arrival and shows a view one at a time. confirm appends an item
 * and returns a promise; the view reads the head through current and calls its answer, which
 * resolves that promise and brings the next item forward.
 */
import type { Confirm } from './dialogTypes';

export interface PendingConfirm {
  title: string;
  message?: string;
  answer(confirmed: boolean): void;
}

/**
 * Confirmations waiting for a drawn dialog (react-native-web's Alert does
 * nothing): the host view shows the first and answers it.
 */
export function createConfirmQueue() {
  let queue: PendingConfirm[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const confirm: Confirm = (title, message) =>
    new Promise<boolean>((resolve) => {
      const pending: PendingConfirm = {
        title,
        message,
        answer(confirmed) {
          // Matches by identity, so two confirmations with the same text stay separate.
          queue = queue.filter((item) => item !== pending);
          notify();
          resolve(confirmed);
        },
      };
      queue = [...queue, pending];
      notify();
    });
  return {
    confirm,
    current: (): PendingConfirm | undefined => queue[0],
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
