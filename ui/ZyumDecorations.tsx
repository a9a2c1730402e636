/*
 * Lists the decorations as radio chips and tells the user how many logged days they have and what
 * comes next. The count comes from the meals on each render, and the stored value is resolved to
 * one choice. Pressing an open chip only calls `onSelect`; the mark moves once the caller passes a
 * new value.
 */
import { Icon } from './Icon';
import { Pressable, View } from 'react-native';
import type { LoggedMeal } from '../diary/loggedDays';
import { resolveZyumDecoration, ZYUM_REWARDS } from '../diary/zyumRewards';
import type { ZyumDecorationChoice } from '../diary/types';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { zyumProgressOf } from './zyumProgressOf';

export interface ZyumDecorationsProps {
  meals: readonly LoggedMeal[];
  /**
   * The raw stored choice, which may be anything; it is resolved before it is compared with the
   * options.
   */
  value: unknown;
  busy: boolean;
  onSelect: (id: ZyumDecorationChoice) => void;
}

/**
 * The two plain options need 0 days, so they are never locked. The rewards follow in their own
 * order.
 */
const OPTIONS: { id: ZyumDecorationChoice; name: string; days: number }[] = [
  { id: 'auto', name: 'Авто', days: 0 },
  { id: 'none', name: 'Без украшения', days: 0 },
  ...ZYUM_REWARDS.map((reward) => ({ id: reward.id, name: reward.name, days: reward.days })),
];

/**
 * Expects `next` to need more days than `count`, as the difference is shown as it is: 2 days with
 * a reward at 3 gives "ещё 1". Null means nothing is left to unlock.
 */
export function decorationsProgressText(count: number, next: { name: string; days: number } | null): string {
  const ahead = next ? `До украшения «${next.name}» — ещё ${next.days - count}.` : 'Все украшения открыты.';
  return `Дней с записями: ${count}. ${ahead} Дни могут идти с перерывами.`;
}

export function ZyumDecorations({ meals, value, busy, onSelect }: ZyumDecorationsProps) {
  const { C, s } = useTheme();
  const progress = zyumProgressOf(meals);
  const chosen = resolveZyumDecoration(value);
  return (
    <View style={{ gap: 10 }}>
      <Text style={s.text}>Украшения Зюма</Text>
      <Text style={s.muted}>{decorationsProgressText(progress.count, progress.next)}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {OPTIONS.map((option) => {
          const locked = progress.count < option.days;
          // Does not look at the lock, so a stored choice stays marked even when the history no
          // longer reaches its threshold.
          const active = option.id === chosen;
          return (
            <Pressable
              key={option.id}
              role="radio"
              aria-label={`Украшение: ${option.name}${locked ? `, откроется за ${option.days} дней с записями` : ''}`}
              aria-checked={active}
              aria-disabled={busy || locked}
              disabled={busy || locked}
              onPress={() => onSelect(option.id)}
              style={[s.chip, active && { backgroundColor: C.accent }, locked && { opacity: 0.5 }]}
            >
              {active ? <Icon name="check" size={14} color={C.accentInk} /> : null}
              <Text style={[s.chipText, active && { color: C.accentInk }]}>
                {locked ? `${option.name} · ${option.days} дн.` : option.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={s.muted}>
        Прогресс берём из сохранённой истории. Несколько записей за один день считаются один раз. Учебные примеры не учитываем.
      </Text>
    </View>
  );
}
