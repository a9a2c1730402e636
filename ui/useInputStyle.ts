import { useSyncExternalStore } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { useTheme } from './themeContext';
import { useUiPlatform } from './uiPlatform';

/** The theme's input style, in the system face until the regular face has loaded. */
export function useInputStyle(): TextStyle {
  const { s } = useTheme();
  const { fonts } = useUiPlatform();
  const faceLoaded = useSyncExternalStore(fonts.subscribe, () => fonts.isLoaded('Onest_400Regular'));
  const style: TextStyle = { ...StyleSheet.flatten(s.input) };
  if (!faceLoaded) delete style.fontFamily;
  return style;
}
