/*
 * Lays out the top of the result panel from plain props, without touching the screen state. The
 * draft's source, confidence and weight check decide the caption, the window height decides the
 * sizes, and the two optional callbacks decide which correction link appears. The caller's
 * controls go directly under the heading, then the recommendation card, then the remaining
 * children, so portion changes stay close to the dish they affect.
 */
import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { mealDecisionCopy } from '../../diary/decisionWording';
import type { Suggestion } from '../../diary/mealSuggestion';
import type { MealDraft } from '../../diary/types';
import { isWeightVerified } from '../../diary/weightConfirmation';
import { MealPlaceholder } from '../../ui/MealPlaceholder';
import { RecommendationCard } from '../../ui/RecommendationCard';
import { ScanFrame } from '../../ui/ScanFrame';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

export interface MealDecisionProps {
  draft: MealDraft;
  /**
   * Whether the draft has a usable result. It affects the caption of manual drafts and whether the
   * composition link may appear.
   */
  valid: boolean;
  /**
   * A suggestion of kind 'protein' gets no card here; DecisionView passes its wording to the
   * add-on list instead.
   */
  recommendation?: Suggestion;
  portionControl?: ReactNode;
  children?: ReactNode;
  /**
   * Used only when the draft is valid and onWrongDish is absent.
   */
  onReview?: () => void;
  /**
   * Takes precedence over onReview, even when both are given.
   */
  onWrongDish?: () => void;
}

/**
 * Returns null when no caption is needed, as for a demo draft, which has its own badge, or a
 * manual draft that is already valid.
 */
function sourceCaption(draft: MealDraft, valid: boolean): { text: string; strong: boolean } | null {
  if (draft.source === 'server') {
    // Only 'low' leads to the strong warning; a missing confidence reads like a medium or high
    // one.
    if (draft.confidence !== 'low') return { text: '≈ Оценка по фото · состав и вес можно уточнить', strong: false };
    // Once the weight is verified, the warning asks to check just the composition.
    const text = isWeightVerified(draft) ? 'Неуверенная оценка · проверь состав' : 'Неуверенная оценка · проверь состав и вес';
    return { text, strong: true };
  }
  if (draft.source === 'manual' && !valid) return { text: 'Выбери продукт и укажи количество.', strong: false };
  return null;
}

/** The head of a draft in the result panel: photo, name, where the estimate came from, and the controls under it. */
export function MealDecision({ draft, valid, recommendation, portionControl, children, onReview, onWrongDish }: MealDecisionProps) {
  const { C, s } = useTheme();
  const { height } = useWindowDimensions();
  // The limit is exclusive: a window 719 high gets a 48 thumbnail with a 44 placeholder, one of
  // 720 gets 68 and 64. The hook renders again when the window size changes, so rotation can
  // switch the layout.
  const compact = height < 720;
  const thumb = compact ? 48 : 68;
  const caption = sourceCaption(draft, valid);
  // At most one link is shown. Replacing the whole dish wins, and correcting the composition is
  // the fallback for a valid draft.
  const link = onWrongDish ? { text: 'Заменить блюдо →', run: onWrongDish } : valid && onReview ? { text: 'Исправить состав →', run: onReview } : null;
  const copy = recommendation && recommendation.kind !== 'protein' ? mealDecisionCopy(draft, recommendation) : null;

  return (
    <View style={{ gap: 16 }}>
      <View style={[s.row, { gap: 14, alignItems: 'flex-start' }]}>
        <View style={{ width: thumb }}>
          <ScanFrame photoUri={draft.photoUri} photoId={draft.photoId} height={thumb}>
            <MealPlaceholder size={thumb - 4} />
          </ScanFrame>
        </View>
        <View style={{ flex: 1, gap: 4 }}>
          <Text role="heading" style={[s.heading, compact ? { fontSize: 18, lineHeight: 24 } : { fontSize: 20, lineHeight: 26 }]}>
            {draft.name.trim() === '' ? 'Твоя тарелка' : draft.name}
          </Text>
          {draft.source === 'demo' ? (
            <View style={s.badge}>
              <Text style={s.badgeText}>Учебный пример · это не анализ твоего фото</Text>
            </View>
          ) : null}
          {draft.descriptionEstimate ? <Text style={s.muted}>≈ Типовой состав по названию · проверь мясо, масло и добавки</Text> : null}
          {caption ? <Text style={caption.strong ? [s.muted, { color: C.ink, fontWeight: '600' }] : s.muted}>{caption.text}</Text> : null}
          {link ? (
            <Pressable role="button" aria-label={link.text} onPress={link.run} style={{ minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' }}>
              <Text style={[s.text, { color: C.green, fontWeight: '600' }]}>{link.text}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {portionControl}
      {copy ? <RecommendationCard key={copy.title} compact title={copy.title} body={copy.shortBody} good={copy.good} /> : null}
      {children}
    </View>
  );
}
