import { useWindowDimensions, View } from 'react-native';
import type { MacroKey } from '../diary/types';
import { Field } from '../ui/Field';

export type NutrientTexts = Record<MacroKey, string>;

const MACROS: ReadonlyArray<[key: Exclude<MacroKey, 'kcal'>, name: string]> = [
  ['protein', 'Белки'],
  ['fat', 'Жиры'],
  ['carbs', 'Углеводы'],
];

// Below this width three fields in a row leave too little room to read them.
const NARROW_WIDTH = 360;

/** The energy field, then protein, fat and carbs side by side (two to a line on narrow screens). */
export function NutrientFields({ kcalLabel, values, onChange }: { kcalLabel: string; values: NutrientTexts; onChange: (key: MacroKey, text: string) => void }) {
  const { width } = useWindowDimensions();
  const basis = width < NARROW_WIDTH ? '46%' : '30%';
  return (
    <View style={{ gap: 12 }}>
      <Field label={kcalLabel} numeric value={values.kcal} onChange={(text) => onChange('kcal', text)} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {MACROS.map(([key, name]) => (
          <View key={key} style={{ flexBasis: basis, flexGrow: 1, justifyContent: 'flex-end' }}>
            <Field label={`${name} на 100 г, г`} numeric value={values[key]} onChange={(text) => onChange(key, text)} />
          </View>
        ))}
      </View>
    </View>
  );
}
