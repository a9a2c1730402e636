/*
 * Chooses the Telegram host once, when the module loads: the page's `Telegram.WebApp` if it
 * carries init data, otherwise the absent host. Calls use optional chaining, so a method the
 * client lacks is skipped without an error.
 */
import { absentTelegramHost } from './absentTelegramHost';
import type { TelegramHost } from './telegramTypes';

interface WebApp {
  initData?: string;
  ready?(): void;
  expand?(): void;
  HapticFeedback?: { notificationOccurred?(kind: string): void };
  BackButton?: { show?(): void; hide?(): void; onClick?(cb: () => void): void; offClick?(cb: () => void): void };
  enableClosingConfirmation?(): void;
  disableClosingConfirmation?(): void;
}

function webApp(): WebApp | undefined {
  const host = (globalThis as { Telegram?: { WebApp?: WebApp } }).Telegram?.WebApp;
  // The object alone is not enough: without init data the page is treated as a plain browser.
  return host && typeof host.initData === 'string' && host.initData !== '' ? host : undefined;
}

/**
 * The handler now attached to the back button, kept so the next `setBackButton` can detach it.
 */
let backHandler: (() => void) | undefined;

function createHost(app: WebApp): TelegramHost {
  return {
    present: true,
    initData: app.initData ?? '',
    ready: () => app.ready?.(),
    expand: () => app.expand?.(),
    hapticNotification: (kind) => app.HapticFeedback?.notificationOccurred?.(kind),
    setBackButton(visible, onPress) {
      // Detached first, with the same function that was attached; otherwise handlers would pile up
      // and one press would run several.
      if (backHandler) app.BackButton?.offClick?.(backHandler);
      backHandler = visible ? onPress : undefined;
      if (backHandler) app.BackButton?.onClick?.(backHandler);
      if (visible) app.BackButton?.show?.();
      else app.BackButton?.hide?.();
    },
    setClosingConfirmation: (enabled) => (enabled ? app.enableClosingConfirmation?.() : app.disableClosingConfirmation?.()),
  };
}

const app = webApp();
/** Inside the Mini App the host's interface; in a plain browser the absent one. */
export const telegram: TelegramHost = app ? createHost(app) : absentTelegramHost;
