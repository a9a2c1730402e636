import { UnfinishedClearError } from '../../services/diaryStore';
import { shownMessage } from '../../ui/shownMessage';

export const DELETE_ALL_FAILED = 'Данные не удалены. Проверь подключение к интернету и повтори удаление.';
export const DELETE_ALL_WILL_FINISH =
  'Сервер пока не подтвердил удаление. Оно завершится при следующей синхронизации; записи, добавленные после этого, сохранятся.';

/**
 * The message line after a delete all that failed: its own Russian text, never
 * a platform's. A clear already recorded is not a failure to repeat: the next
 * sync run finishes it.
 */
export function deleteAllFailureText(error: unknown): string {
  if (error instanceof UnfinishedClearError) return DELETE_ALL_WILL_FINISH;
  return shownMessage(error, DELETE_ALL_FAILED);
}
