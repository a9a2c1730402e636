import { RecognitionError } from '../../services/recognitionError';

export const NO_CONNECTION = 'Не удалось соединиться с сервером. Повторите попытку.';

/** The message of a server failure as screens show it. */
export function analysisErrorText(error: unknown): string {
  return error instanceof RecognitionError ? error.message : NO_CONNECTION;
}

/** "5 января": the day taken at noon, in Russian. */
export function friendlyDate(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12).toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
}
