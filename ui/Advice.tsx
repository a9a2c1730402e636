/*
 * Draws a meal suggestion as a card of heading, title and body, with a button below when there is
 * something to apply and someone to apply it.
 */
import { View } from 'react-native';
import type { Suggestion } from '../diary/mealSuggestion';
import { Button } from './Button';
import { Text } from './Text';
import { useTheme } from './themeContext';

/** The part of a meal suggestion the hint card shows. */
export type AdviceSuggestion = Pick<Suggestion, 'title' | 'body' | 'action'>;

/**
 * onApply is called by the button's press; the card does not pick out the add-on for it.
 */
export function Advice({ suggestion, onApply }: { suggestion: AdviceSuggestion; onApply?: () => void }) {
  const { s } = useTheme();
  return (
    <View style={[s.card, { gap: 8 }]}>
      <Text style={s.label}>ПОДСКАЗКА ДЛЯ ТАРЕЛКИ</Text>
      <Text style={[s.text, { fontWeight: '600' }]}>{suggestion.title}</Text>
      <Text style={s.text}>{suggestion.body}</Text>
      {suggestion.action && onApply ? <Button secondary title="Добавить предложенную порцию" onPress={onApply} /> : null}
    </View>
  );
}
