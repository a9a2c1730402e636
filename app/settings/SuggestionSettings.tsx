/*
 * Explains how suggestions use the diary, shows how many foods were left out of them and offers to
 * bring those back. It changes nothing itself: the count comes in as `excluded`, and the press
 * goes out through `onRestore`.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

/** How suggestions learn from the diary, and the foods the user took out of them. */
export function SuggestionSettings({ excluded, busy, onRestore }: { excluded: number; busy: boolean; onRestore(): void }) {
  const { s } = useTheme();
  // The count is shown even at 0, while the button needs at least one excluded food: with 2 both
  // appear, with 0 only the line. While `busy`, the button stays in place but cannot be pressed.
  return (
    <Disclosure title="Персональные рекомендации" hint="Учимся на записанной еде">
      <View style={{ gap: 12, paddingBottom: 8 }}>
        <Text style={s.text}>
          Подбираем варианты из твоей базы с учётом последних порций, повторных записей и остатка дня. Исправленный состав учитывается после записи
          приёма пищи. В Telegram история и твои блюда синхронизируются с сервером. Фото записанной еды сохраняются на сервере и доступны на других
          устройствах после входа в тот же аккаунт.
        </Text>
        <Text style={s.muted}>
          Это предпочтения, а не проверка аллергий или медицинских ограничений. Если продукт нельзя по здоровью, проверяй состав самостоятельно.
        </Text>
        <Text style={s.text}>{`Исключено из подсказок: ${excluded}`}</Text>
        {excluded > 0 ? <Button secondary title="Вернуть исключённые варианты" disabled={busy} onPress={onRestore} /> : null}
      </View>
    </Disclosure>
  );
}
