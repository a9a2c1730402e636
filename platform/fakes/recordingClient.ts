import type { HttpClient, HttpRequest } from '../httpTypes';

/** Wraps a client so a test can see every request that went out and what it was sent with. */
export function recordingClient(client: HttpClient) {
  const sent: Array<{ url: string; request: HttpRequest }> = [];
  const wrapped: HttpClient = (url, request = {}) => {
    sent.push({ url, request });
    return client(url, request);
  };
  return { sent, client: wrapped };
}
