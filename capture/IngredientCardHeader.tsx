/*
 * Draws the closed part of a product card: a wide button with the name and a one-line summary that
 * toggles the card, and beside it a button that starts a replacement. Whether the card is open is
 * decided by the owner and passed in.
 */
import { View } from 'react-native';
import { validateIngredient } from '../diary/ingredient';
import { totals } from '../diary/totals';
import type { Ingredient } from '../diary/types';
import { OverlayButton } from '../ui/OverlayButton';
import { wholeNumber } from './wholeNumber';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { TextButton } from './TextButton';

/** What the card line says: the amount and the energy, or what is still missing. */
export function ingredientLine(item: Ingredient): string {
  // Zero, a negative amount and NaN, which unreadable typing leaves behind, are all reported as a
  // missing amount.
  const amount = Number.isFinite(item.grams) && item.grams > 0 ? `${wholeNumber(item.grams)} г` : 'Уточни количество';
  // Energy is for the amount, not per 100 g: 200 g at 130 kcal per 100 g reads 260. An invalid
  // product gets the request for values instead of a figure.
  const energy = validateIngredient(item) ? `≈ ${wholeNumber(totals([item], 1).kcal)} ккал` : 'Нужно уточнить КБЖУ';
  return `${amount} · ${energy}`;
}

export function IngredientCardHeader({ item, open, onToggle, onReplace }: { item: Ingredient; open: boolean; onToggle: () => void; onReplace: () => void }) {
  const { C, s } = useTheme();
  // A name made of spaces counts as blank, so the card still has something to show.
  const shown = item.name.trim() !== '' ? item.name : 'Новый продукт';
  const line = ingredientLine(item);
  return (
    <View style={[s.row, { gap: 8 }]}>
      <OverlayButton
        label={`Изменить ${shown}`}
        expanded={open}
        onPress={onToggle}
        style={({ pressed }) => [s.row, { flex: 1, gap: 8, minHeight: 48 }, pressed && { opacity: 0.7 }]}
      >
        <View style={{ flex: 1 }}>
          <Text style={[s.text, { fontWeight: '600' }]}>{`${shown} `}</Text>
          <Text style={s.muted}>{`${line} `}</Text>
        </View>
        <Text style={{ color: C.green, fontWeight: '600', fontSize: 13 }}>Править</Text>
      </OverlayButton>
      <TextButton title="Заменить" label={`Заменить ${item.name}`} onPress={onReplace} />
    </View>
  );
}
