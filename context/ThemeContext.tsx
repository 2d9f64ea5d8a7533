import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { DarkColors, LightColors } from '@/constants/theme';
import type { Palette } from '@/constants/theme';

export { DarkColors, LightColors };

/** Device key holding the chosen mode: "dark" or "light". */
export const THEME_MODE_KEY = '@zorvel_theme_mode';

export interface ThemeContextValue {
  /** Dark mode on; the app is dark unless the user chose light. */
  isDark: boolean;
  /** The mode's palette: the shared `DarkColors` or `LightColors` record itself. */
  colors: Readonly<Palette>;
  /** Switches the mode at once, then stores it; rejects when the store fails. */
  toggleTheme: () => Promise<void>;
}

const OUTSIDE_PROVIDER: ThemeContextValue = Object.freeze({
  isDark: true,
  colors: DarkColors,
  toggleTheme: async () => {},
});

const ThemeContext = createContext<ThemeContextValue>(OUTSIDE_PROVIDER);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [isDark, setIsDark] = useState(true);
  // The current mode for toggleTheme, so quick switches in a row never work from a stale value.
  const isDarkRef = useRef(true);
  // Set by the first switch: the stored mode is read once at start, and a read that
  // arrives after the user has already chosen must not undo that choice.
  const switchedRef = useRef(false);

  useEffect(() => {
    let mounted = true;
    AsyncStorage.getItem(THEME_MODE_KEY)
      .then((stored) => {
        if (mounted && !switchedRef.current && stored === 'light') {
          isDarkRef.current = false;
          setIsDark(false);
        }
      })
      // An unreadable store leaves dark mode.
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);

  const toggleTheme = useCallback(async () => {
    const nextDark = !isDarkRef.current;
    switchedRef.current = true;
    isDarkRef.current = nextDark;
    setIsDark(nextDark);
    await AsyncStorage.setItem(THEME_MODE_KEY, nextDark ? 'dark' : 'light');
  }, []);

  const value = useMemo<ThemeContextValue>(
    () => ({ isDark, colors: isDark ? DarkColors : LightColors, toggleTheme }),
    [isDark, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The light/dark value of the nearest `ThemeProvider`; dark and inert outside one. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
