/*
 * Holds the current theme, loads the stored one on mount and hands the palette, styles and
 * `selectTheme` to the tree through context. A choice is written first and applied after the write
 * succeeds, so a failed save leaves the theme as it was. Refs sit beside the state to guard
 * against overlapping choices and late answers.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { makeStyles } from './makeStyles';
import { ThemeContext, type ThemeContextValue } from './themeContext';
import { isThemeId, THEMES, type ThemeId } from './themes';

/** Stored as the bare theme id, not JSON. */
export const THEME_KEY = 'appearance.theme.v1';

export const THEME_READ_ERROR = 'Не удалось прочитать тему оформления.';
export const THEME_WRITE_ERROR = 'Тема не сохранилась. Попробуй ещё раз.';

/** The account-scoped plain read and write of local storage. */
export interface ThemeStorage {
  readLocal(key: string): Promise<string | null>;
  writeLocal(key: string, text: string): Promise<void>;
}

export function ThemeProvider({ storage, children }: { storage: ThemeStorage; children?: ReactNode }) {
  const [theme, setTheme] = useState<ThemeId>('classic');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while `saving` changes on the next render; two quick presses could both
  // see it as false.
  const running = useRef(false);
  // Once the user has chosen, a slow start-up read must not switch back.
  const chosen = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would leave it false on a mounted provider.
    mounted.current = true;
    let live = true;
    storage.readLocal(THEME_KEY).then(
      (text) => {
        if (live && !chosen.current && isThemeId(text)) setTheme(text);
      },
      () => {
        if (live && !chosen.current) setError(THEME_READ_ERROR);
      },
    );
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [storage]);

  const selectTheme = useCallback(
    async (id: ThemeId) => {
      if (running.current || !isThemeId(id)) return;
      running.current = true;
      setSaving(true);
      setError('');
      try {
        await storage.writeLocal(THEME_KEY, id);
        // Set after the write, so a failed choice does not block a start-up read that is still on
        // its way.
        chosen.current = true;
        if (mounted.current) setTheme(id);
      } catch {
        if (mounted.current) setError(THEME_WRITE_ERROR);
      } finally {
        running.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [storage],
  );

  const colors = THEMES[theme].colors;
  // Changes of `saving` or `error` keep the same styles object.
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const value = useMemo<ThemeContextValue>(
    () => ({ C: colors, s: styles, theme, dark: THEMES[theme].dark, saving, error, selectTheme }),
    [colors, styles, theme, saving, error, selectTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
