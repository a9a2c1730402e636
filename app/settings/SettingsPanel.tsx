import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The settings panel; drawn empty until it is built. */
export function SettingsPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
