/*
 * Shows the app's "about" section, with the pilot note only for pilot users and the disclaimer and
 * kit button for everyone.
 */
import { View } from 'react-native';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { NutritionDisclaimer } from '../onboarding/NutritionDisclaimer';

/** The pilot note, the nutrition disclaimer and the way to the interface kit. */
export function AboutSettings({ pilot, onKit }: { pilot: boolean; onKit(): void }) {
  // The pilot note tells users what is counted and that photos and meal contents are not, so it
  // has to change together with the statistics it describes.
  const { s } = useTheme();
  return (
    <Disclosure title="О приложении">
      <View style={{ gap: 12, paddingBottom: 8 }}>
        {pilot ? (
          <Text style={s.text}>Закрытый пилот · учитываем дни входа и новых записей для оценки удобства. Фото и состав еды в статистику не входят.</Text>
        ) : null}
        <NutritionDisclaimer />
        <Button secondary title="Посмотреть элементы интерфейса" onPress={onKit} />
      </View>
    </Disclosure>
  );
}
