const RUSSIAN = /[А-Яа-яЁё]/;

/**
 * The text a screen shows for a failure: the error's own message when it is
 * one of ours (in Russian), else `fallback`, so that no platform message in
 * English ever reaches the screen.
 */
export function userMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return RUSSIAN.test(message) ? message : fallback;
}
