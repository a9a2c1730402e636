/*
 * Carries the current theme, its styles and the means to change it down the tree. The context
 * defaults to the classic value, so useTheme also works with no provider above it.
 */
import { createContext, useContext } from 'react';
import { s, type StyleRoles } from './makeStyles';
import { C, type Palette } from './palette';
import type { ThemeId } from './themes';

export interface ThemeContextValue {
  C: Palette;
  s: StyleRoles;
  theme: ThemeId;
  dark: boolean;
  saving: boolean;
  error: string;
  selectTheme(id: ThemeId): Promise<void>;
}

/** What screens outside any provider (sign-in, deletion) draw with. */
export const classicThemeValue: ThemeContextValue = {
  C,
  s,
  theme: 'classic',
  dark: false,
  saving: false,
  error: '',
  // With no provider a choice resolves at once and changes nothing.
  selectTheme: async () => {},
};

export const ThemeContext = createContext<ThemeContextValue>(classicThemeValue);

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
