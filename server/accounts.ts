import { validAccountId } from '../diary/accountId';
import { badRequest, bearerToken, HttpError, SMALL_JSON, unauthorized } from './httpKit';
import type { RouteContext, RouteModule } from './router';
import { hashToken, newToken, randomHex } from './secrets';
import type { StandInState } from './state';
import { sweep } from './sweep';

export interface Account {
  /** "u_" and 32 lower-case hex digits, or a Telegram numeric id. */
  id: string;
  email: string | null;
  firstName: string;
  canLink: boolean;
  deleted: boolean;
  lastLoginAt: number;
}

export interface Session {
  /** The SHA-256 of the bearer token; the token itself is never kept. */
  tokenHash: string;
  accountId: string;
  kind: 'email' | 'telegram';
  deviceId: string;
  createdAt: number;
  expiresAt: number;
  revoked: boolean;
}

interface AccountsData {
  accounts: Map<string, Account>;
  /** By token hash. */
  sessions: Map<string, Session>;
}

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const data = (state: StandInState) => state.slice<AccountsData>('accounts', () => ({ accounts: new Map(), sessions: new Map() }));

export const getAccount = (state: StandInState, id: string): Account | undefined => data(state).accounts.get(id);

export function ensureAccount(state: StandInState, id: string, fields: Partial<Omit<Account, 'id'>> = {}): Account {
  const accounts = data(state).accounts;
  let account = accounts.get(id);
  if (!account) {
    account = { id, email: null, firstName: '', canLink: false, deleted: false, lastLoginAt: state.now() };
    accounts.set(id, account);
  }
  Object.assign(account, fields);
  state.changed();
  return account;
}

/**
 * The account a sign-in under this id reaches. A deleted account's id may
 * come back (a Telegram user pairs again): the tombstone gives way to a new,
 * empty account, as a new e-mail sign-in after a deletion makes one.
 */
export function openAccount(state: StandInState, id: string, fields: Partial<Omit<Account, 'id'>> = {}): Account {
  if (getAccount(state, id)?.deleted) data(state).accounts.delete(id);
  return ensureAccount(state, id, fields);
}

export function findAccountByEmail(state: StandInState, email: string): Account | undefined {
  return [...data(state).accounts.values()].find((account) => !account.deleted && account.email === email);
}

/** A session for the token whose hash is given (the phone chose the token, or the server handed it out). */
export function createSession(state: StandInState, accountId: string, kind: Session['kind'], tokenHash: string, lifetimeMs = SESSION_LIFETIME_MS): Session {
  const sessions = data(state).sessions;
  if (sessions.has(tokenHash)) throw new HttpError(409, 'TOKEN_IN_USE', 'Этот ключ входа уже использован.');
  const now = state.now();
  // Revoked sessions stay until they would have expired, so that their tokens are never taken again.
  sweep(sessions, (session) => session.expiresAt <= now);
  const session: Session = { tokenHash, accountId, kind, deviceId: `dev_${randomHex(6)}`, createdAt: now, expiresAt: now + lifetimeMs, revoked: false };
  sessions.set(tokenHash, session);
  const account = getAccount(state, accountId);
  if (account) account.lastLoginAt = now;
  state.changed();
  return session;
}

export const tokenInUse = (state: StandInState, tokenHash: string) => data(state).sessions.has(tokenHash);

export function sessionsOf(state: StandInState, accountId: string): Session[] {
  return [...data(state).sessions.values()].filter((session) => session.accountId === accountId && !session.revoked);
}

export function revokeSession(state: StandInState, tokenHash: string): void {
  const session = data(state).sessions.get(tokenHash);
  if (session) session.revoked = true;
  state.changed();
}

/** The live session of a token hash; revoked, expired or deleted accounts have none. */
export function liveSession(state: StandInState, tokenHash: string | null): { session: Session; account: Account } | null {
  if (!tokenHash) return null;
  const session = data(state).sessions.get(tokenHash);
  if (!session || session.revoked || session.expiresAt <= state.now()) return null;
  const account = getAccount(state, session.accountId);
  if (!account || account.deleted) return null;
  return { session, account };
}

/** The caller's account, or a 401 with the JSON error body. */
export function requireAccount(ctx: RouteContext): { session: Session; account: Account } {
  const token = bearerToken(ctx.req);
  const found = liveSession(ctx.state, token === null ? null : hashToken(token));
  if (!found) throw unauthorized();
  return found;
}

/**
 * The caller's account with the request body. The session is checked before
 * the body is read, so a stranger's body is never read, and again after: a
 * session that ended while its body was on the way (the account deleted, the
 * device signed out) writes nothing.
 */
export async function requireAccountWithBody(ctx: RouteContext): Promise<{ session: Session; account: Account; body: Record<string, unknown> }> {
  requireAccount(ctx);
  const body = await ctx.json();
  return { ...requireAccount(ctx), body };
}

const deletionHooks: Array<(state: StandInState, accountId: string) => void> = [];

/** Route modules that keep per-account data erase it here when the account is deleted. */
export function onAccountDeleted(hook: (state: StandInState, accountId: string) => void): void {
  deletionHooks.push(hook);
}

/** Marks an account deleted, ends its sessions and erases its data; a tombstone stays. */
export function markAccountDeleted(state: StandInState, accountId: string): void {
  for (const hook of deletionHooks) hook(state, accountId);
  const account = getAccount(state, accountId);
  // The tombstone keeps the id alone: nothing personal outlives the account.
  if (account) Object.assign(account, { deleted: true, email: null, firstName: '', canLink: false });
  for (const session of data(state).sessions.values()) if (session.accountId === accountId) session.revoked = true;
  state.changed();
}

export const newEmailAccountId = () => `u_${randomHex(16)}`;

/**
 * Test controls: a ready session without going through sign-in, so tests of
 * other routes can start signed in.
 */
export const accountRoutes: RouteModule = {
  register() {},
  registerTestControls(controls) {
    controls.add('POST', '/__test/session', async (ctx) => {
      const body = await ctx.json();
      const kind = body.kind === 'telegram' ? 'telegram' : 'email';
      if (body.accountId !== undefined && !validAccountId(body.accountId)) throw badRequest('Неверный accountId.');
      const id = body.accountId ?? (kind === 'telegram' ? String(100000 + Math.floor(Math.random() * 1e8)) : newEmailAccountId());
      const account = ensureAccount(ctx.state, id, { firstName: typeof body.firstName === 'string' ? body.firstName : '' });
      const lifetime = typeof body.lifetimeMs === 'number' ? body.lifetimeMs : SESSION_LIFETIME_MS;
      const { token, tokenHash } = newToken();
      const session = createSession(ctx.state, account.id, kind, tokenHash, lifetime);
      return { token, user: { id: account.id, firstName: account.firstName }, expiresAt: session.expiresAt, auth: kind };
    }, { json: SMALL_JSON });
    controls.add('POST', '/__test/delete-account', async (ctx) => {
      const { accountId } = await ctx.json();
      if (typeof accountId !== 'string') throw new HttpError(400, 'BAD_REQUEST', 'Нужен accountId.');
      markAccountDeleted(ctx.state, accountId);
      return { ok: true };
    }, { json: SMALL_JSON });
  },
};
