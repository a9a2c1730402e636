import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The dish search panel; drawn empty until it is built. */
export function DishSearchPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
