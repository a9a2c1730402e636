import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { loadOrCreateCertificate } from './certificate';
import { createFaultList, parseFault } from './faults';
import { HttpError, parseJsonObject, readBody, sendError, sendJson } from './httpKit';
import { createRouter, type Router, type RouteContext } from './router';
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
  for (const module of ROUTE_MODULES) {
    module.register(api, state);
    if (options.testMode) module.registerTestControls?.(controls, state);
  }
  if (options.testMode) addCoreControls(controls, state, faults);

  const server: Server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    void handle(req, res).catch((error: unknown) => {
      const failure = error instanceof HttpError ? error : new HttpError(500, 'SERVER_ERROR', 'Внутренняя ошибка сервера.', true);
      if (!(error instanceof HttpError)) log(`error: ${error instanceof Error ? error.stack : String(error)}`);
      if (res.headersSent) return void res.destroy();
      // An unread body leaves the connection unusable for another request.
      if (failure.code === 'TOO_LARGE') res.setHeader('Connection', 'close');
      sendError(res, failure);
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'https://localhost');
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
    let rawBody: Promise<Buffer> | null = null;
    const raw = () => (rawBody ??= readBody(req));
    const ctx: RouteContext = {
      req,
      res,
      url,
      params: found.params,
      state,
      raw,
      json: async () => parseJsonObject(await raw()),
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
  return {
    url: `https://localhost:${port}`,
    port,
    cert: certificate.cert,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        faults.clear();
        state.flush();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function addCoreControls(controls: Router, state: StandInState, faults: ReturnType<typeof createFaultList>) {
  controls.add('POST', '/__test/reset', () => {
    state.reset();
    faults.clear();
    return { ok: true };
  });
  controls.add('POST', '/__test/faults', async (ctx) => {
    faults.add(parseFault(await ctx.json()));
    return { ok: true };
  });
  controls.add('DELETE', '/__test/faults', () => {
    faults.clear();
    return { ok: true };
  });
  controls.add('POST', '/__test/clock', async (ctx) => {
    const { shiftMs } = await ctx.json();
    if (typeof shiftMs !== 'number') throw new HttpError(400, 'BAD_REQUEST', 'Нужен shiftMs.');
    state.shiftClock(shiftMs);
    return { now: state.now() };
  });
}
