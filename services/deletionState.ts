/** What the server says about an account deletion, as the deletion requests return it. */
export type DeletionState =
  | { state: 'not_requested' }
  | { state: 'cancelled' }
  | { state: 'pending'; requestedAt: number; completedAt: null }
  | { state: 'deleted'; requestedAt: number; completedAt: number };

const moment = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A validated copy without any other member of the reply, or null. */
export function deletionState(value: unknown): DeletionState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { state, requestedAt, completedAt } = value as Record<string, unknown>;
  if (state === 'not_requested' || state === 'cancelled') return { state };
  if (state === 'pending' && moment(requestedAt) && completedAt === null) return { state, requestedAt, completedAt: null };
  if (state === 'deleted' && moment(requestedAt) && moment(completedAt) && completedAt >= requestedAt) {
    return { state, requestedAt, completedAt };
  }
  return null;
}
