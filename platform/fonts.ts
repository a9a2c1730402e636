/*
 * Loads the app's typefaces through expo-font and tells subscribers as they arrive. `loadAll`
 * starts a separate load for each entry of the face table and, after each success, calls the
 * shared listeners without saying which face came, so a listener asks `isLoaded` about the one it
 * needs.
 */
import { Lora_600SemiBold } from '@expo-google-fonts/lora/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import * as Font from 'expo-font';
import type { FontFace, Fonts } from './fontsTypes';

const FACES: Record<FontFace, number> = {
  Onest_400Regular,
  Onest_600SemiBold,
  Onest_700Bold,
  Lora_600SemiBold,
  Manrope_700Bold,
};

const listeners = new Set<() => void>();
let loading: Promise<void> | undefined;

// Each face loads on its own, so text can switch to a face as soon as it arrives.
export const fonts: Fonts = {
  loadAll() {
    // Later calls get the first call's promise. Each face's failure is swallowed, so one bad face
    // does not reject the whole and is not tried again here.
    loading ??= Promise.all(
      (Object.keys(FACES) as FontFace[]).map((face) =>
        Font.loadAsync({ [face]: FACES[face] })
          .then(() => listeners.forEach((listener) => listener()))
          .catch(() => undefined),
      ),
    ).then(() => undefined);
    return loading;
  },
  isLoaded: (face) => Font.isLoaded(face),
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
