import { useCallback, useEffect, useState } from 'react';
import { RELOAD_REFUSED } from '../AccountDeletionGate';
import { useAccountServices } from '../accountServices';
import { useSingleAction } from '../useSingleAction';
import { profileView, type AccountDevice, type ProfileView } from './accountProfileView';

export const ACCOUNT_FAILED = 'Не удалось изменить аккаунт.';
export const EMAIL_LINKED = 'Почта привязана. На другом телефоне войди с этим email.';
export const DEVICE_REVOKED = 'Устройство отключено. Для доступа ему понадобится новый вход.';
export const SYNC_FIRST = 'Сначала дождись сохранения истории и фото на сервере. Локальные записи останутся на этом телефоне.';
export const FRESH_LOGIN_NEEDED = 'Для удаления нужен свежий вход. Выйди и войди по коду из письма; в Telegram закрой и открой Mini App.';

type Step = (still: () => boolean) => Promise<void>;

/** The account panel's state and its server steps, one at a time; outcomes after the panel has gone are dropped. */
export function useAccountPanel() {
  const { apiBase: base, supportEmail, sessions, deviceSessions, emailLogin, diary, sync, lifecycle, openUrl } = useAccountServices();
  const [profile, setProfile] = useState<ProfileView | null>(null);
  // The session the profile was read with: the link form, revokes and the deletion use its token.
  const [linkSession, setLinkSession] = useState<{ token: string; userId: string } | null>(null);
  const [linkOpen, setLinkOpen] = useState(false);
  const [devicesOpen, setDevicesOpen] = useState(false);
  const [signOutAsked, setSignOutAsked] = useState(false);
  const [deletionOpen, setDeletionOpen] = useState(false);
  const [toRevoke, setToRevoke] = useState<AccountDevice | null>(null);
  // Notes of success; failures are the action's own line.
  const [note, setNote] = useState('');
  const action = useSingleAction(ACCOUNT_FAILED);
  const { busy, error, setError, run } = action;

  const wrapped = useCallback(
    (step: Step) => {
      setNote('');
      void run(step);
    },
    [run],
  );

  const loadStep: Step = useCallback(
    async (still) => {
      const session = await sessions.getSession(base);
      const next = await emailLogin(base).profile(session.token);
      if (!still()) return;
      setLinkSession({ token: session.token, userId: session.user.id });
      setProfile(profileView(next));
    },
    [sessions, emailLogin, base],
  );

  useEffect(() => {
    wrapped(loadStep);
  }, [wrapped, loadStep]);

  const clearMessage = () => {
    setNote('');
    setError('');
  };

  return {
    base,
    supportEmail,
    profile,
    linkToken: linkSession?.token ?? '',
    linkOpen,
    devicesOpen,
    signOutAsked,
    deletionOpen,
    toRevoke,
    busy,
    message: error || note,
    failed: error !== '',
    reload: () => wrapped(loadStep),
    setLinkOpen,
    linked() {
      setLinkOpen(false);
      wrapped(async (still) => {
        await loadStep(still);
        if (still()) setNote(EMAIL_LINKED);
      });
    },
    toggleDevices() {
      setDevicesOpen((open) => !open);
      setToRevoke(null);
    },
    chooseRevoke(device: AccountDevice) {
      clearMessage();
      setToRevoke(device);
    },
    keepDevice: () => setToRevoke(null),
    revoke() {
      const device = toRevoke;
      const token = linkSession?.token ?? '';
      if (!device) return;
      wrapped(async (still) => {
        await emailLogin(base).revoke(token, device.id, device.kind);
        await loadStep(still);
        if (!still()) return;
        setToRevoke(null);
        setNote(DEVICE_REVOKED);
      });
    },
    setSignOutAsked,
    signOut() {
      wrapped(async () => {
        await diary.retryDiarySync();
        // Only a diary safely on the server may lose its way back to the account.
        if (sync.syncStatus().state !== 'synced') throw new Error(SYNC_FIRST);
        await deviceSessions.logoutDeviceSession(base);
        try {
          await lifecycle.reload('signed out');
        } catch {
          // The stored sign-in is gone; the token must not live on in memory until a restart.
          sessions.forgetSession(base);
          throw new Error(RELOAD_REFUSED);
        }
      });
    },
    askDeletion() {
      if (profile?.recentLogin) {
        clearMessage();
        setDeletionOpen(true);
      } else {
        setNote('');
        setError(FRESH_LOGIN_NEEDED);
      }
    },
    deletionUserId: profile?.userId ?? linkSession?.userId ?? '',
    closeDeletion: () => setDeletionOpen(false),
    support() {
      openUrl(`mailto:${supportEmail}`).catch(() => {
        if (!action.shown()) return;
        // The one message line: the address takes the place of any failure shown.
        setError('');
        setNote(`Напиши на ${supportEmail}`);
      });
    },
  };
}

export type AccountPanel = ReturnType<typeof useAccountPanel>;
