import type { TelegramHost } from './telegramTypes';

/** On the phone there is no Telegram host: every call does nothing. */
export const absentTelegramHost: TelegramHost = {
  present: false,
  initData: '',
  ready() {},
  expand() {},
  hapticNotification() {},
  setBackButton() {},
  setClosingConfirmation() {},
};

export const telegram: TelegramHost = absentTelegramHost;
