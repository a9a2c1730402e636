import { nodeCrypto } from '../../platform/fakes/nodeCrypto';
import type { StandInControl } from '../../platform/fakes/standInControl';
import { deviceSessionKey } from '../../services/deviceSessionRecord';
import type { DeviceCredentials } from '../../services/signInRecords';
import type { AccountTestPhone } from './accountTestPhone';

/** A fresh account on the stand-in with a ready session, as a finished sign-in hands it over. */
export async function issuedCredentials(control: StandInControl, kind: 'email' | 'telegram' = 'email'): Promise<DeviceCredentials> {
  const { body } = await control.post('/__test/session', { kind });
  const issued = body as { token: string; user: { id: string; firstName: string }; expiresAt: number };
  return { token: issued.token, user: issued.user, expiresAt: issued.expiresAt, ...(kind === 'email' ? { auth: 'email' as const } : {}) };
}

/** Puts credentials into the phone's secure store as a finished sign-in would have stored them. */
export async function storeCredentials(phone: AccountTestPhone, credentials: DeviceCredentials): Promise<void> {
  const key = await deviceSessionKey(phone.services.apiBase, nodeCrypto);
  await phone.secure.setItem(key, JSON.stringify({ version: 1, credentials }));
}

/** The code the stand-in "mailed" last to an address. */
export async function mailedCode(control: StandInControl, email: string): Promise<string> {
  const { body } = await control.get(`/__test/email-code?email=${encodeURIComponent(email)}`);
  return (body as { code: string }).code;
}
