import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The backup export panel; drawn empty until it is built. */
export function ExportPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
