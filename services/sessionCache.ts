// One per app run, over the sign-in facade:
//   const deviceSessions = createDeviceSessions({ secureStore, crypto, http, clock });
//   const sessionCache = createSessionCache(deviceSessions);
// Every authorised request takes its token from `getSession` and follows the
// 401 rule (`sendAuthorised` does it for a request built from the session).
import type { HttpClient, HttpResponse } from '../platform/httpTypes';
import type { DeviceSessions } from './deviceSessions';
import { RecognitionError } from './recognitionError';

/** What an authorised request needs of the signed-in account. */
export interface Session {
  token: string;
  user: { id: string; firstName: string };
}

export interface SessionCache {
  /** The bearer session of a server; "MOBILE_LOGIN" when nobody is signed in there. */
  getSession(server: string, options?: { http?: HttpClient; signal?: AbortSignal }): Promise<Session>;
  /** Forgets the session at once; the stored sign-in is removed in the background, then the reset listeners run. */
  clearSession(server: string): void;
  /**
   * Forgets the session in memory only: the stored sign-in and the reset
   * listeners are left alone. For a sign-out that removed the stored sign-in
   * itself and could not restart the app.
   */
  forgetSession(server: string): void;
  /** Calls `listener` after every finished clear; gives the function that removes it. */
  subscribeSessionReset(listener: () => void): () => void;
  /**
   * Sends an authorised request by the 401 rule: on HTTP 401 the session is
   * cleared and the request sent once more with a fresh `getSession`, which
   * then fails with "MOBILE_LOGIN" unless someone signed in meanwhile.
   */
  sendAuthorised(server: string, send: (session: Session) => Promise<HttpResponse>): Promise<HttpResponse>;
}

const signInAgain = () => new RecognitionError('MOBILE_LOGIN', 'Войди в приложение заново.');

/** The process-wide session cache over the device session facade. */
export function createSessionCache(sessions: Pick<DeviceSessions, 'readDeviceSession' | 'clearDeviceSession'>): SessionCache {
  const cache = new Map<string, Session>();
  const pendingClears = new Map<string, Promise<void>>();
  const listeners = new Set<() => void>();
  // Counts the clears of each server, so a read that overlapped one is not cached.
  const clears = new Map<string, number>();
  // Tokens the server refused; never used again in this run, even when their removal failed.
  const refused = new Map<string, Set<string>>();

  const notify = () => {
    for (const listener of [...listeners]) {
      // A listener removed by an earlier one during this round is not called any more.
      if (!listeners.has(listener)) continue;
      try {
        listener();
      } catch {
        // One broken listener must not keep the others from their reset.
      }
    }
  };

  async function getSession(server: string): Promise<Session> {
    for (;;) {
      let pending: Promise<void> | undefined;
      while ((pending = pendingClears.get(server))) {
        await pending;
        if (pendingClears.get(server) === pending) pendingClears.delete(server);
      }
      const cached = cache.get(server);
      if (cached) return cached;
      const generation = clears.get(server) ?? 0;
      const stored = await sessions.readDeviceSession(server);
      if ((clears.get(server) ?? 0) !== generation) continue;
      if (!stored || refused.get(server)?.has(stored.token)) throw signInAgain();
      const session: Session = { token: stored.token, user: { id: stored.user.id, firstName: stored.user.firstName } };
      cache.set(server, session);
      return session;
    }
  }

  function forgetSession(server: string): void {
    const dropped = cache.get(server);
    cache.delete(server);
    clears.set(server, (clears.get(server) ?? 0) + 1);
    if (dropped) {
      const tokens = refused.get(server) ?? new Set<string>();
      tokens.add(dropped.token);
      refused.set(server, tokens);
    }
  }

  function clearSession(server: string): void {
    forgetSession(server);
    const removal = sessions.clearDeviceSession(server, false).then(notify, () => undefined);
    pendingClears.set(server, removal);
  }

  return {
    getSession: (server) => getSession(server),
    clearSession,
    forgetSession,
    subscribeSessionReset(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async sendAuthorised(server, send) {
      const reply = await send(await getSession(server));
      if (reply.status !== 401) return reply;
      clearSession(server);
      return send(await getSession(server));
    },
  };
}
