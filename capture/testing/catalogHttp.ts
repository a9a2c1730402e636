// Test support: the platform's HTTP client as a catalogue server that a test
// answers by hand, so it can hold a reply, fail one, or let an older one
// arrive after a newer one.
import type { HttpClient, HttpResponse } from '../../platform/httpTypes';
import { textReply } from '../../platform/fakes/textReply';
import type { CatalogRow } from '../referenceFood';

export interface CatalogRequest {
  query: string;
  signal: AbortSignal | undefined;
  /** Answers 200 with these rows (and the catalogue note, when given). */
  answer(rows: CatalogRow[], message?: string): void;
  /** Answers with another status. */
  fail(status?: number): void;
}

export function createCatalogHttp() {
  const requests: CatalogRequest[] = [];
  const http: HttpClient = (url, request = {}) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const query = new URL(url).searchParams.get('q') ?? '';
      const abort = () => {
        const error = new Error('aborted');
        error.name = 'AbortError';
        reject(error);
      };
      if (request.signal?.aborted) return abort();
      request.signal?.addEventListener('abort', abort, { once: true });
      requests.push({
        query,
        signal: request.signal,
        answer: (rows, message) => resolve(textReply(200, JSON.stringify(message === undefined ? { foods: rows } : { foods: rows, catalog: { message } }))),
        fail: (status = 503) => resolve(textReply(status, '{"error":{"code":"DOWN","message":"down"}}')),
      });
    });
  return { http, requests, queries: () => requests.map((request) => request.query) };
}

export const catalogRow = (id: string, nameRu: string, kcal = 100): CatalogRow => ({
  id,
  nameRu,
  description: `${nameRu} (catalogue)`,
  per100: { kcal, protein: 5, fat: 2, carbs: 10 },
  dataset: 'USDA Foundation',
});
