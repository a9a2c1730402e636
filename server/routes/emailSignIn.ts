import { randomInt } from 'node:crypto';
import { normalizeEmail } from '../../diary/normalizeEmail';
import {
  createSession,
  findAccountByEmail,
  getAccount,
  liveSession,
  newEmailAccountId,
  ensureAccount,
  onAccountDeleted,
  requireAccount,
  revokeSession,
  tokenInUse,
} from '../accounts';
import { badRequest, bearerToken, HttpError, sendJson, SMALL_JSON, unauthorized } from '../httpKit';
import type { RouteContext, RouteModule } from '../router';
import { codeMatches, hashCode, hashToken, randomHex } from '../secrets';
import type { StandInState } from '../state';
import { sweep } from '../sweep';
import { healthConfig } from './health';

interface Ticket {
  id: string;
  email: string;
  /** The code's salted hash; the code itself only goes to the mail (the log). */
  codeHash: string;
  purpose: 'login' | 'link';
  /** The signed-in account that asked to link this address. */
  linkAccountId: string | null;
  expiresAt: number;
  resendAt: number;
  attempts: number;
  used: boolean;
  /** False when the address is not invited: nothing was mailed, so no code can match. */
  mailed: boolean;
}

interface EmailData {
  tickets: Map<string, Ticket>;
  /** Hashes of client tokens withdrawn before their code was verified, with the time; they never become sessions. */
  withdrawn: Map<string, number>;
  /** Code requests per address, for the hourly limit. */
  requests: Map<string, number[]>;
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
const REQUESTS_PER_HOUR = 5;
const HOUR_MS = 3600_000;
/** Live code requests of all addresses together; more wait until some expire. */
const MAX_TICKETS = 1000;
const MAX_WITHDRAWN = 10_000;
const ATTEMPTS_PER_CODE = 5;
const CLIENT_TOKEN = /^[0-9a-f]{64}$/;

const data = (state: StandInState) => state.slice<EmailData>('emailSignIn', () => ({ tickets: new Map(), withdrawn: new Map(), requests: new Map() }));

/** The last code mailed to each address, for the test control: in memory only, never in the data file. */
const lastCodes = (state: StandInState) => state.transient<Map<string, { code: string; expiresAt: number }>>('emailCodes', () => new Map());

const busy = () => new HttpError(429, 'SERVER_BUSY', 'Сейчас слишком много запросов кода. Попробуй через несколько минут.', true);

/**
 * Drops what can no longer matter: spent and expired tickets, request times
 * older than the hour, withdrawn tokens older than any ticket they could meet.
 */
function sweepSignIns(state: StandInState, now: number): void {
  const store = data(state);
  const swept = [
    sweep(store.tickets, (ticket) => ticket.used || ticket.expiresAt <= now),
    sweep(store.requests, (times) => times.every((at) => at <= now - HOUR_MS)),
    sweep(store.withdrawn, (at) => at <= now - CODE_LIFETIME_MS),
  ];
  // A test may still read an expired code to try it.
  sweep(lastCodes(state), (mailed) => mailed.expiresAt <= now - CODE_LIFETIME_MS);
  if (swept.includes(true)) state.changed();
}

const expired = () => new HttpError(410, 'CODE_EXPIRED', 'Код устарел. Запроси новый.');

onAccountDeleted((state, accountId) => {
  const email = data(state);
  for (const [id, ticket] of email.tickets) {
    if (ticket.linkAccountId === accountId || getAccount(state, accountId)?.email === ticket.email) email.tickets.delete(id);
  }
});

function acceptsPolicy(acceptance: unknown, state: StandInState): boolean {
  const policy = healthConfig(state).emailAuth;
  if (!policy || typeof acceptance !== 'object' || acceptance === null) return false;
  const { terms, personalData } = acceptance as Record<string, { accepted?: unknown; version?: unknown } | undefined>;
  return terms?.accepted === true && terms.version === policy.version && personalData?.accepted === true && personalData.version === policy.consentVersion;
}

function purposeOf(value: unknown): Ticket['purpose'] {
  if (value !== 'login' && value !== 'link') throw badRequest('Неизвестная цель кода.');
  return value;
}

/** The address's live ticket and its requests of the last hour, or the refusal of one more request. */
function allowedRequest(store: EmailData, email: string, purpose: Ticket['purpose'], now: number): { earlier?: Ticket; recent: number[] } {
  const earlier = [...store.tickets.values()].find((ticket) => ticket.email === email && ticket.purpose === purpose && !ticket.used && ticket.expiresAt > now);
  if (earlier && earlier.resendAt > now) {
    const seconds = Math.ceil((earlier.resendAt - now) / 1000);
    throw new HttpError(429, 'RESEND_TOO_EARLY', `Новый код можно запросить через ${seconds} с.`, true);
  }
  const recent = (store.requests.get(email) ?? []).filter((at) => at > now - HOUR_MS);
  if (recent.length >= REQUESTS_PER_HOUR) throw new HttpError(429, 'TOO_MANY_CODES', 'Слишком много запросов кода. Попробуй через час.', true);
  if (!earlier && store.tickets.size >= MAX_TICKETS) throw busy();
  return { earlier, recent };
}

async function startCode(ctx: RouteContext) {
  const body = await ctx.json();
  const purpose = purposeOf(body.purpose);
  const linkAccountId = purpose === 'link' ? requireAccount(ctx).account.id : null;
  if (!healthConfig(ctx.state).emailAuth) throw new HttpError(403, 'EMAIL_AUTH_OFF', 'Вход по email выключен.');
  let email: string;
  try {
    email = normalizeEmail(body.email);
  } catch (error) {
    throw badRequest((error as Error).message);
  }
  if (!acceptsPolicy(body.acceptance, ctx.state)) throw new HttpError(400, 'TERMS_OUTDATED', 'Обнови условия входа и запроси код заново.');
  const owner = findAccountByEmail(ctx.state, email);
  if (purpose === 'link' && owner && owner.id !== linkAccountId) throw new HttpError(409, 'EMAIL_IN_USE', 'Этот адрес уже привязан к другому аккаунту.');

  const store = data(ctx.state);
  sweepSignIns(ctx.state, ctx.now());
  // Checked before the slow hash, to spend nothing on a refusal, and again after it, when other requests may have come.
  allowedRequest(store, email, purpose, ctx.now());
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashCode(code);
  // The session that asks to link may have ended while the hash ran.
  if (linkAccountId !== null) requireAccount(ctx);
  const now = ctx.now();
  const { earlier, recent } = allowedRequest(store, email, purpose, now);
  store.requests.set(email, [...recent, now]);
  if (earlier) earlier.used = true;

  // Without open sign-up only known addresses get a code; the reply is the same, so addresses cannot be probed.
  const mailed = purpose === 'link' || healthConfig(ctx.state).publicEmailRegistration || owner !== undefined;
  const ticket: Ticket = {
    id: `mail_${randomHex(12)}`,
    email,
    codeHash,
    purpose,
    linkAccountId,
    expiresAt: now + CODE_LIFETIME_MS,
    resendAt: now + RESEND_AFTER_MS,
    attempts: 0,
    used: false,
    mailed,
  };
  store.tickets.set(ticket.id, ticket);
  if (mailed) {
    lastCodes(ctx.state).set(email, { code, expiresAt: ticket.expiresAt });
    ctx.state.log(`Код входа для ${email}: ${code}`);
  }
  ctx.state.changed();
  // The app moves the ticket times onto its own clock by this header, so it follows the stand-in's clock.
  sendJson(
    ctx.res,
    200,
    { id: ticket.id, email, expiresAt: ticket.expiresAt, resendAt: ticket.resendAt },
    { Date: new Date(now).toUTCString() },
  );
}

async function verifyCode(ctx: RouteContext) {
  const body = await ctx.json();
  const purpose = purposeOf(body.purpose);
  const { id, code, clientToken } = body;
  if (typeof id !== 'string' || typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) throw badRequest('Нужны id и код из шести цифр.');
  const caller = purpose === 'link' ? requireAccount(ctx) : null;
  const store = data(ctx.state);
  const ticket = store.tickets.get(id);
  if (!ticket || ticket.used || ticket.purpose !== purpose || ticket.expiresAt <= ctx.now()) throw expired();
  if (caller && ticket.linkAccountId !== caller.account.id) throw expired();
  if (ticket.attempts >= ATTEMPTS_PER_CODE) throw new HttpError(429, 'TOO_MANY_ATTEMPTS', 'Слишком много попыток. Запроси новый код.');
  // Counted before the slow hash runs, so that attempts made at once cannot outrun the limit.
  ticket.attempts += 1;
  ctx.state.changed();
  const matched = ticket.mailed && (await codeMatches(code, ticket.codeHash));
  // The ticket may have been used, or removed with its account, while the hash ran.
  if (ticket.used || store.tickets.get(id) !== ticket) throw expired();
  if (caller) requireAccount(ctx);
  if (!matched) {
    throw new HttpError(400, 'WRONG_CODE', 'Неверный код. Проверь письмо и попробуй ещё раз.');
  }
  if (typeof clientToken !== 'string' || !CLIENT_TOKEN.test(clientToken)) throw badRequest('Нужен clientToken из 64 шестнадцатеричных цифр.');
  const tokenHash = hashToken(clientToken);
  if (tokenInUse(ctx.state, tokenHash) || store.withdrawn.has(tokenHash)) {
    throw new HttpError(409, 'TOKEN_IN_USE', 'Этот ключ входа уже использован. Запроси новый код.');
  }
  ticket.used = true;
  ctx.state.changed();

  if (caller) {
    ensureAccount(ctx.state, caller.account.id, { email: ticket.email, canLink: false });
    return { linked: true };
  }
  const account = findAccountByEmail(ctx.state, ticket.email) ?? ensureAccount(ctx.state, newEmailAccountId(), { email: ticket.email });
  const session = createSession(ctx.state, account.id, 'email', tokenHash);
  return {
    credentials: { token: clientToken, user: { id: account.id, firstName: account.firstName }, expiresAt: session.expiresAt, auth: 'email' },
  };
}

/** E-mail one-time codes: sign-in, linking an address, and sign-out of e-mail sessions. */
export const emailSignInRoutes: RouteModule = {
  register(api) {
    api.add('POST', '/api/account/email/start', startCode, { json: SMALL_JSON });
    api.add('POST', '/api/account/email/verify', verifyCode, { json: SMALL_JSON });
    api.add('POST', '/api/account/logout', (ctx) => {
      const token = bearerToken(ctx.req);
      if (!token) throw unauthorized();
      const tokenHash = hashToken(token);
      const found = liveSession(ctx.state, tokenHash);
      if (found) {
        revokeSession(ctx.state, tokenHash);
        return { ok: true };
      }
      // A client token whose code was never verified: it must not become a session later.
      if (CLIENT_TOKEN.test(token) && !tokenInUse(ctx.state, tokenHash)) {
        const now = ctx.now();
        sweepSignIns(ctx.state, now);
        const { withdrawn } = data(ctx.state);
        if (withdrawn.size >= MAX_WITHDRAWN && !withdrawn.has(tokenHash)) throw busy();
        withdrawn.set(tokenHash, now);
        ctx.state.changed();
        return { ok: true };
      }
      throw unauthorized();
    }, { json: SMALL_JSON });
  },

  registerTestControls(controls) {
    controls.add('GET', '/__test/email-code', (ctx) => {
      const email = (ctx.url.searchParams.get('email') ?? '').trim().toLowerCase();
      const code = lastCodes(ctx.state).get(email)?.code;
      if (!code) throw new HttpError(404, 'NO_CODE', 'Код для этого адреса не отправлялся.');
      return { email, code };
    });
  },
};
