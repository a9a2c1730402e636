import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** Where the line stands: "attention" shows only what needs the user, "all" every state, "quiet" the calm states. */
export type SyncPlacement = 'attention' | 'all' | 'quiet';

/** The sync status line; drawn empty until it is built. Its confirmations go through `screen.ask`. */
export function SyncStatusLine(_props: { screen: BrevkoScreen; placement: SyncPlacement }) {
  return null;
}
