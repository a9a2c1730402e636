import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The components panel; drawn empty until it is built. */
export function ComponentsPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
