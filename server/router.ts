import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpError } from './httpKit';
import type { StandInState } from './state';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Groups captured by the route's pattern. */
  params: string[];
  state: StandInState;
  /** The request body parsed as a JSON object ({} when empty); 400 when not JSON. Only for routes that declare `json`. */
  json(): Promise<Record<string, unknown>>;
  now(): number;
}

/** A handler either sends the reply itself or returns a body to send as 200 JSON. */
export type RouteHandler = (ctx: RouteContext) => Promise<unknown> | unknown;

/**
 * What a route reads. A route that takes a JSON body declares its largest
 * size in bytes; its requests must then say "Content-Type: application/json"
 * (415 otherwise), and a larger body is refused with 413 before it is read.
 */
export interface RouteOptions {
  json?: number;
  /** The 413 of this route, when its clients show a message of their own. */
  tooLarge?: () => HttpError;
}

export interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
  options: RouteOptions;
}

export interface Router {
  add(method: string, path: string | RegExp, handler: RouteHandler, options?: RouteOptions): void;
  match(method: string, pathname: string): { route: Route; params: string[] } | { methodMismatch: true } | null;
}

export function createRouter(): Router {
  const routes: Route[] = [];
  return {
    add(method, path, handler, options = {}) {
      const pattern = typeof path === 'string' ? new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : path;
      routes.push({ method, pattern, handler, options });
    },
    match(method, pathname) {
      let methodMismatch = false;
      for (const route of routes) {
        const found = route.pattern.exec(pathname);
        if (!found) continue;
        if (route.method !== method) {
          methodMismatch = true;
          continue;
        }
        return { route, params: found.slice(1) };
      }
      return methodMismatch ? { methodMismatch: true } : null;
    },
  };
}

/** What a route module exports: it adds its routes, and its test-only controls when asked. */
export interface RouteModule {
  register(api: Router, state: StandInState, settings: ServerSettings): void;
  registerTestControls?(controls: Router, state: StandInState): void;
}

/** What the one running stand-in is configured with. */
export interface ServerSettings {
  /** The server's own address (scheme, host, port): links it hands out point here, whatever Host a request names. */
  origin: string;
  /** How long a requested account deletion waits before it completes; never on its own when null. */
  deletionDelayMs: number | null;
}
