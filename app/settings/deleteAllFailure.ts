import { shownMessage } from '../brevko/screenTexts';

export const DELETE_ALL_FAILED = 'Данные не удалены. Проверь подключение к интернету и повтори удаление.';

/** The message line after a delete all that failed: its own Russian text, never a platform's. */
export function deleteAllFailureText(error: unknown): string {
  return shownMessage(error, DELETE_ALL_FAILED);
}
