import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The interface kit panel; drawn empty until it is built. */
export function KitPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
