import type { HealthInfo } from '../services/health';

const BOT_USERNAME = /^[A-Za-z0-9_]{5,32}$/;

/** The bot user name of a health record, empty when absent. */
export const botUsernameOf = (health: Pick<HealthInfo, 'botUsername'> | null): string =>
  typeof health?.botUsername === 'string' ? health.botUsername : '';

/** Phone pairing is offered only with the server's consent and a bot name Telegram could have. */
export function pairingUsable(mobileAuth: unknown, botUsername: string): boolean {
  return mobileAuth === true && BOT_USERNAME.test(botUsername);
}
