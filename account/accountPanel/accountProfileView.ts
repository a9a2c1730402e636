import type { AccountProfile, DeviceKind } from '../../services/emailLogin';

/** One signed-in device of the account, as the panel lists it. */
export interface AccountDevice {
  id: string;
  kind: DeviceKind;
  current: boolean;
  createdAt?: string | number;
}

/** What the panel reads of a profile; a member the server left out reads as absent, never as a failure. */
export interface ProfileView {
  email: string | null;
  canLink: boolean;
  devices: AccountDevice[];
  canDelete: boolean;
  recentLogin: boolean;
  userId: string | null;
}

export function profileView(profile: AccountProfile): ProfileView {
  const listed: unknown[] = Array.isArray(profile.devices) ? profile.devices : [];
  const devices = listed.flatMap((entry): AccountDevice[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, kind, current, createdAt } = entry as Record<string, unknown>;
    if (typeof id !== 'string') return [];
    const device: AccountDevice = { id, kind: kind === 'telegram' ? 'telegram' : 'email', current: current === true };
    if (typeof createdAt === 'string' || typeof createdAt === 'number') device.createdAt = createdAt;
    return [device];
  });
  const userId = typeof profile.user?.id === 'string' ? profile.user.id : null;
  return {
    email: typeof profile.email === 'string' && profile.email !== '' ? profile.email : null,
    canLink: profile.canLink === true,
    devices,
    canDelete: profile.canDelete === true,
    recentLogin: profile.recentLogin === true,
    userId,
  };
}

/** Two rows are one device only when both the id and the kind agree: ids of the two kinds may repeat. */
export const sameDevice = (a: Pick<AccountDevice, 'id' | 'kind'>, b: Pick<AccountDevice, 'id' | 'kind'>) => a.id === b.id && a.kind === b.kind;

export const shortId = (id: string) => id.slice(-6);

/** "5 янв., 09:00": the day, the short month and the time of a sign-in; none for a time that does not read. */
export function signInTime(createdAt: string | number | undefined): string | null {
  if (createdAt === undefined) return null;
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return null;
  return date.toLocaleString('ru-RU', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
