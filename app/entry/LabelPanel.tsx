import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The package label panel; drawn empty until it is built. */
export function LabelPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
