import { timingSafeEqual } from 'node:crypto';
import { onAccountDeleted } from '../accounts';
import { randomHex } from '../secrets';
import { badRequest, SMALL_JSON } from '../httpKit';
import type { RouteModule } from '../router';
import type { StandInState } from '../state';

// Proofs of the diary copies phones keep. A proof outlives its account as a
// tombstone, so a phone can learn of a deletion made from another device
// without any session.

interface ProofEntry {
  userId: string;
  deleted: boolean;
}

interface LocalCopyData {
  /** proof -> its account; kept after the account is deleted. */
  proofs: Map<string, ProofEntry>;
  /** account -> the proof handed out now. */
  current: Map<string, string>;
}

const PROOF = /^[0-9a-f]{64}$/;

const data = (state: StandInState) => state.slice<LocalCopyData>('localCopies', () => ({ proofs: new Map(), current: new Map() }));

onAccountDeleted((state, accountId) => {
  const copies = data(state);
  for (const entry of copies.proofs.values()) if (entry.userId === accountId) entry.deleted = true;
  copies.current.delete(accountId);
  state.changed();
});

/** The proof of the account's copy, for the `localCopy` member of a diary read. */
export function issueLocalCopyProof(state: StandInState, accountId: string): string {
  const copies = data(state);
  const known = copies.current.get(accountId);
  if (known && copies.proofs.get(known)?.deleted === false) return known;
  const proof = randomHex(32);
  copies.proofs.set(proof, { userId: accountId, deleted: false });
  copies.current.set(accountId, proof);
  state.changed();
  return proof;
}

function knownEntry(state: StandInState, userId: string, proof: string): ProofEntry | null {
  for (const [stored, entry] of data(state).proofs) {
    if (entry.userId === userId && timingSafeEqual(Buffer.from(stored), Buffer.from(proof))) return entry;
  }
  return null;
}

export const localCopyRoutes: RouteModule = {
  register(api) {
    api.add('POST', '/api/account/local-copy/status', async (ctx) => {
      const { userId, proof } = await ctx.json();
      if (typeof userId !== 'string' || userId === '' || userId.length > 64 || typeof proof !== 'string' || !PROOF.test(proof)) {
        throw badRequest('Неверное подтверждение копии.');
      }
      // An unknown proof says nothing about the account.
      const entry = knownEntry(ctx.state, userId, proof);
      return { userId, deleted: entry?.deleted === true };
    }, { json: SMALL_JSON });
  },
};
