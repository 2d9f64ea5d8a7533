import { createContext, useContext, useMemo, type ReactNode } from 'react';

import {
  APP_ICONS,
  APP_THEMES,
  DEFAULT_FONT_ID,
  DEFAULT_ICON_ID,
  DEFAULT_SKIN_ID,
  DEFAULT_THEME_ID,
  FONT_STYLES,
  UI_SKINS,
  type AppIcon,
  type AppTheme,
  type AppearancePreferences,
  type FontStyle,
  type UiSkin,
} from '@/constants/appearance';
import { getSkinStyles, getThemedColors, type Palette, type SkinStyles } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useTheme } from '@/context/ThemeContext';

/** What screens draw with: the user's appearance choices applied to the light/dark mode. */
export interface AppearanceValue {
  activeTheme: AppTheme;
  activeThemeId: string;
  themedColors: Palette;
  activeFont: FontStyle;
  activeFontId: string;
  activeSkin: UiSkin;
  activeSkinId: string;
  skinStyles: SkinStyles;
  activeIcon: AppIcon;
  activeIconId: string;
  iosEmojiEnabled: boolean;
  downloadMediaEnabled: boolean;
  isDark: boolean;
  toggleTheme: () => Promise<void>;
  prefs: AppearancePreferences;
}

/** The shortcut most screens read. */
export interface AppThemeShortcut {
  C: Palette;
  /** The chosen font family; none for the platform's default font. */
  font: string | undefined;
  skin: SkinStyles;
  iosEmoji: boolean;
  isDark: boolean;
  toggleTheme: () => Promise<void>;
}

const NO_PREFS: AppearancePreferences = Object.freeze({});

// Preferences are stored by the settings screen, but any client may write the profile:
// only a plain map counts.
function readPrefs(stored: unknown): AppearancePreferences {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return NO_PREFS;
  return stored as AppearancePreferences;
}

// A stored id counts only when it is a non-empty id of its own catalogue.
function resolveId(catalogue: Readonly<Record<string, unknown>>, stored: unknown, fallback: string): string {
  return typeof stored === 'string' && stored !== '' && Object.prototype.hasOwnProperty.call(catalogue, stored)
    ? stored
    : fallback;
}

/** The appearance value for a profile's stored choices and the light/dark value. */
export function computeAppearance(
  storedPrefs: unknown,
  mode: { isDark: boolean; colors: Readonly<Palette>; toggleTheme: () => Promise<void> },
): AppearanceValue {
  const prefs = readPrefs(storedPrefs);
  const activeThemeId = resolveId(APP_THEMES, prefs.theme, DEFAULT_THEME_ID);
  const activeFontId = resolveId(FONT_STYLES, prefs.fontStyle, DEFAULT_FONT_ID);
  const activeSkinId = resolveId(UI_SKINS, prefs.uiSkin, DEFAULT_SKIN_ID);
  const activeIconId = resolveId(APP_ICONS, prefs.appIcon, DEFAULT_ICON_ID);

  // A non-default theme lays all of its (dark) colours over the mode's palette, so it looks
  // the same in both modes.
  const themedColors: Palette =
    activeThemeId === DEFAULT_THEME_ID
      ? { ...mode.colors }
      : { ...mode.colors, ...getThemedColors(activeThemeId, APP_THEMES) };

  return {
    activeTheme: APP_THEMES[activeThemeId],
    activeThemeId,
    themedColors,
    activeFont: FONT_STYLES[activeFontId],
    activeFontId,
    activeSkin: UI_SKINS[activeSkinId],
    activeSkinId,
    skinStyles: getSkinStyles(activeSkinId, UI_SKINS),
    activeIcon: APP_ICONS[activeIconId],
    activeIconId,
    iosEmojiEnabled: prefs.iosEmoji !== false,
    downloadMediaEnabled: prefs.downloadMedia !== false,
    isDark: mode.isDark,
    toggleTheme: mode.toggleTheme,
    prefs,
  };
}

// Outside a provider the value is an empty record; every screen lies inside one.
const AppearanceContext = createContext<AppearanceValue>({} as AppearanceValue);

export function AppearanceProvider({ children }: { children?: ReactNode }) {
  const { userProfile } = useAuth();
  const { isDark, colors, toggleTheme } = useTheme();
  const storedPrefs: unknown = userProfile?.appearancePreferences;

  const value = useMemo(
    () => computeAppearance(storedPrefs, { isDark, colors, toggleTheme }),
    [storedPrefs, isDark, colors, toggleTheme],
  );

  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

/** The appearance value of the nearest `AppearanceProvider`. */
export function useAppearance(): AppearanceValue {
  return useContext(AppearanceContext);
}

const DEFAULT_SKIN_STYLES: SkinStyles = Object.freeze({ surfaceStyle: {}, cardStyle: {}, borderRadius: 16 });

/** The palette `C`, font family, skin styles, emoji switch and mode, for drawing. */
export function useAppTheme(): AppThemeShortcut {
  const value = useContext(AppearanceContext) as Partial<AppearanceValue>;
  return useMemo(
    () => ({
      C: value.themedColors as Palette,
      font: value.activeFont?.fontFamily,
      skin: value.skinStyles ?? DEFAULT_SKIN_STYLES,
      iosEmoji: value.iosEmojiEnabled ?? false,
      isDark: value.isDark as boolean,
      toggleTheme: value.toggleTheme as () => Promise<void>,
    }),
    [value],
  );
}
