import { emptyLabelEntry } from '../../diary/entryRecords';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** A new product from a package label: the label form starts empty. */
export function openLabelEntry(screen: BrevkoScreen) {
  screen.open('label', () => {
    screen.setRecovery(false);
    screen.setLabelEntry(emptyLabelEntry());
  });
}
