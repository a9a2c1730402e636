/*
 * Runs the e-mail code flow in two steps, chosen by whether a ticket is held: without one the
 * address entry is drawn, with one the code entry. In sign-in mode the device session service
 * starts, restores, verifies and clears the attempt; in link mode the e-mail login client is
 * called directly and the attempt lives only in this component's state. Requesting, verifying and
 * changing the address share one single-action runner, so they cannot overlap and they report
 * through one error line. While a ticket is held, a one-second tick moves `now`, from which the
 * expiry and the resend wait are derived.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { accountAcceptance, type AcceptancePolicy } from '../../diary/accountAcceptance';
import { secureToken } from '../../services/secureToken';
import type { DeviceCredentials, EmailTicket } from '../../services/signInRecords';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { useAccountServices } from '../accountServices';
import { ErrorLine } from '../ErrorLine';
import { Spinner } from '../Spinner';
import { LINK_FAILED, useLegalDocuments } from '../useLegalDocuments';
import { useSingleAction } from '../useSingleAction';
import { EmailCodeView } from './EmailCodeView';
import { EmailEntryView, type LegalDocument } from './EmailEntryView';

export interface EmailCodeFormProps {
  /**
   * Server address; a change in sign-in mode drops the shown attempt and restores the one pending
   * for the new address.
   */
  base: string;
  /** The server's sign-in policy as its health record gives it; the clients validate it. */
  policy: unknown;
  /**
   * Chooses wording only; the requests made are the same either way.
   */
  publicRegistration: boolean;
  /** Given: attach an address to this signed-in account instead of signing in. */
  linkToken?: string;
  /** Login mode: the credentials; link mode: nothing, once the server confirmed the link. */
  onDone: (credentials?: DeviceCredentials) => void | Promise<void>;
  /**
   * Hears true when an action starts and false when it ends, even if the form has gone by then.
   */
  onBusyChange?: (busy: boolean) => void;
}

const RESTORE_FAILED = 'Не удалось восстановить прошлый запрос кода. Закрой и снова открой приложение.';
const NOT_LINKED = 'Привязка не подтверждена.';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Link mode is tested first, so `publicRegistration` has no effect on its text.
 */
function introOf(link: boolean, publicRegistration: boolean): string {
  if (link) return 'Почта откроет этот же дневник на телефоне.';
  return publicRegistration ? 'Введи email, на который прислать код входа.' : 'Введи приглашённый email. Пришлём код — пароль не нужен.';
}

/**
 * Without public registration the note stays conditional: it says a letter comes if the address is
 * invited, not that one was sent.
 */
function sentNoteOf(link: boolean, publicRegistration: boolean, email: string): string {
  if (link) return `Проверь почту ${email}: там будет код для привязки дневника.`;
  return publicRegistration ? `Проверь почту ${email}. Введи код из письма.` : `Если адрес ${email} приглашён в пилот, письмо придёт на него.`;
}

/** E-mail one-time-code sign-in (or, with a link token, attaching an address to the account). */
export function EmailCodeForm({ base, policy, publicRegistration, linkToken, onDone, onBusyChange }: EmailCodeFormProps) {
  const { s } = useTheme();
  const { deviceSessions, emailLogin, clock, crypto } = useAccountServices();
  const { openLegalDocument } = useLegalDocuments();
  const link = linkToken !== undefined;
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
  const [ticket, setTicket] = useState<EmailTicket | null>(null);
  const [now, setNow] = useState(() => clock.now());
  // True from the first drawing in sign-in mode, so the entry form does not flash up before the
  // restore effect has run.
  const [restoring, setRestoring] = useState(!link);
  const [clientToken, setClientToken] = useState('');
  const action = useSingleAction('Попробуй ещё раз.', onBusyChange);
  const { setError } = action;

  // A policy that is null or not an object reads as an empty record, so the lookups below give
  // undefined instead of throwing.
  const fields = (typeof policy === 'object' && policy !== null ? policy : {}) as Record<string, unknown>;
  // Reduced to strings so that the restore effect compares contents: a new policy object with the
  // same five values does not restart it and wipe the typed code.
  const [version, termsUrl, privacyUrl, consentVersion, consentUrl] = [
    fields.version,
    fields.termsUrl,
    fields.privacyUrl,
    fields.consentVersion,
    fields.consentUrl,
  ].map(textOf);
  // Lets the restore effect read the newest policy without depending on the object's identity. The
  // effect that fills it is declared before the restore effect, so within one commit the ref is
  // current first.
  const latestPolicy = useRef(policy);
  useEffect(() => {
    latestPolicy.current = policy;
  });

  // Restore: runs again when the address, any of the policy's five values or the link token changes.
  useEffect(() => {
    if (link) {
      setRestoring(false);
      return;
    }
    // Belongs to this run of the effect; the cleanup turns it off, so a late answer for an earlier
    // address or policy changes nothing.
    let live = true;
    setRestoring(true);
    setTicket(null);
    setCode('');
    setConsent(false);
    deviceSessions
      .pendingEmailSignIn(base, latestPolicy.current)
      .then(
        (found) => {
          if (!live || !found) return;
          setTicket(found);
          setEmail(found.email);
          // A resend from the code step passes `consent` on again, so a restored attempt needs it
          // set although no box was ticked in this run.
          setConsent(true);
          setNow(clock.now());
        },
        () => live && setError(RESTORE_FAILED),
      )
      .finally(() => live && setRestoring(false));
    return () => {
      live = false;
    };
  }, [base, version, termsUrl, privacyUrl, consentVersion, consentUrl, link, linkToken, deviceSessions, clock, setError]);

  // Ticks only while a ticket is held; a new ticket replaces the timer, and dropping the ticket or
  // unmounting stops it.
  useEffect(() => {
    if (!ticket) return;
    const timer = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(timer);
  }, [ticket, clock]);

  // The limit is inclusive: at exactly `expiresAt` the code already counts as expired.
  const expired = ticket !== null && now >= ticket.expiresAt;
  // Rounded up so that zero appears only once `resendAt` is reached: 1500 ms left shows 2, 1 ms
  // left shows 1, and a time already past is clamped to 0.
  const resendWait = ticket ? Math.max(0, Math.ceil((ticket.resendAt - now) / 1000)) : 0;

  // Serves the first request and the resend alike. State changes only after the server's answer,
  // so a failed resend leaves the current ticket and the typed code in place.
  const requestCode = () =>
    action.run(async (still) => {
      const acceptance = accountAcceptance(policy as AcceptancePolicy, consent);
      const next = link
        ? await emailLogin(base).start(email, policy, 'link', acceptance, linkToken)
        : await deviceSessions.startEmailSignIn(base, email, policy, acceptance);
      if (!still()) return;
      // One token per ticket: repeated attempts at the same code send the same value, and a resend
      // makes a new one.
      if (link) setClientToken(secureToken(crypto));
      setCode('');
      // Set together with the ticket, since `now` does not tick while no ticket is held and would
      // give too long a resend wait.
      setNow(clock.now());
      setTicket(next);
    });

  const verify = () =>
    action.run(async (still) => {
      if (!ticket) return;
      // Refused here at the exact moment of expiry, even before the next clock tick shows it.
      if (clock.now() >= ticket.expiresAt) {
        // Moving `now` makes `expired` true on the next drawing, so the notice appears without an
        // error being thrown.
        setNow(clock.now());
        return;
      }
      if (link) {
        const reply = await emailLogin(base).verify(ticket, code, clientToken, 'link', linkToken);
        if (!still()) return;
        // Only a literal true confirms the link; a null reply or any other value becomes a
        // failure, and `onDone` is not called.
        if ((reply as { linked?: unknown } | null)?.linked !== true) throw new Error(NOT_LINKED);
        // Awaited inside the action, so the form stays busy until the caller has finished and a
        // rejection there lands in the error line.
        await onDone();
        return;
      }
      const credentials = await deviceSessions.verifyEmailSignIn(base, policy, code);
      // If the form went away during the check, the credentials are not handed over.
      if (still()) await onDone(credentials);
    });

  const changeEmail = () =>
    action.run(async (still) => {
      if (!link) {
        try {
          await deviceSessions.clearEmailSignIn(base);
        } catch (failure) {
          // A failure matters only while the attempt is still stored.
          const left = await deviceSessions.pendingEmailSignIn(base, policy).then(
            (found) => found !== null,
            () => true,
          );
          // Rethrowing skips the resets below, so the code step stays on screen as long as the
          // attempt may be restored later. A store that cannot be read counts as still holding it.
          if (left) throw failure;
        }
      }
      if (!still()) return;
      setTicket(null);
      setCode('');
      // The next address needs its own consent; the old address stays in the field for editing.
      setConsent(false);
      setError('');
    });

  // Runs outside the single-action runner, so a document can be opened while a request is under
  // way; `shown` keeps a late failure off a form that has gone.
  const open = (document: LegalDocument) => {
    // The raw policy value is passed on, whatever its type: `openLegalDocument` rejects what is
    // not an acceptable link, and that ends in the same message as a failed opening.
    const address = { terms: fields.termsUrl, privacy: fields.privacyUrl, consent: fields.consentUrl }[document];
    openLegalDocument(address).catch(() => action.shown() && setError(LINK_FAILED));
  };

  // Neither step is drawn until the restore settles, so no new request can start before a pending
  // one is known.
  if (restoring) {
    return (
      <View style={{ alignItems: 'center', gap: 12, paddingVertical: 24 }}>
        <Spinner />
        <Text style={s.muted}>Проверяем сохранённый вход…</Text>
      </View>
    );
  }

  return (
    <View style={{ gap: 14 }}>
      {ticket ? (
        <EmailCodeView
          sentNote={sentNoteOf(link, publicRegistration, ticket.email)}
          expired={expired}
          code={code}
          onCode={setCode}
          loading={action.busy}
          verifyTitle={link ? 'Привязать почту' : 'Открыть дневник'}
          onVerify={verify}
          resendWait={resendWait}
          onResend={requestCode}
          onChangeEmail={changeEmail}
        />
      ) : (
        <EmailEntryView
          intro={introOf(link, publicRegistration)}
          email={email}
          onEmail={setEmail}
          consent={consent}
          onConsent={() => setConsent((ticked) => !ticked)}
          loading={action.busy}
          onRequestCode={requestCode}
          onOpen={open}
        />
      )}
      <ErrorLine text={action.error} />
    </View>
  );
}
