import type { Clock } from '../platform/clockTypes';
import type { HttpClient, HttpHeaders } from '../platform/httpTypes';

/** The request got no reply: no connection, the time ran out, or a redirect was refused. */
export class NoReplyError extends Error {
  constructor() {
    super('no reply');
    this.name = 'NoReplyError';
  }
}

export type DeviceReply =
  | { status: number; headers: HttpHeaders; json: true; body: unknown }
  | { status: number; headers: HttpHeaders; json: false };

export interface DeviceRequestOptions {
  body?: unknown;
  token?: string;
  timeoutMs: number;
}

/**
 * One request of the sign-in, account and device-copy clients: POST with a
 * JSON body or GET without one, the client header, no cookies, redirects
 * refused (a bearer token must never follow one), no second attempt.
 */
export async function deviceRequest(http: HttpClient, clock: Clock, url: string, options: DeviceRequestOptions): Promise<DeviceReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Brevko-Client': '1' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  try {
    let reply;
    try {
      reply = await http(url, {
        method: options.body === undefined ? 'GET' : 'POST',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        credentials: 'omit',
        redirect: 'error',
        signal: controller.signal,
      });
    } catch {
      throw new NoReplyError();
    }
    let text: string;
    try {
      text = await reply.text();
    } catch {
      if (timedOut) throw new NoReplyError();
      return { status: reply.status, headers: reply.headers, json: false };
    }
    try {
      return { status: reply.status, headers: reply.headers, json: true, body: JSON.parse(text) as unknown };
    } catch {
      return { status: reply.status, headers: reply.headers, json: false };
    }
  } finally {
    clock.clearTimeout(timer);
  }
}
