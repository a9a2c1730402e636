import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The photo consent panel; drawn empty until it is built. */
export function ConsentPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
