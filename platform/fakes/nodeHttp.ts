import { Agent, fetch } from 'undici';
import type { HttpClient, HttpResponse } from '../httpTypes';

/**
 * A real HTTP client for tests under Node that trusts the stand-in's
 * self-signed certificate (and nothing else extra).
 */
export function createNodeHttp(ca: string): HttpClient {
  const dispatcher = new Agent({ connect: { ca } });
  return async (url, request = {}) => {
    const response = await fetch(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      redirect: request.redirect ?? 'follow',
      signal: request.signal,
      dispatcher,
    });
    return response as unknown as HttpResponse;
  };
}
