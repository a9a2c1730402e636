export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** "omit" sends no cookies and stores none. */
  credentials?: 'include' | 'omit';
  /** "error" turns any redirect into a failure; it is never followed. */
  redirect?: 'follow' | 'error';
  cache?: 'default' | 'no-store';
  signal?: AbortSignal;
}

export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: HttpHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
  clone(): HttpResponse;
}

/**
 * Sends one request. A failure without any HTTP reply rejects: an aborted
 * request rejects with an error whose name is "AbortError"; any other
 * network failure (including a refused redirect) with a plain error.
 */
export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpResponse>;
