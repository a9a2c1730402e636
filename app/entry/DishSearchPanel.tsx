/*
 * Connects the dish search form to the screen and routes its three ways out: a chosen dish goes to
 * chooseReplacement, manual entry to the components panel, and the label button to the label
 * panel. The typed query and grams are held by the screen, not here.
 */
import { SmartMealEntry } from '../../capture/SmartMealEntry';
import { labelEntryFromSearch, manualEntryDraft } from '../../diary/entryRecords';
import { useAppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The dish search: a chosen dish becomes the draft, or goes onto the photo's draft in recovery. */
export function DishSearchPanel({ screen }: { screen: BrevkoScreen }) {
  const { clock } = useAppServices();
  const { dishEntry, recovery, draft } = screen;
  const manual = () => {
    // In recovery the existing draft is kept and at most renamed: a blank query leaves its name
    // alone. Otherwise a new draft is started from the search entry.
    if (recovery && draft) {
      screen.setRecovery(false);
      screen.setAnalysisError('');
      const name = dishEntry.query.trim();
      screen.setDraft((current) => (current ? { ...current, name: name === '' ? current.name : name } : current));
      screen.setPanel('components');
      return;
    }
    screen.startDraft(manualEntryDraft(dishEntry, new Date(clock.now())), false, 'components');
  };
  return (
    <>
      <SmartMealEntry
        store={screen.store}
        health={screen.health}
        entry={dishEntry}
        onEntryChange={screen.setDishEntry}
        onChoose={(dish) => void screen.chooseReplacement(dish)}
        onManual={manual}
        onLabel={() => {
          screen.setLabelEntry(labelEntryFromSearch(dishEntry, screen.labelEntry));
          screen.setPanel('label');
        }}
        recovery={recovery}
      />
    </>
  );
}
