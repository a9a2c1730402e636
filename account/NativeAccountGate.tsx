import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { HealthInfo } from '../services/health';
import type { DeviceCredentials } from '../services/signInRecords';
import { useAccountServices } from './accountServices';
import { DeviceLogin } from './DeviceLogin';
import { EmailLogin } from './EmailLogin';
import { GateStatus, NO_SIGN_IN_WAY } from './GateStatus';
import { botUsernameOf, pairingUsable } from './pairingUsable';
import { shownMessage } from '../ui/shownMessage';

type Phase = 'checking' | 'connecting' | 'login' | 'ready' | 'error';

const OPEN_FAILED = 'Не удалось открыть дневник.';
const RELOAD_REFUSED = 'Полностью закрой и снова открой приложение для смены аккаунта.';

const policyOf = (health: HealthInfo | null): object | null =>
  typeof health?.emailAuth === 'object' && health.emailAuth !== null ? health.emailAuth : null;

/**
 * Renders its children only once stored credentials of the server have been
 * accepted and their account owns the local storage; until then the e-mail
 * or the pairing screen, as the server's health record allows.
 */
export function NativeAccountGate({ children }: { children?: ReactNode }) {
  const { apiBase: base, deviceSessions, sessions, owner, getHealth, lifecycle } = useAccountServices();
  const [phase, setPhase] = useState<Phase>('checking');
  const [health, setHealth] = useState<HealthInfo | null>(null);
  const [errorText, setErrorText] = useState('');
  const [runs, setRuns] = useState(0);
  const [method, setMethod] = useState<'email' | 'telegram'>('email');
  // The number of the run whose outcome may still be applied; bumped by every new run and on unmount.
  const liveRun = useRef(0);

  // The phase drops at once, so the main screen is gone before the checks start again.
  const runAgain = useCallback(() => {
    setPhase('checking');
    setRuns((count) => count + 1);
  }, []);

  useEffect(() => sessions.subscribeSessionReset(runAgain), [sessions, runAgain]);

  const enter = useCallback(
    async (credentials: DeviceCredentials, current: () => boolean = () => true) => {
      if (!current()) return;
      const id = credentials.user.id;
      if (owner.storageOwnerMatches(id)) {
        owner.setTelegramStorageOwner(id);
        if (current()) setPhase('ready');
        return;
      }
      // Another account's credentials: only a fresh process keeps the two diaries apart.
      setPhase('checking');
      try {
        await lifecycle.reload('account changed');
      } catch {
        if (!current()) return;
        setErrorText(RELOAD_REFUSED);
        setPhase('error');
      }
    },
    [owner, lifecycle],
  );

  useEffect(() => {
    const run = ++liveRun.current;
    const current = () => liveRun.current === run;
    void (async () => {
      let stored: DeviceCredentials | null = null;
      try {
        stored = await deviceSessions.readDeviceSession(base);
      } catch {
        // An unreadable sign-in counts as none; the pairing screen offers to reset it.
      }
      if (!current()) return;
      try {
        if (stored) {
          await enter(stored, current);
          return;
        }
        setPhase('connecting');
        const record = await getHealth(base);
        if (!current()) return;
        setHealth(record);
        setPhase('login');
      } catch (error) {
        if (!current()) return;
        setErrorText(shownMessage(error, OPEN_FAILED));
        setPhase('error');
      }
    })();
    return () => {
      liveRun.current += 1;
    };
  }, [runs, base, deviceSessions, getHealth, enter]);

  if (phase === 'ready') return <>{children}</>;

  const botUsername = botUsernameOf(health);
  const pairing = pairingUsable(health?.mobileAuth, botUsername);
  const policy = policyOf(health);
  if (phase === 'login' && policy && (method === 'email' || !pairing)) {
    return (
      <EmailLogin
        base={base}
        policy={policy}
        publicRegistration={health?.publicEmailRegistration === true}
        onReady={(credentials) => enter(credentials)}
        onTelegram={pairing ? () => setMethod('telegram') : undefined}
      />
    );
  }
  if (phase === 'login' && pairing) {
    return (
      <DeviceLogin
        base={base}
        botUsername={botUsername}
        mobileAuth
        onReady={(credentials) => enter(credentials)}
        onEmail={policy ? () => setMethod('email') : undefined}
      />
    );
  }
  return <GateStatus waiting={phase === 'checking' || phase === 'connecting'} alert={phase === 'login' ? NO_SIGN_IN_WAY : errorText} onRetry={runAgain} />;
}
