import type { HttpResponse } from '../platform/httpTypes';
import { RecognitionError } from './recognitionError';

/** The reply body parsed as JSON, whatever the HTTP status. */
export async function apiJson(reply: HttpResponse): Promise<unknown> {
  try {
    return JSON.parse(await reply.text()) as unknown;
  } catch {
    throw new RecognitionError(
      'SERVER_RESPONSE',
      `Сервер не завершил ответ (${reply.status}). Фото сохранено — повторите распознавание.`,
      true,
    );
  }
}
