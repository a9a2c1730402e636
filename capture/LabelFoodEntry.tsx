/*
 * Collects a product's name, nutrients per 100 g and eaten amount as text, and saves it as a food.
 * The typed text belongs to the parent and comes back through props, while the form keeps the
 * product's id, the running flag and the messages. The same check serves each render, where it
 * decides whether a preview is shown, and each save, where a failure becomes the error line. While
 * a save runs, edits and further saves are ignored, so what is on the screen is what was sent.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import type { LabelEntry } from '../diary/entryRecords';
import { totals } from '../diary/totals';
import type { Ingredient, MacroKey, Macros } from '../diary/types';
import { uid } from '../diary/uid';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { MacroSummary } from '../ui/MacroSummary';
import { wholeNumber } from './wholeNumber';
import { shownMessage } from '../ui/shownMessage';
import { Text } from '../ui/Text';
import { TextEntry } from '../ui/TextEntry';
import { useTheme } from '../ui/themeContext';
import { useRevealWhenShown } from '../ui/useRevealWhenShown';
import { labelFood } from './labelFood';
import { numberFromText } from './numberFromText';
import { NutrientFields } from './NutrientFields';

/** Where a saved product landed: the server's copy, this device waiting for the server, or this device only. */
export type LabelSaveOutcome = 'server' | 'pending' | 'local';

export interface LabelFoodEntryProps {
  entry: LabelEntry;
  onEntryChange: (entry: LabelEntry) => void;
  /** Saves the product, and with `useNow` goes on to a meal of it; a false value when nothing was saved. */
  onSave: (food: Ingredient, useNow: boolean) => Promise<LabelSaveOutcome | string | false | null | undefined>;
}

/**
 * Any other non-empty answer, including "local", is worded as saved on this device.
 */
const OUTCOME_TEXT: Record<'server' | 'pending' | 'other', string> = {
  server: 'Продукт сохранён в твоей базе на сервере.',
  pending: 'На устройстве сохранено. Сервер пока не подтвердил — повторим синхронизацию.',
  other: 'Продукт сохранён на этом устройстве. Войди в аккаунт для серверной копии.',
};
const SAVE_FAILED = 'Не удалось сохранить продукт.';

/**
 * Text that can't be read as a number becomes NaN and is left for the product check to refuse.
 */
function formValues(entry: LabelEntry): Macros {
  const { kcal, protein, fat, carbs } = entry.values;
  return { kcal: numberFromText(kcal), protein: numberFromText(protein), fat: numberFromText(fat), carbs: numberFromText(carbs) };
}

/**
 * Returns the error instead of throwing it, because it runs during render, where an unfinished
 * form is normal and must not break the screen.
 */
function checked(entry: LabelEntry, id: string): Ingredient | Error {
  try {
    return labelFood(entry.name, formValues(entry), numberFromText(entry.grams), id);
  } catch (error) {
    return error instanceof Error ? error : new Error(SAVE_FAILED);
  }
}

/** A packaged product typed once from its label, kept among the user's own foods. */
export function LabelFoodEntry({ entry, onEntryChange, onSave }: LabelFoodEntryProps) {
  const { C, s } = useTheme();
  // The function itself is passed, so the id is made once per mount. Repeated saves then carry the
  // same id instead of a new product each time.
  const [id] = useState(uid);
  const [running, setRunning] = useState(false);
  // Two presses in one frame both see the old state; the ref stops the second at once.
  const runningNow = useRef(false);
  const [outcome, setOutcome] = useState('');
  const [error, setError] = useState('');
  // An error found here just hides the preview; its message waits for a press on a save button.
  const food = checked(entry, id);
  // The answer to a press sits under the buttons, often below the fold of a phone.
  const outcomeLine = useRef<View>(null);
  const errorLine = useRef<View>(null);
  useRevealWhenShown(outcomeLine, outcome);
  useRevealWhenShown(errorLine, error);

  const change = (next: LabelEntry) => {
    // Dropping the edit keeps the entry equal to the product being saved.
    if (runningNow.current) return;
    // A "saved" line no longer fits a changed form. The error is left alone and goes when the next
    // valid save starts.
    setOutcome('');
    onEntryChange(next);
  };
  const setValue = (key: MacroKey, text: string) => change({ ...entry, values: { ...entry.values, [key]: text } });

  const save = async (useNow: boolean) => {
    if (runningNow.current) return;
    const product = checked(entry, id);
    // A refused form returns before the lock is taken, so the buttons stay usable and onSave is
    // not called.
    if (product instanceof Error) {
      setError(product.message);
      return;
    }
    // Set before the first await, with no gap in which another press could start a second save.
    runningNow.current = true;
    setRunning(true);
    setError('');
    setOutcome('');
    try {
      const result = await onSave(product, useNow);
      // When going on to a meal no outcome is shown, and a false, null, undefined or empty answer
      // means nothing was saved, so no line appears either.
      if (result && !useNow) setOutcome(result === 'server' ? OUTCOME_TEXT.server : result === 'pending' ? OUTCOME_TEXT.pending : OUTCOME_TEXT.other);
    } catch (failure) {
      setError(shownMessage(failure, SAVE_FAILED));
    } finally {
      // Runs after success and failure alike; without it one failed save would leave the form
      // locked.
      runningNow.current = false;
      setRunning(false);
    }
  };

  // Totals for the eaten amount, not per 100 g: 150 g of a product with 60 kcal gives 90.
  const eaten = food instanceof Error ? null : totals([food], 1);
  return (
    <View style={{ gap: 16 }}>
      <Text role="heading" style={s.heading}>
        С этикетки — один раз
      </Text>
      <TextEntry label="Название продукта" value={entry.name} onChange={(name) => change({ ...entry, name })} placeholder="Йогурт, марка и вкус" maxLength={160} />
      <View style={[s.card, { gap: 12 }]}>
        <Text style={s.label}>КБЖУ на 100 г</Text>
        <NutrientFields kcalLabel="Калории на 100 г, ккал" values={entry.values} onChange={setValue} />
        <Text style={s.muted}>Нужны все четыре значения с упаковки. Калории и БЖУ правятся отдельно. Количество ниже пересчитает их вместе.</Text>
      </View>
      <Field label="Сколько съешь, г" numeric value={entry.grams} onChange={(grams) => change({ ...entry, grams })} />
      {eaten && (
        <View style={[s.card, { gap: 8 }]}>
          <Text style={s.muted}>{`В твоих ${entry.grams} г · примерно`}</Text>
          <Text role="heading" style={s.heading}>{`≈ ${wholeNumber(eaten.kcal)} ккал`}</Text>
          <MacroSummary value={eaten} />
        </View>
      )}
      <Button title="К КБЖУ и порции" loading={running} onPress={() => void save(true)} />
      <Button secondary title="Только сохранить продукт" disabled={running} onPress={() => void save(false)} />
      <Text style={s.muted}>Продукт останется в «Моих продуктах». В дневник еда попадёт после нажатия «Записать».</Text>
      {outcome !== '' && (
        <View ref={outcomeLine}>
          <Text aria-live="polite" style={s.text}>
            {outcome}
          </Text>
        </View>
      )}
      {error !== '' && (
        <View ref={errorLine}>
          <Text role="alert" style={[s.text, { color: C.red }]}>
            {error}
          </Text>
        </View>
      )}
    </View>
  );
}
