import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The components panel's footer; drawn empty until it is built. */
export function ComponentsFooter(_props: { screen: BrevkoScreen }) {
  return null;
}
