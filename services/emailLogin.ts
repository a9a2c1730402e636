/*
 * Makes the account requests of e-mail sign-in: asking for a code, exchanging it, reading the
 * profile, revoking a device, and requesting, checking or cancelling deletion. All of them go
 * through `send`, which turns a missing, non-JSON or non-2xx reply into an Error with a Russian
 * text to show. The deletion calls add `deletion` on top, which also demands a recognisable state
 * in the body. The ticket that `start` returns has to be handed back to `verify`, and tokens come
 * in with each call, since nothing is remembered in between.
 */
import { validAccountAcceptance } from '../diary/accountAcceptance';
import { normalizeEmail } from '../diary/normalizeEmail';
import type { Clock } from '../platform/clockTypes';
import type { HttpClient, HttpHeaders } from '../platform/httpTypes';
import { systemClock } from '../platform/systemClock';
import { deletionState, type DeletionState } from './deletionState';
import { deviceApiBase } from './deviceApiBase';
import { deviceRequest, NoReplyError } from './deviceRequest';
import type { EmailTicket } from './signInRecords';

export type EmailPurpose = 'login' | 'link';
export type DeviceKind = 'telegram' | 'email';

/** The account's profile as the server sends it; the account panel reads these members. */
export interface AccountProfile {
  email?: string | null;
  canLink?: boolean;
  devices?: Array<{ id: string; kind?: DeviceKind; current?: boolean; createdAt?: string | number }>;
  canDelete?: boolean;
  recentLogin?: boolean;
  user?: { id: string };
  [member: string]: unknown;
}

/** The requests of an e-mail account; it keeps nothing between calls. Failures are plain errors with the text to show. */
export interface EmailLogin {
  start(email: unknown, policy: unknown, purpose: EmailPurpose, acceptance: unknown, token?: string): Promise<EmailTicket>;
  verify(ticket: EmailTicket, code: string, clientToken: string, purpose: EmailPurpose, token?: string): Promise<unknown>;
  deleteAccount(token: string, receipt?: string): Promise<DeletionState>;
  deletionStatus(receipt: string): Promise<DeletionState>;
  cancelDeletion(receipt: string): Promise<DeletionState>;
  profile(token: string): Promise<AccountProfile>;
  revoke(token: string, deviceId: string, kind?: DeviceKind): Promise<unknown>;
}

export const ACCOUNT_TIMEOUT_MS = 30000;

const FAILED = 'Не удалось войти. Попробуй ещё раз.';
const UNFINISHED = 'Сервер не завершил ответ. Проверь интернет и повтори попытку.';
const NO_REPLY = 'Нет связи с сервером. Проверь интернет и повтори попытку.';
const NO_REPLY_DELETION = 'Нет связи с сервером. Запрос сохранён на устройстве; проверь завершение позже.';
const DELETION_UNCONFIRMED = 'Сервер не подтвердил состояние удаления. Повтори проверку.';

/**
 * Digs `error.message` out of a body of unknown shape and gives null as soon as a level does not
 * fit, so `send` can fall back to `FAILED`. `{ error: { message: 'x' } }` gives 'x'; `{ error: 'x'
 * }` and a null body give null.
 */
const serverMessage = (body: unknown): string | null => {
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  // A blank text would leave the error line empty.
  return typeof message === 'string' && message.trim() !== '' ? message : null;
};

export function createEmailLogin(address: string, http: HttpClient, clock: Clock = systemClock): EmailLogin {
  async function send(path: string, body: unknown, token?: string): Promise<{ body: unknown; headers: HttpHeaders }> {
    const origin = deviceApiBase(address);
    let reply;
    try {
      reply = await deviceRequest(http, clock, `${origin}${path}`, { body, token, timeoutMs: ACCOUNT_TIMEOUT_MS });
    } catch (error) {
      // The status and cancel paths share this prefix, so all four deletion paths get the deletion
      // wording.
      if (error instanceof NoReplyError) throw new Error(path.startsWith('/api/account/delete') ? NO_REPLY_DELETION : NO_REPLY);
      throw error;
    }
    // Tested before the status, so a 502 without `json` set gives `UNFINISHED` rather than
    // `FAILED`.
    if (!reply.json) throw new Error(UNFINISHED);
    if (reply.status < 200 || reply.status > 299) throw new Error(serverMessage(reply.body) ?? FAILED);
    return { body: reply.body, headers: reply.headers };
  }

  // A 2xx status is not enough here: when `deletionState` finds no state in the body this throws,
  // so an unclear answer is not taken for a confirmed deletion or cancellation.
  async function deletion(path: string, body: unknown, token?: string): Promise<DeletionState> {
    const state = deletionState((await send(path, body, token)).body);
    if (!state) throw new Error(DELETION_UNCONFIRMED);
    return state;
  }

  return {
    async start(email, policy, purpose, acceptance, token) {
      // Stands before the request, so without a valid acceptance of this policy nothing is sent.
      // The cast below relies on it too, as `policy` arrives as unknown.
      if (!validAccountAcceptance(acceptance, policy)) {
        throw new Error('Подтверди актуальные условия и отдельное согласие на обработку данных.');
      }
      const versions = policy as { version: string; consentVersion: string };
      const address = normalizeEmail(email);
      const reply = await send(
        '/api/account/email/start',
        {
          email: address,
          purpose,
          acceptance: {
            terms: { accepted: true, version: versions.version },
            personalData: { accepted: true, version: versions.consentVersion },
          },
        },
        token,
      );
      const { id, email: sentTo, expiresAt, resendAt } = (reply.body ?? {}) as Record<string, unknown>;
      // The echoed e-mail has to equal the normalised one that was sent. Both times must be safe
      // integers because a shift is added to them below. A null body was read as an empty record
      // and fails here as well.
      if (typeof id !== 'string' || sentTo !== address || !Number.isSafeInteger(expiresAt) || !Number.isSafeInteger(resendAt)) {
        throw new Error('Сервер не подтвердил запрос кода.');
      }
      // Ticket times are the server's; moved onto the phone's clock they stay right on a phone whose clock is off.
      const serverNow = Date.parse(reply.headers.get('date') ?? '');
      // With the phone at 12:05 and the server at 12:00 the shift is 300000 ms, so an expiry of
      // 12:10 becomes 12:15 on the phone, still ten minutes away. A missing or unreadable date
      // header parses to NaN, and the times then stay as sent.
      const shift = Number.isFinite(serverNow) ? clock.now() - serverNow : 0;
      return { id, email: address, expiresAt: (expiresAt as number) + shift, resendAt: (resendAt as number) + shift };
    },

    async verify(ticket, code, clientToken, purpose, token) {
      // Checked on the device, so a code with a letter, a space or five digits causes no request.
      if (typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) throw new Error('Введи шесть цифр из письма.');
      return (await send('/api/account/email/verify', { id: ticket.id, code, clientToken, purpose }, token)).body;
    },

    // With a receipt the deletion can later be followed or cancelled by that receipt alone, as the
    // two calls below send no token. Only `undefined` selects the first path. The confirmation
    // word is filled in here, so asking the user is up to the caller.
    deleteAccount: (token, receipt) =>
      receipt === undefined
        ? deletion('/api/account/delete', { confirmation: 'УДАЛИТЬ' }, token)
        : deletion('/api/account/delete/request', { confirmation: 'УДАЛИТЬ', receipt }, token),
    deletionStatus: (receipt) => deletion('/api/account/delete/status', { receipt }),
    cancelDeletion: (receipt) => deletion('/api/account/delete/cancel', { receipt }),

    async profile(token) {
      // The body is cast, not checked, so readers must cope with any member being absent.
      return (await send('/api/account/me?devices=all', undefined, token)).body as AccountProfile;
    },
    async revoke(token, deviceId, kind = 'email') {
      return (await send('/api/account/devices/revoke', { id: deviceId, kind }, token)).body;
    },
  };
}
