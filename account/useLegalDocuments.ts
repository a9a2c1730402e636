import { useCallback } from 'react';
import { safeLink } from '../services/signInRecords';
import { useAccountServices } from './accountServices';

export const LINK_FAILED = 'Не удалось открыть ссылку. Попробуй ещё раз.';

/**
 * `openLegalDocument` opens a document address of the sign-in policy in the
 * system browser, only when it passes the policy's own rule (https, no user
 * name or password): a health record could otherwise hand the browser any
 * scheme. It fails when the address is refused or cannot be opened; the
 * caller shows its own message.
 */
export function useLegalDocuments(): { openLegalDocument(address: unknown): Promise<void> } {
  const { openUrl } = useAccountServices();
  const openLegalDocument = useCallback(
    async (address: unknown) => {
      if (!safeLink(address)) throw new Error(LINK_FAILED);
      await openUrl(address);
    },
    [openUrl],
  );
  return { openLegalDocument };
}
