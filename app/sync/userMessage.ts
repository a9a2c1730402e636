const RUSSIAN = /[а-яё]/i;

/**
 * The text of a failure as the user may see it. The app's own refusals carry
 * Russian texts meant for the screen; anything else (a browser's network
 * error, a storage exception) is the platform's and gives way to the fallback.
 */
export function userMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return RUSSIAN.test(message) ? message : fallback;
}
