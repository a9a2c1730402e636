import { LabelFoodEntry } from '../../capture/LabelFoodEntry';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { CaptureServicesFromApp } from './CaptureServicesFromApp';
import { useSaveLabel } from './useSaveLabel';

/** The package label panel; going back to the dish search keeps what was typed. */
export function LabelPanel({ screen }: { screen: BrevkoScreen }) {
  const saveLabel = useSaveLabel(screen);
  return (
    <CaptureServicesFromApp>
      <LabelFoodEntry
        entry={screen.labelEntry}
        onEntryChange={(entry) => {
          screen.setLabelEntry(entry);
          screen.setDishEntry({ query: entry.name, grams: entry.grams });
        }}
        onSave={saveLabel}
      />
    </CaptureServicesFromApp>
  );
}
