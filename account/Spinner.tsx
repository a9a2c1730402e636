/*
 * Large activity indicator in the theme's green; it takes the progressbar role only when labelled.
 */
import { ActivityIndicator } from 'react-native';
import { useTheme } from '../ui/themeContext';

export function Spinner({ label }: { label?: string }) {
  const { C } = useTheme();
  return <ActivityIndicator size="large" color={C.green} aria-label={label} role={label ? 'progressbar' : undefined} />;
}
