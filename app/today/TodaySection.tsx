import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The today section; drawn empty until it is built. */
export function TodaySection(_props: { screen: BrevkoScreen }) {
  return null;
}
