/*
 * Offers the recognition's follow-up question inside a folded card. Picking an option hands the
 * pending photo and the option's text to screen.analyzePlate, while the link at the bottom keeps
 * the estimate and only takes the question off the draft. DecisionView shows the card for as long
 * as the draft carries a question, so removing that field is what closes it.
 */
import { Pressable, View } from 'react-native';
import type { MealDraft, MealQuestion } from '../../diary/types';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The recognition's own question; an answer runs one more analysis of the photo. */
export function ClarifyingQuestion({ screen, draft, question }: { screen: BrevkoScreen; draft: MealDraft; question: MealQuestion }) {
  const { C, s } = useTheme();
  // With no pending photo there is nothing to analyse again, and pressing an option then does
  // nothing.
  const pending = screen.pendingPhoto;
  return (
    <View style={[s.card, { paddingVertical: 4 }]}>
      <Disclosure title="Уточнить распознавание" hint="Необязательно · можно поправить состав вручную">
        <View style={{ gap: 10, paddingBottom: 12 }}>
          <Text style={[s.text, { fontWeight: '600' }]}>{question.text}</Text>
          <Text style={s.muted}>Выбор ответа запустит ещё один анализ фото. Если знаешь продукт, быстрее заменить его в составе.</Text>
          {question.options.map((option) => (
            <Button key={option} title={option} secondary onPress={() => pending && void screen.analyzePlate(pending, option)} />
          ))}
          <Pressable
            role="button"
            aria-label="Оставить приблизительную оценку"
            onPress={() => {
              // Rest destructuring leaves the question key out altogether, and the draft's other
              // fields go back unchanged.
              const { question: _question, ...rest } = draft;
              screen.setDraft(rest);
            }}
            style={{ minHeight: 44, justifyContent: 'center', alignSelf: 'center' }}
          >
            <Text style={[s.text, { color: C.green, fontWeight: '600', textDecorationLine: 'underline' }]}>Оставить приблизительную оценку</Text>
          </Pressable>
        </View>
      </Disclosure>
    </View>
  );
}
