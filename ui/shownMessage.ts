const RUSSIAN = /[А-Яа-яЁё]/;

/**
 * The text a screen shows for a failure: the error's own message when it is
 * one of the app's Russian messages, else the operation's fixed text, so a
 * platform's English error never reaches the user.
 */
export function shownMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return RUSSIAN.test(message) ? message : fallback;
}
