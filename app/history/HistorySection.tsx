import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The history section; drawn empty until it is built. */
export function HistorySection(_props: { screen: BrevkoScreen }) {
  return null;
}
