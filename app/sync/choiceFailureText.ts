export const CHOICE_FAILED = 'Не удалось согласовать историю. Проверь связь и попробуй ещё раз.';

const RUSSIAN = /[а-яё]/i;

/**
 * The sync engine's refusals carry Russian texts meant for the user; anything
 * else (a browser's network error, a storage exception) is the platform's and
 * is replaced.
 */
export function choiceFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return RUSSIAN.test(message) ? message : CHOICE_FAILED;
}
