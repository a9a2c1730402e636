import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAccountServices } from './accountServices';
import { DeletionScreen } from './DeletionScreen';
import { shownMessage } from '../ui/shownMessage';

/** What the user is told when the app could not restart itself. */
export const RELOAD_REFUSED = 'Полностью закрой и снова открой приложение.';

/**
 * The outermost gate: the app shows only once the device's deletion record
 * was read and none found; with a record, the deletion screens stand in its
 * place. It also settles every account the device-copy monitor reports deleted.
 */
export function AccountDeletionGate({ children }: { children?: ReactNode }) {
  const services = useAccountServices();
  const { apiBase: base, accountDeletion, deviceCopies, deviceSessions, owner, diary, lifecycle, openUrl, supportEmail } = services;
  const controller = accountDeletion(base);
  const [snapshot, setSnapshot] = useState(() => controller.snapshot());
  const [loaded, setLoaded] = useState(false);
  const [localError, setLocalError] = useState('');
  const mounted = useRef(true);

  // Failures reach the screen through the snapshot's error.
  const checkStep = useCallback(async () => {
    try {
      const record = await controller.load();
      if (mounted.current) setLoaded(true);
      if (record) await controller.check();
    } catch {
      // shown through the snapshot
    }
  }, [controller]);

  useEffect(() => {
    mounted.current = true;
    const stop = controller.subscribe(setSnapshot);
    setSnapshot(controller.snapshot());
    void checkStep();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [controller, checkStep]);

  useEffect(
    () =>
      deviceCopies.monitorDeviceCopies(base, async (userId) => {
        const stored = await deviceSessions.readDeviceSession(base);
        // The account in use (or none yet): erase it through the controller, which shows "Аккаунт удалён".
        if (owner.storageOwnerMatches(userId) && (!stored || stored.user.id === userId)) {
          await controller.confirmRemovedElsewhere(userId);
        } else {
          await diary.eraseInactiveDeviceCopy(userId);
        }
      }),
    [base, controller, deviceCopies, deviceSessions, owner, diary],
  );

  const showFailure = (error: unknown, fallback: string) => {
    if (mounted.current) setLocalError(shownMessage(error, fallback));
  };

  const finish = async () => {
    try {
      await controller.finish();
      await lifecycle.reload('account deleted');
    } catch (error) {
      showFailure(error, RELOAD_REFUSED);
    }
  };

  const support = () => {
    openUrl(`mailto:${supportEmail}`).catch(() => showFailure(null, `Напиши на ${supportEmail}`));
  };

  if (loaded && !snapshot.record) return <>{children}</>;
  // The local text answers the user's own press (a mail link that did not open), so it shows beside
  // the controller's message instead of hiding behind it.
  const errorText = [snapshot.error, localError].filter((text, at, all) => text !== '' && all.indexOf(text) === at).join('\n');
  return (
    <DeletionScreen
      state={snapshot.record?.state ?? null}
      remote={snapshot.remote}
      busy={snapshot.busy}
      error={errorText}
      supportEmail={supportEmail}
      onCheck={() => void checkStep()}
      onFinish={() => void finish()}
      onCancel={() => void controller.cancel().catch(() => undefined)}
      onSupport={support}
    />
  );
}
