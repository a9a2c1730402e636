import { absentTelegramHost } from './absentTelegramHost';
import type { TelegramHost } from './telegramTypes';

// On the phone there is no Telegram host.
export const telegram: TelegramHost = absentTelegramHost;
