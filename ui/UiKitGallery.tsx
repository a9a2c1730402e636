/*
 * Lays out six numbered samples of the kit on one scrolling page. The numbers are fixed in the
 * markup, and two pieces of state live here: the portion share moved by the stepper and the line
 * of text set by the two buttons. Nothing is passed in or saved, so unmounting the page resets
 * both.
 */
import { Icon } from './Icon';
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Button } from './Button';
import { MacroGrid } from './MacroGrid';
import { PlateArt } from './PlateArt';
import { PortionStepper } from './PortionStepper';
import { ProgressRing } from './ProgressRing';
import { RecommendationCard } from './RecommendationCard';
import { ScanFrame } from './ScanFrame';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { macroPalette } from './tokens';

/** Sample pieces with fixed numbers; nothing here touches the diary. */
export function UiKitGallery() {
  // `C.accentInk` recolours the caption inside the sample card, because a `good` card has the
  // accent fill and draws its children with whatever colours they bring.
  const { C, s } = useTheme();
  // 1 is the whole portion; the stepper gets the value and the setter, and no other sample reads
  // it.
  const [share, setShare] = useState(1);
  // Empty means no line is drawn; either button replaces the text, so one message shows at a time.
  const [line, setLine] = useState('');
  // A plain function that is called, not used as a component. A component defined here would be a
  // new type on each render, and React would remount its contents, losing any state inside the
  // samples.
  const section = (caption: string, body: ReactNode) => (
    <View style={{ gap: 10 }}>
      <Text style={s.label}>{caption}</Text>
      {body}
    </View>
  );
  // Some sample numbers belong together but are typed by hand: 820 left is 2000 minus 1180, and
  // 480 kcal is 36 × 4 + 16 × 9 + 48 × 4. Change them together.
  return (
    <ScrollView contentContainerStyle={[s.content, { paddingBottom: 40 }]}>
      <Text style={s.title} role="heading">{'Элементы\n«Korvel»'}</Text>
      <Text style={s.muted}>Примеры компонентов. Числа демонстрационные и не относятся к вашему дневнику.</Text>
      {section('01 · Карточки КБЖУ', <MacroGrid value={{ kcal: 480, protein: 36, fat: 16, carbs: 48 }} />)}
      {section(
        '02 · Дневной прогресс',
        <View style={[s.card, { gap: 14 }]}>
          <View style={s.between}>
            <View>
              <Text style={s.muted}>До ориентира</Text>
              <Text style={[s.text, { fontSize: 30, lineHeight: 36, fontWeight: '700' }]}>
                {'820 '}
                <Text style={s.muted}>ккал</Text>
              </Text>
            </View>
            <ProgressRing label="Калории за день" value={1180} total={2000} size={80}>
              <Icon name="zap" size={22} color={C.ink} />
            </ProgressRing>
          </View>
          <View style={[s.row, { gap: 14 }]}>
            <ProgressRing label="Белки" value={30} total={100} color={macroPalette.protein}>
              <Icon name="shield" size={16} color={macroPalette.protein} />
            </ProgressRing>
            <ProgressRing label="Углеводы" value={50} total={100} color={macroPalette.carbs}>
              <Icon name="sun" size={16} color={macroPalette.carbs} />
            </ProgressRing>
            <ProgressRing label="Жиры" value={70} total={100} color={macroPalette.fat}>
              <Icon name="droplet" size={16} color={macroPalette.fat} />
            </ProgressRing>
          </View>
        </View>,
      )}
      {section(
        '03 · Рамка сканирования',
        <ScanFrame>
          <PlateArt size={190} />
        </ScanFrame>,
      )}
      {section(
        '04 · Подсказка',
        <RecommendationCard good title="Можно есть как есть" body="Эта порция подходит под твой день.">
          <Text style={[s.muted, { color: C.accentInk }]}>Пример · оценка приблизительная</Text>
        </RecommendationCard>,
      )}
      {section('05 · Управление порцией', <PortionStepper value={share} onChange={setShare} />)}
      {section(
        '06 · Подтверждение и поправка',
        <View style={{ gap: 10 }}>
          <Button title="Так и съем" icon="check" onPress={() => setLine('Пример: порция подтверждена. Дневник не изменён.')} />
          <Button secondary title="Поправить состав" onPress={() => setLine('В приложении эта кнопка открывает состав и количество.')} />
          {line ? <Text style={s.muted}>{line}</Text> : null}
          <View style={s.badge}>
            <Text style={s.badgeText}>Порция приблизительная</Text>
          </View>
        </View>,
      )}
    </ScrollView>
  );
}
