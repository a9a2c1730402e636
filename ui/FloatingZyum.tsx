/*
 * Draws the top strip and runs the companion's short reactions: a greeting, a cheer for a saved
 * meal, an answer to a press. An effect tied to visibility and the saved event's id picks the
 * first two, and a press handler starts the third. They share one path that replaces the current
 * reaction and its single end timer, after which the figure idles. Refs hold what must outlast a
 * render without causing one, such as whether the greeting was used and which event was last seen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { SavedEvent } from '../app/savedEvent';
import type { LoggedMeal } from '../diary/loggedDays';
import type { ZyumVariantId } from '../diary/types';
import { zyumGreeting } from '../diary/zyumGreeting';
import { zyumDecoration } from '../diary/zyumRewards';
import { zyumPetMessage } from '../diary/zyumVariants';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { useAppActive } from './useAppActive';
import { Zyum } from './Zyum';
import { zyumProgressOf } from './zyumProgressOf';
import { ZyumDecorationBadge } from './ZyumDecorationBadge';

export const REACTION_MS = 3200;
/**
 * Counted from the last accepted press, so quick tapping cannot keep restarting the animation.
 */
const PET_GAP_MS = 800;
const FIGURE = 64;

export interface ZyumReaction {
  mood: 'greeting' | 'saved' | 'petted';
  text: string;
  /**
   * Grows with each reaction and is part of the figure's key, so two pettings in a row still
   * restart the animation.
   */
  id: number;
}

export interface FloatingZyumProps {
  visible: boolean;
  variant: ZyumVariantId;
  meals: readonly LoggedMeal[];
  decoration: unknown;
  saved: SavedEvent | null;
  leading?: ReactNode;
  settings?: ReactNode;
  showCaption: boolean;
}

/** The strip at the top of the main screen with the companion in its right corner. */
export function FloatingZyum({ visible, variant, meals, decoration, saved, leading, settings, showCaption }: FloatingZyumProps) {
  const { C, s } = useTheme();
  const active = useAppActive();
  const shown = visible && active;
  const [reaction, setReaction] = useState<ZyumReaction | null>(null);
  // Lives as long as the mounted strip, so hiding and showing it does not bring a second greeting.
  const greeted = useRef(false);
  const lastSaved = useRef('');
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);
  const lastPet = useRef(0);
  // Read when a decision is made, not a reason to make one.
  const latest = useRef({ meals, saved, variant });
  // Refreshed on each render, so the effect and the press handler read current props.
  latest.current = { meals, saved, variant };

  const cancel = () => {
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = null;
  };
  const react = (mood: ZyumReaction['mood'], text: string) => {
    // Without this, the previous reaction's timer would fire during the new one and end it early.
    cancel();
    counter.current += 1;
    setReaction({ mood, text, id: counter.current });
    endTimer.current = setTimeout(() => {
      endTimer.current = null;
      setReaction(null);
    }, REACTION_MS);
  };
  const reactRef = useRef(react);
  // Lets the effect call the current function without listing it as a dependency, which would
  // rerun the effect on each render.
  reactRef.current = react;

  // The effect depends on the id and not the object, so a rerender with an equal event does not
  // run it again.
  const savedId = saved?.id ?? '';
  useEffect(() => {
    // Returns before looking at the saved event, which leaves an event raised while hidden to be
    // handled on the next show.
    if (!shown) {
      if (endTimer.current) clearTimeout(endTimer.current);
      endTimer.current = null;
      setReaction(null);
      return;
    }
    const event = latest.current.saved;
    if (event && event.id !== lastSaved.current) {
      // Marked as seen before the check below, so demo and edited meals are used up silently. Any
      // new event also uses up the greeting.
      lastSaved.current = event.id;
      greeted.current = true;
      if (!event.demo && !event.edited) reactRef.current('saved', '');
      return;
    }
    if (!greeted.current) {
      greeted.current = true;
      reactRef.current('greeting', zyumGreeting(zyumProgressOf(latest.current.meals).days));
    }
  }, [shown, savedId]);

  useEffect(() => () => {
    if (endTimer.current) clearTimeout(endTimer.current);
  }, []);

  const pet = () => {
    const now = Date.now();
    // A refused press leaves lastPet alone: after a press at 0 ms, one at 500 is dropped and one
    // at 900 is accepted.
    if (now - lastPet.current < PET_GAP_MS) return;
    lastPet.current = now;
    react('petted', zyumPetMessage(latest.current.variant) ?? '');
  };

  // A cheer has empty text, so the leading element stays in place during it.
  const caption = shown && showCaption && reaction?.text ? reaction.text : '';
  const reward = zyumDecoration(decoration, zyumProgressOf(meals).count);
  return (
    <View style={{ backgroundColor: C.bg, minHeight: FIGURE, zIndex: 10, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: shown ? FIGURE + 8 : 16 }}>
      <View style={{ flex: 1 }}>
        {caption ? (
          <Text aria-live="polite" numberOfLines={3} style={s.muted}>
            {caption}
          </Text>
        ) : (
          leading
        )}
      </View>
      {settings}
      {shown ? (
        <Pressable
          role="button"
          aria-label="Погладить Зюма"
          accessibilityHint="Короткая реакция. Выбор персонажа и украшений — в настройках."
          onPress={pet}
          style={({ pressed }) => ({ position: 'absolute', top: 0, right: 0, width: FIGURE, height: FIGURE, borderRadius: 20, backgroundColor: pressed ? C.sage : 'transparent' })}
        >
          {/* A fresh figure per reaction and at its end, so each plays from its first frame. */}
          <Zyum key={`${variant}-${reaction ? `r${reaction.id}` : `rest${counter.current}`}`} size={FIGURE} mood={reaction?.mood ?? 'idle'} />
          {reward ? <ZyumDecorationBadge id={reward.id} /> : null}
          {reaction?.mood === 'petted' ? (
            <View
              aria-hidden
              testID="petted-mark"
              style={{ position: 'absolute', top: 4, right: 4, width: 10, height: 10, borderRadius: 5, backgroundColor: C.coral }}
            />
          ) : null}
        </Pressable>
      ) : null}
    </View>
  );
}
