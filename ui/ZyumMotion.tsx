/*
 * Shows one cell of a sprite sheet at a time by sliding the sheet behind a clipped window. A
 * single counter drives both offsets, and it runs only while the sheet is loaded and the app is
 * active. Otherwise the still picture is shown in the same place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, View, type ImageSourcePropType } from 'react-native';
import type { ZyumVariantId } from '../diary/types';
import { useAppActive } from './useAppActive';
import { IDLE_PAUSE_FRAMES, ZYUM_ANIMATION, type ZyumMood } from './zyumAnimation';
import { ZYUM_PICTURES, type ZyumSheet } from './zyumAssets';
import { startSteppedSpriteMotion } from './steppedSpriteMotion';
import { zyumSpriteTracks } from './zyumSpriteTracks';

type MovingMood = Exclude<ZyumMood, 'welcome'>;

/**
 * Idle borrows the thinking sheet and differs in its longer pause and its track. The record type
 * demands an entry for each new moving mood.
 */
const SHEET_OF: Record<MovingMood, ZyumSheet> = {
  thinking: 'thinking',
  idle: 'thinking',
  greeting: 'greeting',
  petted: 'petted',
  saved: 'saved',
};


export interface ZyumMotionProps {
  variant: ZyumVariantId;
  still: ImageSourcePropType;
  size: number;
  mood: MovingMood;
}

/** Plays a sprite sheet through a window of the figure's size. */
export function ZyumMotion({ variant, still, size, mood }: ZyumMotionProps) {
  // Kept in a ref so that renders share one counter and do not restart the motion.
  const counter = useRef(new Animated.Value(0)).current;
  const [loaded, setLoaded] = useState(false);
  const active = useAppActive();
  const endless = mood === 'thinking' || mood === 'idle';
  const pause = mood === 'idle' ? IDLE_PAUSE_FRAMES : ZYUM_ANIMATION.pauseFrames;
  const running = loaded && active;

  const track = useMemo(() => zyumSpriteTracks(size, pause, mood === 'idle'), [size, pause, mood]);
  const transform = useMemo(
    () => [
      { translateX: counter.interpolate({ inputRange: track.inputRange, outputRange: track.x, extrapolate: 'clamp' }) },
      { translateY: counter.interpolate({ inputRange: track.inputRange, outputRange: track.y, extrapolate: 'clamp' }) },
    ],
    [counter, track],
  );

  // Every change starts again from 0, so coming back from the background replays from the first
  // frame. The returned cleanup stops the old motion before a new one begins.
  useEffect(() => {
    counter.stopAnimation();
    counter.setValue(0);
    if (!running) return;
    // The web has no native driver: step the cells by timer there instead of a script loop every frame.
    if (Platform.OS === 'web') return startSteppedSpriteMotion(counter, { pause, leading: mood === 'idle', endless });
    const frames = ZYUM_ANIMATION.frames + (endless ? pause : 0);
    // The pause lasts 1000/12 ms a frame: 42 frames add 3500 ms. Frame count and duration must
    // grow together, or the drawn frames would change speed.
    const duration = ZYUM_ANIMATION.durationMs + (endless ? (pause * 1000) / 12 : 0);
    const pass = Animated.timing(counter, { toValue: frames, duration, easing: Easing.linear, useNativeDriver: true });
    const motion = endless ? Animated.loop(pass) : pass;
    motion.start();
    return () => motion.stop();
  }, [counter, running, endless, pause, mood]);

  // Scales the sheet so that each column is exactly as wide as the window.
  const sheetSide = size * ZYUM_ANIMATION.columns;
  return (
    <View style={{ width: size, height: size, overflow: 'hidden' }}>
      <Image source={still} resizeMode="contain" style={{ width: size, height: size, opacity: running ? 0 : 1 }} testID="zyum-still" />
      <Animated.Image
        testID="zyum-sheet"
        source={ZYUM_PICTURES[variant].sheets[SHEET_OF[mood]]}
        resizeMode="stretch"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        style={{ position: 'absolute', left: 0, top: 0, width: sheetSide, height: sheetSide, opacity: running ? 1 : 0, transform }}
      />
    </View>
  );
}
