import type { HttpClient, HttpRequest, HttpResponse } from '../platform/httpTypes';

const isAbort = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');

/**
 * Sends a request, and once more at once when the first attempt got no reply
 * because the network failed. Aborted and timed-out requests are never
 * repeated; an HTTP error status is a reply and goes back as it is.
 */
export async function fetchReconnecting(url: string, request: HttpRequest, client: HttpClient): Promise<HttpResponse> {
  try {
    return await client(url, request);
  } catch (error) {
    if (isAbort(error) || request.signal?.aborted) throw error;
    return client(url, request);
  }
}
