/*
 * Shows the finished backup text from the screen state in a monospaced card, under a heading and a
 * privacy note. It needs just that one field, so its prop type asks for nothing else.
 */
import { View } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The backup text to select and copy; the app writes no file. */
export function ExportPanel({ screen }: { screen: Pick<BrevkoScreen, 'exportText'> }) {
  const { C, s } = useTheme();
  // React Native text cannot be selected by default, hence the selectable flag on the backup
  // itself.
  return (
    <View style={{ gap: 12 }}>
      <Text role="heading" style={s.heading}>
        Копия дневника
      </Text>
      <Text style={s.text}>
        Выделите и скопируйте текст в файл. Доступные фотографии включены в копию. Храни файл приватно: в нём есть история питания.
      </Text>
      <View style={[s.card, { padding: 12 }]}>
        <Text selectable style={{ fontFamily: 'monospace', fontSize: 11, lineHeight: 15, color: C.ink }}>
          {screen.exportText}
        </Text>
      </View>
    </View>
  );
}
