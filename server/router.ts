import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState } from './state';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Groups captured by the route's pattern. */
  params: string[];
  state: StandInState;
  /** The request body parsed as a JSON object ({} when empty); 400 when not JSON. */
  json(): Promise<Record<string, unknown>>;
  raw(): Promise<Buffer>;
  now(): number;
}

/** A handler either sends the reply itself or returns a body to send as 200 JSON. */
export type RouteHandler = (ctx: RouteContext) => Promise<unknown> | unknown;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
}

export interface Router {
  add(method: string, path: string | RegExp, handler: RouteHandler): void;
  match(method: string, pathname: string): { route: Route; params: string[] } | { methodMismatch: true } | null;
}

export function createRouter(): Router {
  const routes: Route[] = [];
  return {
    add(method, path, handler) {
      const pattern = typeof path === 'string' ? new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : path;
      routes.push({ method, pattern, handler });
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
  register(api: Router, state: StandInState): void;
  registerTestControls?(controls: Router, state: StandInState): void;
}
