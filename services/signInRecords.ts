import { validAccountId } from '../diary/accountId';
import { normalizeEmail } from '../diary/normalizeEmail';
import { readsAsDateTime } from '../diary/readsAsDateTime';
import { DevicePairingError } from './devicePairingError';
import { parseUrl } from './parseUrl';

/** A pending phone pairing: the user types `code` into the Mini App. */
export interface PairingChallenge {
  id: string;
  code: string;
  token: string;
  expiresAt: number;
}

/** The session of a signed-in account; `auth` "email" only for e-mail sign-ins. */
export interface DeviceCredentials {
  token: string;
  user: { id: string; firstName: string };
  expiresAt: number;
  auth?: 'email';
}

/** The server's e-mail sign-in policy, as the validated copy keeps it. */
export interface SignInPolicy {
  version: string;
  termsUrl: string;
  privacyUrl: string;
  consentVersion: string;
  consentUrl: string;
}

/** A code request the server accepted, with both times on the phone's clock. */
export interface EmailTicket {
  id: string;
  email: string;
  expiresAt: number;
  resendAt: number;
}

export interface EmailAttempt {
  ticket: EmailTicket;
  /** 64 lower-case hex digits; becomes the session token once the code is verified. */
  clientToken: string;
  policy: SignInPolicy;
}

type Fields = Record<string, unknown>;

const MIN_TIME = 1e12;
const TOKEN = /^\S{20,2048}$/;
const CHALLENGE_ID = /^[A-Za-z0-9_-]{8,128}$/;
const CHALLENGE_CODE = /^[A-Z0-9]{8}$/;
export const CLIENT_TOKEN = /^[0-9a-f]{64}$/;

const TIME_REFUSED = 'Сервер вернул некорректный срок подключения.';

const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};

const refuse = (message: string) => new DevicePairingError('RESPONSE', message);

/** A moment as milliseconds: a number, or an ISO 8601 date-time text; whole and after 2001. */
export function timeValue(value: unknown): number | null {
  // Date.parse alone guesses at any text ("12" is a day in 2001 on some engines), so only ISO date-times are read.
  const ms = typeof value === 'number' ? value : readsAsDateTime(value) ? Date.parse(value as string) : NaN;
  return Number.isSafeInteger(ms) && ms >= MIN_TIME ? ms : null;
}

const requireTime = (value: unknown, message = TIME_REFUSED): number => {
  const ms = timeValue(value);
  if (ms === null) throw refuse(message);
  return ms;
};

const validToken = (value: unknown): value is string => typeof value === 'string' && TOKEN.test(value);

export function challenge(value: unknown): PairingChallenge {
  const { id, code, token, expiresAt } = fieldsOf(value);
  if (typeof id !== 'string' || !CHALLENGE_ID.test(id) || typeof code !== 'string' || !CHALLENGE_CODE.test(code) || !validToken(token)) {
    throw refuse('Не удалось получить код подключения.');
  }
  return { id, code, token, expiresAt: requireTime(expiresAt) };
}

export function credentials(value: unknown): DeviceCredentials {
  const { token, user, expiresAt, auth } = fieldsOf(value);
  const userFields = fieldsOf(user);
  const emailOnly = typeof userFields.id === 'string' && userFields.id.startsWith('u_');
  if (!validToken(token) || (auth !== undefined && auth !== 'email') || (emailOnly && auth !== 'email')) {
    throw refuse('Сервер не подтвердил подключение телефона.');
  }
  const { id, firstName } = userFields;
  if (!validAccountId(id) || typeof firstName !== 'string' || firstName.length > 200) {
    throw refuse('Сервер не подтвердил аккаунт.');
  }
  const copy: DeviceCredentials = { token, user: { id, firstName }, expiresAt: requireTime(expiresAt) };
  if (auth === 'email') copy.auth = 'email';
  return copy;
}

/** A document address of the sign-in policy: https, a host, no user name or password. */
export const safeLink = (value: unknown): value is string => {
  const url = parseUrl(value);
  return url !== null && url.scheme === 'https' && url.hostname !== '' && !url.hasUserInfo;
};

export function policySnapshot(value: unknown): SignInPolicy {
  const { version, termsUrl, privacyUrl, consentVersion, consentUrl } = fieldsOf(value);
  if (typeof version !== 'string' || version === '' || typeof consentVersion !== 'string' || consentVersion === '') {
    throw refuse('Обнови условия входа и запроси код заново.');
  }
  if (!safeLink(termsUrl) || !safeLink(privacyUrl) || !safeLink(consentUrl)) throw refuse('Не удалось проверить условия входа.');
  return { version, termsUrl, privacyUrl, consentVersion, consentUrl };
}

/** Two policies are the same when their validated copies read the same as JSON. */
export const samePolicy = (a: SignInPolicy, b: SignInPolicy) => JSON.stringify(a) === JSON.stringify(b);

export function emailAttempt(value: unknown): EmailAttempt {
  const { ticket, clientToken, policy } = fieldsOf(value);
  const { id, email, expiresAt, resendAt } = fieldsOf(ticket);
  if (
    typeof id !== 'string' ||
    id.length < 1 ||
    id.length > 128 ||
    typeof clientToken !== 'string' ||
    !CLIENT_TOKEN.test(clientToken) ||
    email !== normalizeEmail(email)
  ) {
    throw refuse('Не удалось восстановить запрос кода.');
  }
  const expires = requireTime(expiresAt);
  const resend = requireTime(resendAt);
  if (resend >= expires) throw refuse('Не удалось восстановить срок кода.');
  return { ticket: { id, email: email as string, expiresAt: expires, resendAt: resend }, clientToken, policy: policySnapshot(policy) };
}
