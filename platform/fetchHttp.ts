import type { HttpClient, HttpResponse } from './httpTypes';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export class RedirectRefusedError extends Error {
  constructor() {
    super('redirect refused');
    this.name = 'RedirectRefusedError';
  }
}

const withoutQuery = (url: string) => url.split('#')[0].split('?')[0];

/**
 * An HttpClient over a fetch function. `checkFinalUrl` is for fetches that
 * follow redirects whatever they are asked (React Native's): a reply that came
 * from another address than the one asked is then refused.
 */
export function createFetchHttp(fetchImpl: FetchLike, checkFinalUrl: boolean): HttpClient {
  return async (url, request = {}) => {
    const response = await fetchImpl(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      credentials: request.credentials ?? 'include',
      redirect: request.redirect ?? 'follow',
      cache: request.cache ?? 'default',
      signal: request.signal,
    });
    if (request.redirect === 'error') {
      const redirected = response.redirected || (response.status >= 300 && response.status < 400);
      const moved = checkFinalUrl && typeof response.url === 'string' && response.url !== '' && withoutQuery(response.url) !== withoutQuery(url);
      if (redirected || moved) throw new RedirectRefusedError();
    }
    return response as unknown as HttpResponse;
  };
}
