import { randomInt } from 'node:crypto';
import { createSession, liveSession, openAccount, onAccountDeleted, revokeSession, SESSION_LIFETIME_MS } from '../accounts';
import { badRequest, bearerToken, HttpError, notFound, SMALL_JSON, unauthorized } from '../httpKit';
import type { RouteModule } from '../router';
import { hashToken, newToken, randomHex } from '../secrets';
import type { StandInState } from '../state';
import { sweep } from '../sweep';

// Only hashes of the code and the token are kept: the phone holds both, the Mini App is given the code.
interface Challenge {
  id: string;
  codeHash: string;
  tokenHash: string;
  expiresAt: number;
  /** Set once the Mini App approved the code; the token is then a session token. */
  accountId: string | null;
  revoked: boolean;
}

interface PairingData {
  challenges: Map<string, Challenge>;
  /** Start times per caller address, for the rate limit. */
  starts: Map<string, number[]>;
}

export const CHALLENGE_LIFETIME_MS = 10 * 60 * 1000;
const STARTS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;
/** Challenges not yet approved, from all callers together. */
const MAX_PENDING = 1000;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const data = (state: StandInState) => state.slice<PairingData>('pairing', () => ({ challenges: new Map(), starts: new Map() }));

const newCode = () => Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');

/**
 * Drops challenges that can no longer be approved or checked (expired before
 * approval, revoked, or whose session has ended) and start times older than
 * the minute: a phone asking about a dropped one hears it is gone, as before.
 */
function sweepPairing(state: StandInState, now: number): void {
  const pairing = data(state);
  const over = (challenge: Challenge) =>
    challenge.revoked || (challenge.accountId === null ? challenge.expiresAt <= now : liveSession(state, challenge.tokenHash) === null);
  const swept = [sweep(pairing.challenges, over), sweep(pairing.starts, (times) => times.every((at) => at <= now - MINUTE_MS))];
  if (swept.includes(true)) state.changed();
}

const gone = () => new HttpError(410, 'PAIRING_GONE', 'Код истёк или отозван.');

onAccountDeleted((state, accountId) => {
  for (const challenge of data(state).challenges.values()) if (challenge.accountId === accountId) challenge.revoked = true;
});

/** Phone pairing: the phone shows a code, the Mini App approves it, the phone's challenge token becomes its session. */
export const pairingRoutes: RouteModule = {
  register(api) {
    api.add('POST', '/api/mobile/pair/start', (ctx) => {
      const now = ctx.now();
      sweepPairing(ctx.state, now);
      const pairing = data(ctx.state);
      const caller = ctx.req.socket.remoteAddress ?? 'unknown';
      const recent = (pairing.starts.get(caller) ?? []).filter((at) => at > now - MINUTE_MS);
      if (recent.length >= STARTS_PER_MINUTE) throw new HttpError(429, 'RATE_LIMITED', 'Слишком много попыток. Подождите минуту.', true);
      const pending = [...pairing.challenges.values()].filter((challenge) => challenge.accountId === null).length;
      if (pending >= MAX_PENDING) throw new HttpError(429, 'RATE_LIMITED', 'Сейчас слишком много кодов подключения. Попробуйте через несколько минут.', true);
      pairing.starts.set(caller, [...recent, now]);
      const code = newCode();
      const { token, tokenHash } = newToken();
      const challenge: Challenge = {
        id: `pair_${randomHex(12)}`,
        codeHash: hashToken(code),
        tokenHash,
        expiresAt: now + CHALLENGE_LIFETIME_MS,
        accountId: null,
        revoked: false,
      };
      pairing.challenges.set(challenge.id, challenge);
      ctx.state.changed();
      return { id: challenge.id, code, token, expiresAt: challenge.expiresAt };
    }, { json: SMALL_JSON });

    api.add('POST', '/api/mobile/pair/status', async (ctx) => {
      const { id, token } = await ctx.json();
      if (typeof id !== 'string' || typeof token !== 'string') throw badRequest();
      const challenge = data(ctx.state).challenges.get(id);
      if (!challenge || challenge.tokenHash !== hashToken(token)) throw notFound('PAIRING_NOT_FOUND', 'Код подключения не найден.');
      if (challenge.revoked) throw gone();
      if (challenge.accountId === null) {
        if (challenge.expiresAt <= ctx.now()) throw gone();
        return { status: 'pending' };
      }
      const found = liveSession(ctx.state, challenge.tokenHash);
      if (!found) throw gone();
      return {
        status: 'approved',
        user: { id: found.account.id, firstName: found.account.firstName },
        expiresAt: found.session.expiresAt,
      };
    }, { json: SMALL_JSON });

    api.add('POST', '/api/mobile/revoke', (ctx) => {
      const token = bearerToken(ctx.req);
      if (!token) throw unauthorized();
      const tokenHash = hashToken(token);
      const challenge = [...data(ctx.state).challenges.values()].find((candidate) => candidate.tokenHash === tokenHash);
      const found = liveSession(ctx.state, tokenHash);
      if (found?.session.kind === 'telegram') {
        revokeSession(ctx.state, tokenHash);
      } else if (!challenge || challenge.revoked) {
        throw unauthorized();
      }
      if (challenge) challenge.revoked = true;
      ctx.state.changed();
      return { ok: true };
    }, { json: SMALL_JSON });
  },

  registerTestControls(controls) {
    // What the Mini App does when its owner approves a phone's code.
    controls.add('POST', '/__test/pairing/approve', async (ctx) => {
      const { code, telegramId, firstName, lifetimeMs } = await ctx.json();
      if (typeof code !== 'string' || typeof telegramId !== 'string' || !/^[1-9][0-9]{0,15}$/.test(telegramId)) {
        throw badRequest('Нужны code и числовой telegramId.');
      }
      const codeHash = hashToken(code.replace(/\s/g, '').toUpperCase());
      const challenge = [...data(ctx.state).challenges.values()].find(
        (candidate) => candidate.codeHash === codeHash && !candidate.revoked && candidate.accountId === null,
      );
      if (!challenge || challenge.expiresAt <= ctx.now()) throw notFound('PAIRING_NOT_FOUND', 'Код подключения не найден.');
      const account = openAccount(ctx.state, telegramId, typeof firstName === 'string' ? { firstName } : {});
      createSession(ctx.state, account.id, 'telegram', challenge.tokenHash, typeof lifetimeMs === 'number' ? lifetimeMs : SESSION_LIFETIME_MS);
      challenge.accountId = account.id;
      ctx.state.changed();
      return { ok: true, accountId: account.id };
    }, { json: SMALL_JSON });
  },
};
