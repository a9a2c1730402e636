/*
 * Ties each theme id to its picker texts, dark flag and palette, and takes the list of ids from
 * that table.
 */
import { C, creamPalette, darkPalette, lavenderPalette, type Palette } from './palette';

/**
 * A new id here fails to compile until THEMES has an entry for it.
 */
export type ThemeId = 'classic' | 'dark' | 'lavender' | 'cream';

export interface Theme {
  label: string;
  description: string;
  dark: boolean;
  colors: Palette;
}

/** In the order the picker shows them. */
export const THEMES: Readonly<Record<ThemeId, Theme>> = {
  classic: { label: 'Korvel', description: 'Молочный фон, лайм и паприка', dark: false, colors: C },
  dark: { label: 'Тёмная', description: 'Мягкий свет вечером', dark: true, colors: darkPalette },
  lavender: { label: 'Лавандовая', description: 'Спокойный цветовой акцент', dark: false, colors: lavenderPalette },
  cream: { label: 'Сливочная', description: 'Тёплый фон и оливковый', dark: false, colors: creamPalette },
};

/**
 * Object.keys keeps the order in which these keys are written.
 */
export const THEME_IDS = Object.keys(THEMES) as ThemeId[];

export function isThemeId(value: unknown): value is ThemeId {
  // Searching the list, not the object, turns away inherited names such as 'constructor'.
  return typeof value === 'string' && (THEME_IDS as string[]).includes(value);
}
