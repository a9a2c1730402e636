import type { HttpResponse } from '../httpTypes';

/** A crafted reply of the given status, body text and headers, for answers the stand-in never gives. */
export function textReply(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  const response: HttpResponse = {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    text: async () => body,
    json: async () => JSON.parse(body),
    arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
    clone: () => response,
  };
  return response;
}
