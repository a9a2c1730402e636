import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { loadOrCreateCertificate } from './certificate';
import { createFaultList, parseFault } from './faults';
import { badRequest, HttpError, isJsonType, parseJsonObject, SMALL_JSON, readBody, sendError, sendJson, tooLarge } from './httpKit';
import { createRouter, type Route, type Router, type RouteContext, type ServerSettings } from './router';
import { ROUTE_MODULES } from './routes';
import { createState, type StandInState } from './state';
import { serveStatic } from './staticFiles';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Where the data is kept between starts; in memory only when absent. */
  dataFile?: string;
  /** The web export to serve; nothing but /api when absent. */
  webRoot?: string;
  /** Enables the /__test/ control routes. */
  testMode?: boolean;
  /** The address clients reach the server at; https://localhost and the port when absent. */
  publicOrigin?: string;
  /** How long a requested account deletion waits before it completes; only the test control completes it when absent. */
  deletionDelayMs?: number;
  certDir?: string;
  /** Log lines (e-mail codes, start-up); silent when absent. */
  log?: (line: string) => void;
}

export interface StandIn {
  url: string;
  port: number;
  cert: string;
  state: StandInState;
  close(): Promise<void>;
}

export const DEFAULT_CERT_DIR = join(__dirname, '..', '.cert');

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const certificate = await loadOrCreateCertificate(options.certDir ?? DEFAULT_CERT_DIR);
  const log = options.log ?? (() => undefined);
  const state = createState(options.dataFile, log);
  const api = createRouter();
  const controls = createRouter();
  const faults = createFaultList();
  // The origin is known once the port is; routes read it per request.
  const settings: ServerSettings = { origin: options.publicOrigin ?? '', deletionDelayMs: options.deletionDelayMs ?? null };
  for (const module of ROUTE_MODULES) {
    module.register(api, state, settings);
    if (options.testMode) module.registerTestControls?.(controls, state);
  }
  if (options.testMode) addCoreControls(controls, state, faults);

  const server: Server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    void handle(req, res).catch((error: unknown) => {
      const failure = error instanceof HttpError ? error : new HttpError(500, 'SERVER_ERROR', 'Внутренняя ошибка сервера.', true);
      if (!(error instanceof HttpError)) log(`Ошибка сервера: ${error instanceof Error ? error.stack : String(error)}`);
      if (res.headersSent) return void res.destroy();
      // A body left unread leaves the connection unusable for another request.
      if (!req.complete) res.setHeader('Connection', 'close');
      sendError(res, failure);
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req.url);
    const method = req.method ?? 'GET';
    const isApi = url.pathname.startsWith('/api/');
    const isControl = options.testMode === true && url.pathname.startsWith('/__test/');
    if (isApi && (await faults.apply(req, res, url.pathname))) return;
    const router: Router | null = isApi || url.pathname.startsWith('/legal/') ? api : isControl ? controls : null;
    if (!router) {
      if (options.webRoot && (method === 'GET' || method === 'HEAD')) return serveStatic(options.webRoot, url.pathname, res);
      throw new HttpError(404, 'NOT_FOUND', 'Не найдено.');
    }
    const found = router.match(method, url.pathname);
    if (!found) throw new HttpError(404, 'NOT_FOUND', 'Не найдено.');
    if ('methodMismatch' in found) throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Метод не поддерживается.');
    const ctx: RouteContext = {
      req,
      res,
      url,
      params: found.params,
      state,
      json: jsonReader(req, found.route),
      now: () => state.now(),
    };
    const result = await found.route.handler(ctx);
    if (!res.headersSent && !res.writableEnded) sendJson(res, 200, result ?? {});
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  settings.origin ||= `https://localhost:${port}`;
  return {
    url: `https://localhost:${port}`,
    port,
    cert: certificate.cert,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        faults.clear();
        state.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The request target as a URL; one that does not read as a path or an absolute address is a 400. */
function requestUrl(target: string | undefined): URL {
  try {
    return new URL(target?.startsWith('/') ? `https://localhost${target}` : (target ?? ''));
  } catch {
    throw badRequest('Неверный адрес запроса.');
  }
}

/** The route's body reader, after the checks that need no reading: its type and its declared length. */
function jsonReader(req: IncomingMessage, route: Route): () => Promise<Record<string, unknown>> {
  const limit = route.options.json;
  if (limit === undefined) {
    return () => Promise.reject(new Error(`${route.method} ${route.pattern.source} reads a JSON body without declaring its limit`));
  }
  if (!isJsonType(req.headers['content-type'])) {
    throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Тело запроса должно быть JSON с заголовком Content-Type: application/json.');
  }
  const refusal = route.options.tooLarge ?? tooLarge;
  if (Number(req.headers['content-length'] ?? 0) > limit) throw refusal();
  let parsed: Promise<Record<string, unknown>> | null = null;
  return () => (parsed ??= readBody(req, limit, refusal).then(parseJsonObject));
}

function addCoreControls(controls: Router, state: StandInState, faults: ReturnType<typeof createFaultList>) {
  controls.add('POST', '/__test/reset', () => {
    state.reset();
    faults.clear();
    return { ok: true };
  });
  controls.add(
    'POST',
    '/__test/faults',
    async (ctx) => {
      faults.add(parseFault(await ctx.json()));
      return { ok: true };
    },
    { json: SMALL_JSON },
  );
  controls.add('DELETE', '/__test/faults', () => {
    faults.clear();
    return { ok: true };
  });
  controls.add('POST', '/__test/clock', async (ctx) => {
    const { shiftMs } = await ctx.json();
    if (typeof shiftMs !== 'number' || !Number.isFinite(shiftMs)) throw new HttpError(400, 'BAD_REQUEST', 'Нужен shiftMs: конечное число миллисекунд.');
    state.shiftClock(shiftMs);
    return { now: state.now() };
  }, { json: SMALL_JSON });
}
