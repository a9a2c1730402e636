import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The result panel; drawn empty until it is built. */
export function ResultPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
