/*
 * Puts the food picker in a modal over the whole screen, under a heading and a close button. It
 * keeps no visibility state: the modal is shown for as long as it is rendered, so the owner mounts
 * it to open the search and unmounts it to close it. A choice and a request for a custom food go
 * straight from the picker to the owner. The close button, the picker's cancel and the system's
 * back request share one callback.
 */
import { Modal, ScrollView, View } from 'react-native';
import type { PersonalFood } from '../diary/types';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { FoodPicker } from './FoodPicker';
import type { FoodChoice } from './localFoodSearch';
import { TextButton } from './TextButton';

export interface FoodSearchScreenProps {
  title: string;
  personal: readonly PersonalFood[];
  onChoose: (food: FoodChoice) => void;
  onCustom: () => void;
  onClose: () => void;
}

/** The food search over the whole screen; the hardware back request closes it. */
export function FoodSearchScreen({ title, personal, onChoose, onCustom, onClose }: FoodSearchScreenProps) {
  const { s } = useTheme();
  return (
    <Modal visible animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={s.root}>
        <View style={s.shell}>
          <View style={[s.between, { paddingHorizontal: 16, paddingTop: 16, gap: 12 }]}>
            <Text role="heading" style={[s.heading, { flex: 1 }]}>
              {title}
            </Text>
            <TextButton title="Закрыть" label="Отменить замену" onPress={onClose} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
            <FoodPicker personal={personal} onChoose={onChoose} onCustom={onCustom} onCancel={onClose} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
