/*
 * Offers the weight a kitchen scale shows in the photo as the weight of the draft's food. A
 * readable number can be accepted with one press, or the form opened to correct it and subtract a
 * plate; both routes go through apply, which passes the re-weighted draft to onChange. Once the
 * draft's weight counts as verified, the view renders nothing.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { applyScaleWeight, isWeightVerified } from '../diary/weightConfirmation';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { AlertText } from '../ui/AlertText';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { numberFromText } from './numberFromText';
import type { WeightViewProps } from './WeightCheck';

/** The weight a kitchen scale on the photo showed, used as it is or with the plate taken off. */
export function ScalePhotoWeight({ draft, onChange }: WeightViewProps) {
  const { C, s } = useTheme();
  const reading = draft.scaleReading;
  const readable = reading?.status === 'readable';
  const [open, setOpen] = useState(false);
  // The reading seeds this state on the first render only; a later change to the reading does not
  // overwrite what is in the field. An unreadable scale starts it empty.
  const [display, setDisplay] = useState(readable && reading.grams !== null ? String(reading.grams) : '');
  const [plate, setPlate] = useState('');
  const [error, setError] = useState('');
  // Stays below the hooks, because React needs them called in the same order on every render.
  if (!reading || reading.status === 'not_visible' || isWeightVerified(draft)) return null;

  // When applyScaleWeight throws, onChange is not reached, so the draft stays as it was and the
  // message goes to the alert.
  const apply = (displayGrams: number, plateGrams: number) => {
    try {
      onChange(applyScaleWeight(draft, displayGrams, plateGrams));
      setError('');
    } catch (refusal) {
      setError((refusal as Error).message);
    }
  };
  // A refusal describes the numbers it was raised for, so editing either field clears it.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError('');
  };

  return (
    <View style={[s.note, { gap: 10 }]}>
      <Text style={[s.text, { fontWeight: '600' }]}>{readable ? `На весах ≈ ${reading.grams} г` : 'Весы видны, цифры не прочитаны'}</Text>
      {open ? (
        <>
          <Field label="На дисплее, г" numeric value={display} onChange={typed(setDisplay)} />
          <Field label="Вес тарелки, г · если не обнулена" numeric value={plate} placeholder="0" onChange={typed(setPlate)} />
          <Text style={[s.muted, { fontSize: 12, color: C.ink }]}>
            Для обнулённых весов оставь 0. Вес относится ко всей еде, съеденная доля применяется отдельно.
          </Text>
          <Button
            title="Применить вес еды"
            secondary
            onPress={() => apply(numberFromText(display), plate.trim() === '' ? 0 : numberFromText(plate))}
          />
        </>
      ) : (
        <>
          <Text style={[s.muted, { color: C.ink }]}>{readable ? 'Это вес всей еды без тарелки?' : 'Введи показание — пересчитаем порцию.'}</Text>
          {readable ? <Button title={`Да, использовать ${reading.grams} г`} secondary onPress={() => apply(reading.grams ?? Number.NaN, 0)} /> : null}
          <Button title={readable ? 'Поправить / вычесть тарелку' : 'Указать вес'} secondary onPress={() => setOpen(true)} />
        </>
      )}
      <AlertText text={error} />
    </View>
  );
}
