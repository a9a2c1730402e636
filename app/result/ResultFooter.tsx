import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The result panel's confirm footer; drawn empty until it is built. */
export function ResultFooter(_props: { screen: BrevkoScreen }) {
  return null;
}
