export const ACCOUNT_NOT_CONFIRMED = 'Сервер не подтвердил аккаунт.';

const EMAIL_ACCOUNT_ID = /^u_[0-9a-f]{32}$/;
const TELEGRAM_ACCOUNT_ID = /^[1-9][0-9]{0,15}$/;

/** True for an e-mail account id or a Telegram user id, taken exactly as given. */
export function validAccountId(value: unknown): value is string {
  return typeof value === 'string' && (EMAIL_ACCOUNT_ID.test(value) || TELEGRAM_ACCOUNT_ID.test(value));
}

/** The prefix chosen by the "u_" beginning alone; callers validate first. */
export function ownerPrefixOf(id: string): string {
  return id.startsWith('u_') ? `account.${id}.` : `telegram.${id}.`;
}

/** The local-key prefix that keeps this account's data apart from any other's. */
export function accountStoragePrefix(id: unknown): string {
  if (!validAccountId(id)) throw new Error(ACCOUNT_NOT_CONFIRMED);
  return ownerPrefixOf(id);
}
