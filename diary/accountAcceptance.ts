/** The two version texts of the server's sign-in policy that an acceptance names. */
export interface AcceptancePolicy {
  version: string;
  consentVersion: string;
}

export interface AccountAcceptance {
  terms: { accepted: true; version: string };
  personalData: { accepted: true; version: string };
}

export const CONSENT_REQUIRED = 'Подтверди отдельное согласие на обработку данных.';

export function accountAcceptance(policy: AcceptancePolicy, agreed: boolean): AccountAcceptance {
  if (agreed !== true) throw new Error(CONSENT_REQUIRED);
  return {
    terms: { accepted: true, version: policy.version },
    personalData: { accepted: true, version: policy.consentVersion },
  };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const acceptsVersion = (part: unknown, version: unknown): boolean =>
  isObject(part) && part.accepted === true && typeof version === 'string' && part.version === version;

/** Whether the record accepts exactly this policy's terms and consent versions. */
export function validAccountAcceptance(record: unknown, policy: unknown): boolean {
  if (!isObject(record) || !isObject(policy)) return false;
  return acceptsVersion(record.terms, policy.version) && acceptsVersion(record.personalData, policy.consentVersion);
}
