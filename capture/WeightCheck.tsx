/*
 * A collapsible section where the user types the weighed total of a dish and confirms it. Typing
 * changes only local text; the draft changes when the button runs applyTotalWeight and passes the
 * result to onChange. The parent owns the draft, so the hint and the confirmation line follow from
 * the draft it passes back.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { MealDraft } from '../diary/types';
import { applyTotalWeight, isWeightVerified } from '../diary/weightConfirmation';
import { Button } from '../ui/Button';
import { Disclosure } from '../ui/Disclosure';
import { Field } from '../ui/Field';
import { roundHalfUp } from '../ui/roundHalfUp';
import { wholeNumber } from './wholeNumber';
import { AlertText } from '../ui/AlertText';
import { Text } from '../ui/Text';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/themeContext';
import { numberFromText } from './numberFromText';

export interface WeightViewProps {
  draft: MealDraft;
  onChange: (draft: MealDraft) => void;
}

/**
 * The eaten share plays no part: ingredients of 200 g and 100 g give 300 even when fraction is
 * 0.5. An empty list gives 0.
 */
export const totalGrams = (draft: MealDraft) => draft.ingredients.reduce((sum, item) => sum + item.grams, 0);

/**
 * The order of the cases matters: a manual confirmation outranks the scale reading, and the summed
 * estimate is used only when the reading is absent or has some other status.
 */
function weightHint(draft: MealDraft, verified: boolean): string {
  if (verified) return `Подтверждено вручную: ${wholeNumber(totalGrams(draft))} г`;
  if (draft.scaleReading?.status === 'unreadable') return 'Цифры на весах не прочитаны — введите вес';
  if (draft.scaleReading?.status === 'readable') return `На весах ≈ ${draft.scaleReading.grams} г — проверьте вес посуды`;
  return `Оценка порции: ≈ ${wholeNumber(totalGrams(draft))} г`;
}

/** The weighed total of the whole dish, typed and confirmed. */
export function WeightCheck({ draft, onChange }: WeightViewProps) {
  const { C, s } = useTheme();
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const verified = isWeightVerified(draft);
  // Undefined when the draft has no scale reading. That case and 'not_visible' leave the section
  // closed, while a readable or unreadable display opens it, unless the weight is already
  // verified.
  const reading = draft.scaleReading?.status;
  // Decided once, when the section first shows for this draft.
  const [initialOpen] = useState(reading !== undefined && reading !== 'not_visible' && !verified);

  const confirm = () => {
    try {
      // A weight that applyTotalWeight refuses throws before onChange is called, so the parent's
      // draft stays as it was.
      onChange(applyTotalWeight(draft, numberFromText(text)));
      setError('');
    } catch (refusal) {
      // The thrown message goes to the user as it is, so it has to be worded for display.
      setError((refusal as Error).message);
    }
  };

  return (
    <Disclosure
      title="Проверить вес"
      hint={weightHint(draft, verified)}
      initialOpen={initialOpen}
      leading={<Icon name="sliders" size={18} color={C.green} />}
    >
      <View style={{ gap: 10, paddingBottom: 8 }}>
        <Text style={s.muted}>
          Вес всей еды без тарелки, до выбора съеденной доли. Обнулите весы с пустой посудой или вычтите её вес.
        </Text>
        <Field
          label="Вес еды, г"
          numeric
          value={text}
          placeholder={String(roundHalfUp(totalGrams(draft)))}
          onChange={(typed) => {
            setText(typed);
            // A refusal describes the old text, so it goes away as soon as the text is edited.
            setError('');
          }}
        />
        <Button title="Подтвердить вес" onPress={confirm} />
        <AlertText text={error} />
        {verified ? (
          <Text aria-live="polite" style={[s.text, { color: C.olive, fontWeight: '600' }]}>
            Вес сохранён. КБЖУ и рекомендация пересчитаны.
          </Text>
        ) : null}
        <Text style={[s.muted, { fontSize: 12 }]}>
          Общий вес распределяется между продуктами в прежней пропорции. Вес каждого продукта можно уточнить в «Поправить состав». КБЖУ остаются оценкой.
        </Text>
      </View>
    </Disclosure>
  );
}
