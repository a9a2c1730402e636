import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The nutrition setup for a newcomer; drawn empty until it is built. */
export function Onboarding(_props: { screen: BrevkoScreen }) {
  return null;
}
