import { UiKitGallery } from '../../ui/UiKitGallery';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The interface kit's gallery; it changes nothing in the diary. */
export function KitPanel(_props: { screen: BrevkoScreen }) {
  return <UiKitGallery />;
}
