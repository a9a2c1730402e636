/*
 * Lets the user open a grid of companions and pick one, closing the grid only when the choice is
 * stored. The caller owns the chosen value and does the write; this component keeps the open,
 * saving and error states. While a write runs here or the caller is busy, the header and cards are
 * both disabled.
 */
import { Icon } from './Icon';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import type { ZyumVariantId } from '../diary/types';
import { ZYUM_VARIANTS } from '../diary/zyumVariants';
import { OverlayButton } from './OverlayButton';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { Zyum } from './Zyum';

export const ZYUM_NOT_SAVED = 'Зюм не сохранился. Попробуй выбрать ещё раз.';

export interface ZyumPickerProps {
  value: ZyumVariantId;
  busy: boolean;
  /**
   * Resolves to true when the choice was stored. False and a rejection both lead to the same
   * message.
   */
  onSelect: (id: ZyumVariantId) => Promise<boolean>;
}

export function ZyumPicker({ value, busy, onSelect }: ZyumPickerProps) {
  const { C, s } = useTheme();
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Guards against a second press before the next render: the ref changes at once, while `saving`
  // is seen only after React renders again.
  const running = useRef(false);
  const disabled = busy || saving;
  // An unknown value finds nothing, and the header then shows an empty name.
  const current = ZYUM_VARIANTS.find((variant) => variant.id === value);

  const choose = async (id: ZyumVariantId) => {
    if (running.current || disabled) return;
    running.current = true;
    setSaving(true);
    // An old message disappears only when a new choice begins; opening or closing the grid leaves
    // it on screen.
    setError('');
    try {
      // Picking the current companion just closes the grid, with no write.
      if (id === value) setOpen(false);
      else if (await onSelect(id)) setOpen(false);
      else setError(ZYUM_NOT_SAVED);
    } catch {
      setError(ZYUM_NOT_SAVED);
    } finally {
      // Runs after success, refusal and failure alike; without it one failed write would leave the
      // picker disabled for good.
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={{ gap: 10 }}>
      {/* Named by its title; the chosen companion below it is read as text of its own. */}
      <OverlayButton label="Выбрать Зюма" expanded={open} disabled={disabled} onPress={() => setOpen((was) => !was)} style={() => [s.row, { minHeight: 48, gap: 10 }]}>
        <View style={{ flex: 1 }}>
          <Text aria-hidden style={s.text}>
            Выбрать Зюма
          </Text>
          <Text style={s.muted}>{current?.name ?? ''}</Text>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </OverlayButton>
      {open ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {ZYUM_VARIANTS.map((variant) => {
            // Follows the value from the caller, not the last press, so a failed write leaves the
            // mark on the earlier companion.
            const chosen = variant.id === value;
            return (
              <Pressable
                key={variant.id}
                role="radio"
                aria-label={`Зюм: ${variant.name}`}
                aria-checked={chosen}
                aria-disabled={disabled}
                disabled={disabled}
                onPress={() => void choose(variant.id)}
                style={{
                  flexBasis: '30%',
                  flexGrow: 1,
                  alignItems: 'center',
                  gap: 6,
                  padding: 10,
                  borderRadius: 16,
                  borderWidth: chosen ? 2 : 1,
                  borderColor: chosen ? C.ink : C.line,
                  backgroundColor: C.paper,
                  opacity: disabled ? 0.6 : 1,
                }}
              >
                <Zyum variant={variant.id} mood="welcome" size={72} />
                <Text style={[s.text, { fontWeight: '600' }]}>{variant.name}</Text>
                {chosen ? (
                  <View
                    style={{ position: 'absolute', top: 6, right: 6, width: 20, height: 20, borderRadius: 10, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' }}
                  >
                    <Icon name="check" size={12} color={C.accentInk} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {error ? (
        <Text role="alert" style={[s.text, { color: C.red }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
