/*
 * Keeps the sign-in state of one server in a single stored item and moves it between a pairing
 * challenge, an e-mail attempt and credentials. Each operation runs in one queue, reads the record
 * first and, when it succeeds, writes a whole new record or removes the item, so the states
 * replace each other. Requests pass through one helper that turns a missing or unfinished reply
 * into a coded error. Expiry is judged by the given clock, with the exact moment of expiry already
 * too late.
 */
import type { Clock } from '../platform/clockTypes';
import type { HttpClient } from '../platform/httpTypes';
import { systemClock } from '../platform/systemClock';
import { deviceApiBase } from './deviceApiBase';
import { DevicePairingError } from './devicePairingError';
import { deviceRequest, NoReplyError } from './deviceRequest';
import { readSessionRecord, writeSessionRecord, type DeviceSessionRecord, type SessionItem } from './deviceSessionRecord';
import { createOperationQueue } from './operationQueue';
import {
  challenge as validChallenge,
  CLIENT_TOKEN,
  credentials as validCredentials,
  emailAttempt as validEmailAttempt,
  policySnapshot,
  samePolicy,
  type DeviceCredentials,
  type EmailAttempt,
  type EmailTicket,
  type PairingChallenge,
} from './signInRecords';

export const SIGN_IN_TIMEOUT_MS = 12000;

/** The sign-in state of one server; every operation waits for the one before it. */
export interface DevicePairing {
  /**
   * Gives null when there is no attempt, when its ticket has expired or when the policy differs;
   * the stored attempt is not touched.
   */
  pendingEmail(policy: unknown): Promise<EmailTicket | null>;
  /**
   * Success replaces whatever the item held, a pairing challenge included; a refusal before that
   * leaves the old record as it was.
   */
  startEmail(policy: unknown, requestTicket: () => Promise<unknown>, makeClientToken: () => string): Promise<EmailTicket>;
  verifyEmail(policy: unknown, verify: (ticket: EmailTicket, clientToken: string) => Promise<unknown>): Promise<DeviceCredentials>;
  clearEmail(): Promise<void>;
  pending(): Promise<PairingChallenge | null>;
  start(): Promise<PairingChallenge>;
  check(): Promise<DeviceCredentials | null>;
  cached(): Promise<DeviceCredentials | null>;
  /**
   * Does nothing unless the stored credentials belong to this very account.
   */
  clearOwner(accountId: string): Promise<void>;
  logout(): Promise<void>;
  /**
   * Unlike logout, this removes the item even when the server refuses or cannot be reached.
   */
  clear(revoke?: boolean): Promise<void>;
}

const SIGNED_IN = 'Вход уже сохранён. Закрой и снова открой приложение.';
const NO_REPLY = 'Нет связи с сервером. Код сохранён — проверьте подключение позже.';
const UNFINISHED = 'Сервер не завершил ответ. Подключение можно проверить ещё раз.';
const REMOVE_FAILED = 'Не удалось удалить подключение из защищённого хранилища телефона. Повторите попытку.';

/** Statuses of a revoke or logout that leave nothing to undo on the server. */
const GONE_ON_LOGOUT = new Set([401, 403, 410]);
/**
 * A reset also accepts 404, while a sign-out answered 404 fails and keeps the credentials.
 */
const GONE_ON_CLEAR = new Set([401, 403, 404, 410]);

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * Gives the body of a 2xx reply and throws for the rest. Callers must deal with statuses that have
 * a special meaning before they call it.
 */
function statusCheck(status: number, body: unknown): unknown {
  if (isSuccess(status)) return body;
  if (status === 429) throw new DevicePairingError('RATE_LIMIT', 'Слишком много попыток. Подождите и повторите.');
  // The server's own message is not shown here: the screen's texts say what to do next.
  throw new DevicePairingError('SERVER', 'Не удалось подтвердить подключение. Проверьте код и попробуйте ещё раз.');
}

export function createDevicePairing(address: string, item: SessionItem, http: HttpClient, clock: Clock = systemClock): DevicePairing {
  const origin = deviceApiBase(address);
  const queue = createOperationQueue();
  // Expired credentials are left out unless withExpired is set, so most operations treat them as
  // no sign-in.
  const read = (withExpired = false) => readSessionRecord(item, clock.now(), withExpired);
  const write = (record: DeviceSessionRecord) => writeSessionRecord(item, record);
  const remove = async () => {
    try {
      await item.remove();
    } catch {
      throw new DevicePairingError('STORAGE', REMOVE_FAILED);
    }
  };

  // Returns replies of any status, since what a 401 or 404 means depends on the operation. Only a
  // missing reply becomes NETWORK; other errors pass through unchanged.
  async function send(path: string, body: unknown, token?: string): Promise<{ status: number; body: unknown }> {
    let reply;
    try {
      reply = await deviceRequest(http, clock, `${origin}${path}`, { body, token, timeoutMs: SIGN_IN_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof NoReplyError) throw new DevicePairingError('NETWORK', NO_REPLY);
      throw error;
    }
    // A 204 has no body by definition, so it must be let through before the JSON test, which would
    // call it unfinished.
    if (reply.status === 204) return { status: 204, body: undefined };
    if (!reply.json) throw new DevicePairingError('RESPONSE', UNFINISHED);
    return { status: reply.status, body: reply.body };
  }

  /** Sends a revoke or logout; `gone` are the statuses that count as done. */
  async function revoke(path: string, token: string, gone: Set<number>): Promise<void> {
    const reply = await send(path, {}, token);
    // Accepted statuses skip the check that would throw: 404 ends quietly with GONE_ON_CLEAR but
    // becomes SERVER with GONE_ON_LOGOUT.
    if (!gone.has(reply.status)) statusCheck(reply.status, reply.body);
  }

  /** The stored attempt, while it works and was made under this very policy. */
  async function currentAttempt(policy: unknown): Promise<EmailAttempt | null> {
    const attempt = (await read()).emailAttempt;
    if (!attempt || attempt.ticket.expiresAt <= clock.now()) return null;
    return samePolicy(attempt.policy, policySnapshot(policy)) ? attempt : null;
  }

  /** Runs the request, then removes the item whatever the request did. */
  async function revokeThenRemove(request: (() => Promise<void>) | null): Promise<void> {
    let failure: unknown = null;
    if (request) {
      try {
        await request();
      } catch (error) {
        failure = error;
      }
    }
    // Removal comes before the rethrow, so a lost connection cannot keep the record on the phone.
    // If the removal fails as well, its STORAGE error is the one the caller sees.
    await remove();
    if (failure !== null) throw failure;
  }

  return {
    pendingEmail: (policy) => queue.run(async () => (await currentAttempt(policy))?.ticket ?? null),

    startEmail: (policy, requestTicket, makeClientToken) =>
      queue.run(async () => {
        if ((await read()).credentials) throw new DevicePairingError('ACCOUNT', SIGNED_IN);
        const policyCopy = policySnapshot(policy);
        let clientToken: unknown;
        try {
          // A generator that throws is handled like one giving a malformed token: both end in the
          // same STORAGE error, before any code is requested.
          clientToken = makeClientToken();
        } catch {
          clientToken = null;
        }
        if (typeof clientToken !== 'string' || !CLIENT_TOKEN.test(clientToken)) {
          throw new DevicePairingError('STORAGE', 'Не удалось подготовить защищённый вход. Попробуй ещё раз.');
        }
        const ticket = await requestTicket();
        const attempt = validEmailAttempt({ ticket, clientToken, policy: policyCopy });
        if (attempt.ticket.expiresAt <= clock.now()) throw new DevicePairingError('EXPIRED', 'Код уже истёк. Запроси новый.');
        // Stored only after the ticket has been received and checked, so a failed request leaves
        // no half-made attempt.
        await write({ version: 1, emailAttempt: attempt });
        return attempt.ticket;
      }),

    verifyEmail: (policy, verify) =>
      queue.run(async () => {
        const attempt = await currentAttempt(policy);
        if (!attempt) throw new DevicePairingError('EXPIRED', 'Запрос кода истёк или условия обновились. Запроси новый код.');
        const found = validCredentials(await verify(attempt.ticket, attempt.clientToken));
        // The token must be the one made here, so nobody else's session can be planted.
        if (found.auth !== 'email' || found.token !== attempt.clientToken || found.expiresAt <= clock.now()) {
          throw new DevicePairingError('RESPONSE', 'Сервер не подтвердил этот вход. Повтори проверку.');
        }
        // Writing the credentials drops the attempt, so the same code is not offered for
        // verification again.
        await write({ version: 1, credentials: found });
        return found;
      }),

    clearEmail: () =>
      queue.run(async () => {
        const attempt = (await read()).emailAttempt;
        if (!attempt) return;
        await revokeThenRemove(() => revoke('/api/account/logout', attempt.clientToken, GONE_ON_CLEAR));
      }),

    pending: () => queue.run(async () => (await read()).challenge ?? null),

    start: () =>
      queue.run(async () => {
        const record = await read();
        if (record.credentials) throw new DevicePairingError('ACCOUNT', SIGNED_IN);
        // An unfinished pairing is shown again rather than replaced, so repeated calls do not use
        // up codes on the server.
        if (record.challenge) return record.challenge;
        const reply = await send('/api/mobile/pair/start', {});
        const found = validChallenge(statusCheck(reply.status, reply.body));
        if (found.expiresAt <= clock.now()) throw new DevicePairingError('EXPIRED', 'Код уже истёк. Получите новый.');
        await write({ version: 1, challenge: found });
        return found;
      }),

    check: () =>
      queue.run(async () => {
        const stored = (await read()).challenge;
        if (!stored) throw new DevicePairingError('EXPIRED', 'Код истёк. Получите новый.');
        const reply = await send('/api/mobile/pair/status', { id: stored.id, token: stored.token });
        // Must come before statusCheck, which would report these as SERVER and leave the dead
        // challenge stored.
        if (reply.status === 401 || reply.status === 404 || reply.status === 410) {
          await remove();
          throw new DevicePairingError('EXPIRED', 'Код истёк или отозван. Получите новый.');
        }
        const body = statusCheck(reply.status, reply.body);
        // A body that is not an object becomes an empty one, so it fails the status test below
        // with RESPONSE instead of a type error.
        const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        if (fields.status === 'pending') return null;
        if (fields.status !== 'approved') throw new DevicePairingError('RESPONSE', 'Сервер не подтвердил подключение телефона.');
        // The token comes from the stored challenge, not from the reply, so the credentials stay
        // tied to the pairing begun on this phone.
        const found = validCredentials({ token: stored.token, user: fields.user, expiresAt: fields.expiresAt });
        if (found.expiresAt <= clock.now()) throw new DevicePairingError('EXPIRED', 'Подключение истекло. Получите новый код.');
        await write({ version: 1, credentials: found });
        return found;
      }),

    cached: () => queue.run(async () => (await read()).credentials ?? null),

    clearOwner: (accountId) =>
      queue.run(async () => {
        // Includes expired credentials, because another account's owner check must also clear a
        // sign-in that no longer works.
        const record = await read(true);
        if (record.credentials?.user.id === accountId) await remove();
      }),

    logout: () =>
      queue.run(async () => {
        const found = (await read()).credentials;
        // A failed sign-out keeps the credentials, so the user can try again.
        if (found) await revoke(found.auth === 'email' ? '/api/account/logout' : '/api/mobile/revoke', found.token, GONE_ON_LOGOUT);
        // Reached only when the revoke succeeded or there was nothing to revoke; a throw above
        // skips it.
        await remove();
      }),

    clear: (shouldRevoke = true) =>
      queue.run(async () => {
        let record: DeviceSessionRecord;
        // A record that cannot be read counts as empty, so a reset can still remove it, though
        // without a token to revoke.
        try {
          record = await read();
        } catch {
          record = { version: 1 };
        }
        // Takes the token of whichever state is stored; a record with none of the three leaves it
        // undefined and no request is sent.
        const token = record.credentials?.token ?? record.challenge?.token ?? record.emailAttempt?.clientToken;
        const path = record.credentials?.auth === 'email' || record.emailAttempt ? '/api/account/logout' : '/api/mobile/revoke';
        await revokeThenRemove(shouldRevoke && token !== undefined ? () => revoke(path, token, GONE_ON_CLEAR) : null);
      }),
  };
}
