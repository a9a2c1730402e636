import type { TelegramHost } from './telegramTypes';

/** No Telegram host: every call does nothing. */
export const absentTelegramHost: TelegramHost = {
  present: false,
  initData: '',
  ready() {},
  expand() {},
  hapticNotification() {},
  setBackButton() {},
  setClosingConfirmation() {},
};
