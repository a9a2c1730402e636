import { useEffect, useRef } from 'react';
import { telegram } from '../platform/telegram';
import type { TelegramHost } from '../platform/telegramTypes';

/**
 * Adapts the Telegram Mini App host when one embeds the app: its back button
 * runs `onBack` while one is given, and it asks before closing while
 * `confirmClose` is on. On the phone there is no host and this does nothing.
 */
export function useTelegramChrome(onBack?: () => void, confirmClose = false): void {
  useHostChrome(telegram, onBack, confirmClose);
}

/** The same over a given host. */
export function useHostChrome(host: TelegramHost, onBack: (() => void) | undefined, confirmClose: boolean): void {
  // The newest handler runs, without showing the button again on every drawing.
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const hasBack = onBack !== undefined;

  useEffect(() => {
    if (!host.present) return;
    if (!hasBack) {
      host.setBackButton(false);
      return;
    }
    host.setBackButton(true, () => back.current?.());
    return () => host.setBackButton(false);
  }, [host, hasBack]);

  useEffect(() => {
    if (!host.present) return;
    host.setClosingConfirmation(confirmClose);
    return () => host.setClosingConfirmation(false);
  }, [host, confirmClose]);
}
