/*
 * Builds platform fakes that a test drives by hand. The fonts and the motion setting each keep
 * their state and listeners in a closure, and the driving call updates the state before it tells
 * the listeners. Each call of a factory starts afresh, so tests that build their own platform
 * share nothing.
 */
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../../platform/fakes/fakeAppLifecycle';
import { createMemoryFiles, type MemoryFiles } from '../../platform/fakes/memoryFiles';
import type { FontFace } from '../../platform/fontsTypes';
import type { UiPlatform } from '../uiPlatform';

export interface FakeFonts {
  isLoaded(face: FontFace): boolean;
  subscribe(listener: () => void): () => void;
  load(face: FontFace): void;
}

export function createFakeFonts(loaded: FontFace[] = []): FakeFonts {
  const faces = new Set(loaded);
  const listeners = new Set<() => void>();
  return {
    isLoaded: (face) => faces.has(face),
    subscribe(listener) {
      listeners.add(listener);
      // Listeners are a set, so one added twice is called once and goes with the first
      // unsubscribe.
      return () => listeners.delete(listener);
    },
    load(face) {
      // Added first, so a listener that asks isLoaded already gets true.
      faces.add(face);
      // Goes over a copy, so listeners that come or go during the round do not change it.
      for (const listener of [...listeners]) listener();
    },
  };
}

export interface FakeReduceMotion {
  /**
   * Null means that no answer is known yet.
   */
  current(): boolean | null;
  subscribe(listener: (reduced: boolean) => void): () => void;
  answer(reduced: boolean): void;
}

export function createFakeReduceMotion(initial: boolean | null = null): FakeReduceMotion {
  let value = initial;
  const listeners = new Set<(reduced: boolean) => void>();
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(reduced) {
      value = reduced;
      for (const listener of [...listeners]) listener(reduced);
    },
  };
}

/**
 * Narrows the members to the fakes, so a test can call load or answer without a cast.
 */
export interface FakeUiPlatform extends UiPlatform {
  fonts: FakeFonts;
  reduceMotion: FakeReduceMotion;
  appLifecycle: FakeAppLifecycle;
  files: MemoryFiles;
}

/**
 * Starts with motion already answered as not reduced, not with null.
 */
export function createFakeUiPlatform(): FakeUiPlatform {
  return {
    fonts: createFakeFonts(),
    reduceMotion: createFakeReduceMotion(false),
    appLifecycle: createFakeAppLifecycle('active'),
    files: createMemoryFiles(),
  };
}
