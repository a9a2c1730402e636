/*
 * Answers a signed-in account's profile and disconnects its devices, working on the sessions that
 * the accounts module keeps. There is no device record of its own: a device is whatever sessions
 * share a deviceId and kind, so one disconnect may revoke several sessions. The login window
 * exported here is also the one the deletion route checks, so the profile's recentLogin and that
 * route's refusal agree. A test control changes an account's email and linking flag directly.
 */
import { ensureAccount, getAccount, requireAccount, requireAccountWithBody, revokeSession, sessionsOf } from '../accounts';
import { badRequest, HttpError, notFound, SMALL_JSON } from '../httpKit';
import type { RouteModule } from '../router';

/** How long after signing in a session may delete its account. */
export const RECENT_LOGIN_MS = 24 * 3600 * 1000;

/** The account's profile with its connected devices, and disconnecting a device. */
export const accountProfileRoutes: RouteModule = {
  register(api) {
    api.add('GET', '/api/account/me', (ctx) => {
      const { session, account } = requireAccount(ctx);
      const now = ctx.now();
      const all = ctx.url.searchParams.get('devices') === 'all';
      // A session whose expiresAt equals now already counts as expired and is left out.
      const live = sessionsOf(ctx.state, account.id).filter((candidate) => candidate.expiresAt > now);
      // Unless the query says devices=all, the list holds just the calling session, matched by
      // token hash because a deviceId need not belong to one session.
      const devices = (all ? live : live.filter((candidate) => candidate.tokenHash === session.tokenHash)).map((candidate) => ({
        id: candidate.deviceId,
        kind: candidate.kind,
        current: candidate.tokenHash === session.tokenHash,
        createdAt: new Date(candidate.createdAt).toISOString(),
      }));
      // Strictly less, to mirror the >= in the deletion route: at exactly 24 hours this is false
      // and a deletion is refused.
      const recentLogin = now - session.createdAt < RECENT_LOGIN_MS;
      return {
        email: account.email,
        canLink: account.canLink,
        devices,
        canDelete: true,
        recentLogin,
        user: { id: account.id, firstName: account.firstName },
      };
    });

    api.add('POST', '/api/account/devices/revoke', async (ctx) => {
      const { account, body } = await requireAccountWithBody(ctx);
      const { id, kind } = body;
      if (typeof id !== 'string' || (kind !== 'email' && kind !== 'telegram')) throw badRequest('Нужны id и kind устройства.');
      // Searching the caller's own sessions means another account's device id ends in the same 404
      // as an unknown one.
      const matching = sessionsOf(ctx.state, account.id).filter((candidate) => candidate.deviceId === id && candidate.kind === kind);
      if (matching.length === 0) throw notFound('DEVICE_NOT_FOUND', 'Устройство уже отключено.');
      for (const candidate of matching) revokeSession(ctx.state, candidate.tokenHash);
      return { ok: true, revoked: matching.length };
    }, { json: SMALL_JSON });
  },

  registerTestControls(controls) {
    // What the Mini App does when its owner links an address or allows linking on the phone.
    controls.add('POST', '/__test/link-email', async (ctx) => {
      const { accountId, email, canLink } = await ctx.json();
      if (typeof accountId !== 'string' || !getAccount(ctx.state, accountId)) throw new HttpError(404, 'NO_ACCOUNT', 'Нет такого аккаунта.');
      const fields: { email?: string | null; canLink?: boolean } = {};
      // A missing email stays out of fields, while null is passed on as an explicit value; the two
      // must not be merged.
      if (typeof email === 'string' || email === null) fields.email = typeof email === 'string' ? email.trim().toLowerCase() : null;
      if (typeof canLink === 'boolean') fields.canLink = canLink;
      const account = ensureAccount(ctx.state, accountId, fields);
      return { id: account.id, email: account.email, canLink: account.canLink };
    }, { json: SMALL_JSON });
  },
};
