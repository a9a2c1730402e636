/*
 * Connects a phone to an account by a short code that the user approves in Telegram. On mount, and
 * whenever the server address changes, it looks for a code already stored and then offers either
 * to get one or to check and reset the one it has. The requests behind those buttons go through
 * one single-action hook, which provides the shared busy flag and error line. Nothing polls:
 * credentials are asked for when the user presses the check button and are then handed to onReady.
 * An outcome that arrives after the address has changed is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { DeviceCredentials, PairingChallenge } from '../services/signInRecords';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { useAccountServices } from './accountServices';
import { ErrorLine } from './ErrorLine';
import { PairingCodeCard } from './PairingCodeCard';
import { pairingUsable } from './pairingUsable';
import { SignInFrame } from './SignInFrame';
import { Spinner } from './Spinner';
import { useSingleAction } from './useSingleAction';

export interface DeviceLoginProps {
  base: string;
  botUsername: string;
  mobileAuth: boolean;
  /**
   * May return a promise. It is awaited inside the check, so the button stays busy until the
   * caller has finished, and a failure there becomes this screen's error.
   */
  onReady: (credentials: DeviceCredentials) => void | Promise<void>;
  onEmail?: () => void;
}

const CONNECT_FAILED = 'Не удалось подключиться. Попробуйте ещё раз.';
const READ_FAILED = 'Не удалось прочитать защищённое подключение. Можно сбросить его и получить новый код.';
/**
 * Thrown as an error by the check, so that it takes the same path to the error line as a real
 * failure.
 */
const WAITING = 'Ожидаем подтверждение. Введите этот код в настройках Mini App, затем проверьте ещё раз.';
const MOBILE_OFF = 'Мобильное подключение пока недоступно. Откройте приложение через приглашение в Telegram.';
/** Telegram's public link of a bot, to which its user name is appended. */
const BOT_LINK = 'https://t.me/';

/** Phone pairing: a code from the server, approved in the Mini App, checked on request. */
export function DeviceLogin({ base, botUsername, mobileAuth, onReady, onEmail }: DeviceLoginProps) {
  const { s } = useTheme();
  const { deviceSessions, openUrl, clock } = useAccountServices();
  const [challenge, setChallenge] = useState<PairingChallenge | null>(null);
  // Starts as true, so the button for a new code does not appear before the stored one has been
  // looked for.
  const [loading, setLoading] = useState(true);
  const action = useSingleAction(CONNECT_FAILED);
  // Taken out of the action so that the effect below can depend on the setter alone and not on the
  // whole action object.
  const { setError } = action;
  // The address an outcome belongs to; one for another address is dropped.
  const servedBase = useRef(base);
  useEffect(() => {
    servedBase.current = base;
  }, [base]);

  // Each address starts clean, so a code from one server is not shown for another. The live flag
  // makes a read that ends after a change of address or an unmount leave the state alone.
  useEffect(() => {
    let live = true;
    setLoading(true);
    setChallenge(null);
    setError('');
    deviceSessions
      .getPendingDevicePairing(base)
      .then(
        (found) => live && found && setChallenge(found),
        () => live && setError(READ_FAILED),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [base, deviceSessions, setError]);

  // Remembers the address at the start of an action. If it began for A and the screen now serves
  // B, still() gives false, and the steps must ask it after each await before they touch the
  // state.
  const act = (steps: (still: () => boolean) => Promise<void>) => {
    const address = base;
    return action.run(steps, () => servedBase.current === address);
  };

  const getCode = () =>
    act(async (still) => {
      const next = await deviceSessions.startDevicePairing(base);
      if (still()) setChallenge(next);
    });

  const checkApproval = () =>
    act(async (still) => {
      const credentials = await deviceSessions.checkDevicePairing(base);
      // Asked before the result is used, so credentials from the previous address are not passed
      // to onReady.
      if (!still()) return;
      // No credentials means not approved yet. The challenge stays set, so the user can check the
      // same code again.
      if (!credentials) throw new Error(WAITING);
      await onReady(credentials);
    });

  // The shown code goes even when the server could not be told.
  const reset = () =>
    act(async (still) => {
      try {
        // There is no catch, so a failed revocation still reaches the error line after the code
        // has been removed.
        await deviceSessions.clearDeviceSession(base);
      } finally {
        if (still()) setChallenge(null);
      }
    });

  // Runs outside the single action, so it does not make the screen busy. It asks action.shown()
  // before writing its error, as the opener may fail late.
  const openBot = () => {
    openUrl(BOT_LINK + botUsername).catch(() => {
      if (action.shown()) setError(`Не удалось открыть Telegram. Найди @${botUsername}.`);
    });
  };

  // The order matters: with pairing unusable neither a spinner nor a stored code is shown, and a
  // code appears only after the read has ended.
  let block;
  if (!pairingUsable(mobileAuth, botUsername)) {
    block = <ErrorLine text={MOBILE_OFF} />;
  } else if (loading) {
    block = <Spinner label="Читаем сохранённый код" />;
  } else if (challenge) {
    block = (
      <View style={{ gap: 12 }}>
        <PairingCodeCard code={challenge.code} expiresAt={challenge.expiresAt} now={clock.now()} />
        <Text style={s.text}>
          Открой Mini App в боте → Настройки → «Подключить телефон». Введи код и подтверди подключение только своего устройства.
        </Text>
        <Button secondary title="Открыть бота в Telegram" disabled={action.busy} onPress={openBot} />
        <Button title="Проверить подключение" loading={action.busy} onPress={checkApproval} />
        <Button secondary title="Сбросить код" disabled={action.busy} onPress={reset} />
      </View>
    );
  } else {
    // With no challenge, a reset is offered only beside an error. An unreadable stored sign-in
    // leads here, and the reset is what removes it.
    block = (
      <View style={{ gap: 12 }}>
        <Button title="Получить код подключения" loading={action.busy} onPress={getCode} />
        {action.error !== '' && <Button secondary title="Сбросить подключение" disabled={action.busy} onPress={reset} />}
      </View>
    );
  }

  return (
    <SignInFrame title={['Твой дневник', 'на телефоне']}>
      <Text style={s.text}>Подключи тот же аккаунт Telegram — история и цели появятся здесь.</Text>
      {block}
      <ErrorLine text={action.error} />
      {onEmail && <Button secondary title="Войти по email" disabled={action.busy} onPress={onEmail} />}
      <Text style={s.muted}>Код не является входом сам по себе. Доступ появится только после подтверждения в твоём Telegram.</Text>
    </SignInFrame>
  );
}
