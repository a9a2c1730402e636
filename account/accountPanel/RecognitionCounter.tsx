/*
 * Loads the account's analysis counts on mount and again on each press of refresh, and shows them
 * in a collapsible section. The hint is derived from ownership, the last counts received and the
 * failure flag, so a failed refresh leaves older counts in view. Without an owned storage no
 * request is made and no refresh button appears.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { UsageCounts } from '../../services/usageCounts';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { useAccountServices } from '../accountServices';

/**
 * Russian grouping puts a space between thousands: 12345 reads as "12 345".
 */
const figure = (count: number) => count.toLocaleString('ru-RU');

/**
 * The order of the checks decides: counts win over `failed`, so the failure text needs `counts` to
 * be null.
 */
function hintOf(owned: boolean, counts: UsageCounts | null, failed: boolean): string {
  if (!owned) return 'Счётчик доступен в Telegram';
  if (counts) return `Сегодня ${figure(counts.today)} · за месяц ${figure(counts.month)}`;
  return failed ? 'Не удалось обновить' : 'Проверяем счётчик…';
}

/** How many photo analyses of the account succeeded, as the server counts them. */
export function RecognitionCounter() {
  const { s } = useTheme();
  const { usage, owner } = useAccountServices();
  const owned = owner.isTelegramStorage();
  const [counts, setCounts] = useState<UsageCounts | null>(null);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  // Lets a request that ends after unmount skip its state updates.
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const next = await usage.usageCounts();
      if (mounted.current) setCounts(next);
    } catch {
      // Counts shown before stay; the hint says the update failed only while there are none.
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [usage]);

  // Cleanup also runs when `owned` or `load` changes, so the flag must be set back to true here or
  // later results would be dropped.
  useEffect(() => {
    mounted.current = true;
    if (owned) void load();
    return () => {
      mounted.current = false;
    };
  }, [owned, load]);

  return (
    <Disclosure title="Распознавания" hint={hintOf(owned, counts, failed)}>
      <View style={{ gap: 10, paddingBottom: 8 }}>
        {counts ? <Text style={s.text}>{`Всего: ${figure(counts.total)}`}</Text> : null}
        <Text style={s.muted}>
          Успешные анализы фото с момента включения счётчика. Повтор открытия результата не считается. Счётчик сохраняется на сервере; ручной
          ввод и учебный пример в него не входят.
        </Text>
        {owned ? <Button secondary title="Обновить счётчик" loading={loading} onPress={() => void load()} /> : null}
      </View>
    </Disclosure>
  );
}
