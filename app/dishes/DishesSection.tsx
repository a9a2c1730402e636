import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The dishes library; drawn empty until it is built. */
export function DishesSection(_props: { screen: BrevkoScreen }) {
  return null;
}
