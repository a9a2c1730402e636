/** The Telegram Mini App host; on the phone every call does nothing. */
export interface TelegramHost {
  readonly present: boolean;
  readonly initData: string;
  ready(): void;
  expand(): void;
  hapticNotification(kind: 'success' | 'warning' | 'error'): void;
  setBackButton(visible: boolean, onPress?: () => void): void;
  setClosingConfirmation(enabled: boolean): void;
}
