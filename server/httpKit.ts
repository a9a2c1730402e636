import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure reply: every error leaves the server as `{error:{code,message,retryable}}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly retryable = false,
  ) {
    super(message);
  }
}

export const badRequest = (message = 'Неверный запрос.') => new HttpError(400, 'BAD_REQUEST', message);
export const unauthorized = () => new HttpError(401, 'UNAUTHORIZED', 'Войдите снова.');
export const notFound = (code = 'NOT_FOUND', message = 'Не найдено.') => new HttpError(404, code, message);

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** A reply whose JSON text is already made (a stored diary goes out as kept, without parsing it again). */
export function sendJsonText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    Date: new Date().toUTCString(),
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { error: { code: error.code, message: error.message, retryable: error.retryable } });
}

export const KIB = 1024;
export const MIB = 1024 * KIB;
/** Arrays and objects nest no deeper than this in any body; the app's deepest record needs a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** The body limit of routes that take a few short fields (sign-in, account, device copies, test controls). */
export const SMALL_JSON = 4 * KIB;

export const tooLarge = () => new HttpError(413, 'TOO_LARGE', 'Запрос слишком большой.');

export async function readBody(req: IncomingMessage, limit: number, refusal: () => HttpError = tooLarge): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw refusal();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Whether the Content-Type names JSON (parameters such as charset aside). */
export function isJsonType(header: string | undefined): boolean {
  return typeof header === 'string' && header.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Whether no array or object in a JSON text nests deeper than `bound`: one
 * pass over the bytes, so a hostile body is refused before the parser spends
 * time and stack on it. Exact for valid JSON; other text fails the parse anyway.
 */
export function nestsWithin(raw: Buffer, bound: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i += 1) {
    const byte = raw[i];
    if (inString) {
      if (byte === 0x5c) i += 1;
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) {
      inString = true;
    } else if (byte === 0x5b || byte === 0x7b) {
      depth += 1;
      if (depth > bound) return false;
    } else if (byte === 0x5d || byte === 0x7d) {
      depth -= 1;
    }
  }
  return true;
}

/** The body as a JSON object; an empty body reads as `{}`. */
export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) return {};
  if (!nestsWithin(raw, MAX_JSON_DEPTH)) throw new HttpError(400, 'TOO_DEEP', 'Данные в запросе вложены слишком глубоко.');
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw badRequest('Тело запроса не JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('Тело запроса должно быть объектом.');
  return value as Record<string, unknown>;
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}
