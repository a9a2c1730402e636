import { LabelFoodEntry } from '../../capture/LabelFoodEntry';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { useSaveLabel } from './useSaveLabel';

/** The package label panel; going back to the dish search keeps what was typed. */
export function LabelPanel({ screen }: { screen: BrevkoScreen }) {
  const saveLabel = useSaveLabel(screen);
  return (
    <>
      <LabelFoodEntry
        entry={screen.labelEntry}
        onEntryChange={(entry) => {
          screen.setLabelEntry(entry);
          screen.setDishEntry({ query: entry.name, grams: entry.grams });
        }}
        onSave={saveLabel}
      />
    </>
  );
}
