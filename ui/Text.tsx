import { useSyncExternalStore } from 'react';
import { Text as NativeText, StyleSheet, type TextProps, type TextStyle } from 'react-native';
import type { FontFace } from '../platform/fontsTypes';
import { useUiPlatform } from './uiPlatform';

const LOADER_FACES: readonly string[] = [
  'Onest_400Regular',
  'Onest_600SemiBold',
  'Onest_700Bold',
  'Lora_600SemiBold',
  'Manrope_700Bold',
];

export function faceForWeight(weight: TextStyle['fontWeight'] | undefined): FontFace {
  const text = weight === undefined ? '400' : String(weight);
  if (text === '700' || text === '800' || text === '900' || text === 'bold') return 'Onest_700Bold';
  if (text === '500' || text === '600') return 'Onest_600SemiBold';
  return 'Onest_400Regular';
}

/** The one text element: picks the face from the weight, system face until it loads. */
export function Text({ style, ...rest }: TextProps) {
  const { fonts } = useUiPlatform();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const face = flat.fontFamily ?? faceForWeight(flat.fontWeight);
  // A family the loader does not own (e.g. monospace) is the system's and always there.
  const loaded = useSyncExternalStore(fonts.subscribe, () =>
    LOADER_FACES.includes(face) ? fonts.isLoaded(face as FontFace) : true,
  );
  const drawn: TextStyle = { ...flat, fontFamily: face };
  if (!loaded) delete drawn.fontFamily;
  return <NativeText {...rest} style={drawn} />;
}
