import { onAccountDeleted } from '../accounts';
import type { StandInState } from '../state';
import { sweep } from '../sweep';

// Successful photo analyses per account, once per request id, for the usage
// counter. Kept apart from the jobs, which expire: the total lasts, the
// request ids and times only as long as a month counted in any time zone.

interface PhotoUsage {
  total: number;
  /** Request id -> when its draft was first handed out. */
  recent: Map<string, number>;
}

const RECENT_MS = 40 * 24 * 3600 * 1000;

const usage = (state: StandInState) => state.slice<Map<string, PhotoUsage>>('photoUsage', () => new Map());

onAccountDeleted((state, accountId) => {
  usage(state).delete(accountId);
});

export function recordPhotoAnalysis(state: StandInState, accountId: string, requestId: string, at: number): void {
  let account = usage(state).get(accountId);
  if (!account) {
    account = { total: 0, recent: new Map() };
    usage(state).set(accountId, account);
  }
  sweep(account.recent, (when) => when <= at - RECENT_MS);
  if (account.recent.has(requestId)) return;
  account.total += 1;
  account.recent.set(requestId, at);
  state.changed();
}

/** The account's count of all time, and the analyses of the last 40 days with their times. */
export function photoAnalysesOf(state: StandInState, accountId: string): { total: number; recent: Array<{ requestId: string; at: number }> } {
  const account = usage(state).get(accountId);
  return { total: account?.total ?? 0, recent: [...(account?.recent ?? [])].map(([requestId, at]) => ({ requestId, at })) };
}
