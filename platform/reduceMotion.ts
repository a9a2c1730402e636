/*
 * Keeps the latest reduce-motion setting in module state and passes changes on to subscribers.
 * Using either method starts the system query; subscribing does not replay a value already known,
 * so that one is read through `current`.
 */
import { AccessibilityInfo } from 'react-native';
import type { ReduceMotion } from './reduceMotionTypes';

let known: boolean | null = null;
const listeners = new Set<(reduced: boolean) => void>();
let started = false;

const publish = (reduced: boolean) => {
  known = reduced;
  listeners.forEach((listener) => listener(reduced));
};

// Asked once, then followed; until the system answers, `current` is null.
function start() {
  if (started) return;
  started = true;
  // A failed query counts as reduced motion, so `current` does not stay null.
  AccessibilityInfo.isReduceMotionEnabled().then(publish, () => publish(true));
  AccessibilityInfo.addEventListener('reduceMotionChanged', publish);
}

export const reduceMotion: ReduceMotion = {
  current() {
    start();
    return known;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
