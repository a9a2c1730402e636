/*
 * Lays out the companion's settings: visibility, variant, decoration and effects. Every value
 * comes from the props and every change goes back through a callback, so nothing is kept here and
 * a control shows a new value only once the parent passes it down.
 */
import { View } from 'react-native';
import type { LoggedMeal } from '../../diary/loggedDays';
import type { ZyumDecorationChoice, ZyumVariantId } from '../../diary/types';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { Zyum } from '../../ui/Zyum';
import { ZyumDecorations } from '../../ui/ZyumDecorations';
import { ZyumPicker } from '../../ui/ZyumPicker';
import { SettingSwitch } from './SettingRow';

export interface CompanionSettingsProps {
  /**
   * Also decides whether the variant and decoration pickers are rendered; the effects switch stays
   * reachable when this is false.
   */
  enabled: boolean;
  variant: ZyumVariantId;
  /**
   * Left as unknown and handed on unchanged, so nothing here may rely on its shape. A new choice
   * comes back typed through onDecoration.
   */
  decoration: unknown;
  /** The companion's motion and the saved-meal animation. */
  effects: boolean;
  meals: readonly LoggedMeal[];
  /**
   * Disables both switches and is passed to both pickers, so one flag covers the whole section.
   */
  busy: boolean;
  onEnabled(value: boolean): void;
  /**
   * Unlike the other callbacks this one returns a promise of a boolean, which goes straight to the
   * picker; nothing here waits for it.
   */
  onVariant(id: ZyumVariantId): Promise<boolean>;
  onDecoration(id: ZyumDecorationChoice): void;
  onEffects(value: boolean): void;
}

/** The companion: shown or not, which one, its decoration, and motion with vibration. */
export function CompanionSettings(props: CompanionSettingsProps) {
  const { s } = useTheme();
  const { enabled, variant, busy } = props;
  return (
    <Disclosure title="Помощник Зюм и отклик" hint={enabled ? 'Зюм рядом' : 'Без персонажа'}>
      <View style={{ gap: 12, paddingBottom: 8 }}>
        <View style={[s.row, { gap: 12 }]}>
          <Zyum size={56} variant={variant} />
          <Text style={[s.text, { flex: 1 }]}>Зюм живёт в уголке экрана. Нажми на него, чтобы погладить. При настройке еды он уступает место КБЖУ.</Text>
        </View>
        <SettingSwitch title="Показывать Зюма" label="Показывать помощника Зюма" value={enabled} disabled={busy} onChange={props.onEnabled} />
        {enabled ? <ZyumPicker value={variant} busy={busy} onSelect={props.onVariant} /> : null}
        {enabled ? <ZyumDecorations meals={props.meals} value={props.decoration} busy={busy} onSelect={props.onDecoration} /> : null}
        <SettingSwitch
          title="Анимация и вибрация"
          label="Анимация Зюма и вибрация после записи"
          value={props.effects}
          disabled={busy}
          onChange={props.onEffects}
        />
        <Text style={s.muted}>На этом устройстве. Подтверждение сохранения останется. Учитываем настройку уменьшения движения в системе.</Text>
      </View>
    </Disclosure>
  );
}
