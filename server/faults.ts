/*
 * Lets tests make chosen requests fail. `parseFault` turns a request body into a `Fault`, `add`
 * queues it, and `apply` spends one use of the first match, then either deals with the request
 * itself or returns false so that the caller handles it as usual. The queue and the responses left
 * hanging live in the closure of `createFaultList`, and `clear` empties both.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendError } from './httpKit';

/** A failure the tests ask for on the next `count` requests that match. */
export interface Fault {
  /** Matches the request path exactly, or as a prefix when it ends in "*". */
  path: string;
  /**
   * Any method matches when this is absent.
   */
  method?: string;
  kind: 'status' | 'nonjson' | 'delay' | 'drop' | 'redirect' | 'hang';
  /**
   * The default depends on the kind: 302 for "redirect", 200 for "nonjson", 500 for "status".
   */
  status?: number;
  code?: string;
  message?: string;
  retryable?: boolean;
  /** For "delay": how long before the request goes on as usual. */
  ms?: number;
  location?: string;
  /**
   * Uses left; `apply` lowers it on this very object.
   */
  count: number;
}

/**
 * Must list the same names as `Fault.kind`, because the cast in `parseFault` relies on this check.
 */
const FAULT_KINDS = new Set(['status', 'nonjson', 'delay', 'drop', 'redirect', 'hang']);

/**
 * Only a bad path or kind is refused. Other members of the wrong type are dropped, and a count of
 * 0, -3 or "2" becomes 1.
 */
export function parseFault(body: Record<string, unknown>): Fault {
  const { path, method, kind, status, code, message, retryable, ms, location, count } = body;
  if (typeof path !== 'string' || typeof kind !== 'string' || !FAULT_KINDS.has(kind)) {
    throw new HttpError(400, 'BAD_REQUEST', 'Неверное описание сбоя.');
  }
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : undefined,
    kind: kind as Fault['kind'],
    status: typeof status === 'number' ? status : undefined,
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
    retryable: retryable === true,
    ms: typeof ms === 'number' ? ms : undefined,
    location: typeof location === 'string' ? location : undefined,
    count: typeof count === 'number' && count > 0 ? count : 1,
  };
}

export interface FaultList {
  add(fault: Fault): void;
  clear(): void;
  /** Applies the first matching fault; true when the request has been answered (or dropped). */
  apply(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
}

export function createFaultList(): FaultList {
  let faults: Fault[] = [];
  const hanging = new Set<ServerResponse>();
  const matches = (fault: Fault, method: string, pathname: string) =>
    (!fault.method || fault.method === method) &&
    (fault.path.endsWith('*') ? pathname.startsWith(fault.path.slice(0, -1)) : pathname === fault.path);
  return {
    add(fault) {
      faults.push(fault);
    },
    clear() {
      faults = [];
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
    async apply(req, res, pathname) {
      const fault = faults.find((candidate) => matches(candidate, req.method ?? 'GET', pathname));
      if (!fault) return false;
      // Spent before any waiting, so a request arriving during a delay can't use the same turn.
      fault.count -= 1;
      if (fault.count <= 0) faults = faults.filter((candidate) => candidate !== fault);
      switch (fault.kind) {
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
          return false;
        case 'drop':
          req.socket.destroy();
          return true;
        case 'hang':
          // Kept so that `clear` can cut the connection; a client that leaves first removes its
          // own entry.
          hanging.add(res);
          res.on('close', () => hanging.delete(res));
          return true;
        case 'redirect':
          res.writeHead(fault.status ?? 302, { Location: fault.location ?? '/api/health', 'Content-Length': 0 });
          res.end();
          return true;
        case 'nonjson':
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html' });
          res.end('<html>not json</html>');
          return true;
        case 'status':
          sendError(res, new HttpError(fault.status ?? 500, fault.code ?? 'SERVER_ERROR', fault.message ?? 'Сбой сервера.', fault.retryable));
          return true;
      }
    },
  };
}
