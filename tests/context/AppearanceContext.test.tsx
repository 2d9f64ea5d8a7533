import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { APP_ICONS, APP_THEMES, FONT_STYLES, UI_SKINS } from '@/constants/appearance';
import { Colors, DarkColors, LightColors, getSkinStyles, getThemedColors } from '@/constants/theme';
import {
  AppearanceProvider,
  computeAppearance,
  useAppTheme,
  useAppearance,
  type AppearanceValue,
} from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { THEME_MODE_KEY, ThemeProvider } from '@/context/ThemeContext';

jest.mock('@/context/AuthContext', () => ({ useAuth: jest.fn(() => ({})) }));

const toggle = async () => {};
const dark = { isDark: true, colors: DarkColors, toggleTheme: toggle };
const light = { isDark: false, colors: LightColors, toggleTheme: toggle };

describe('catalogues', () => {
  test('list their ids in order, each record under its own id', () => {
    expect(Object.keys(APP_THEMES)).toEqual([
      'default', 'ocean', 'emerald', 'rose', 'neon', 'purple_haze', 'amber', 'arctic', 'aurora', 'obsidian',
    ]);
    expect(Object.keys(FONT_STYLES)).toEqual([
      'system', 'serif', 'monospace', 'rounded', 'condensed', 'handwritten', 'display', 'futuristic',
    ]);
    expect(Object.keys(UI_SKINS)).toEqual(['default', 'glass', 'liquid_glass', 'neon_glow', 'aurora_shift']);
    expect(Object.keys(APP_ICONS)).toEqual([
      'default', 'spiderman', 'homelander', 'ironman', 'emperor_viltrum', 'ben10', 'invincible', 'viltrum_mark', 'custom',
    ]);
    for (const catalogue of [APP_THEMES, FONT_STYLES, UI_SKINS, APP_ICONS]) {
      for (const [id, record] of Object.entries(catalogue)) expect(record.id).toBe(id);
    }
  });

  test('the default theme repeats the dark palette', () => {
    const { primary, background, surface, surfaceLight, text, textSecondary, gradient } = APP_THEMES.default;
    expect({ primary, background, surface, surfaceLight, text, textSecondary, gradient: [...gradient] }).toEqual({
      primary: Colors.primary,
      background: Colors.background,
      surface: Colors.surface,
      surfaceLight: Colors.surfaceLight,
      text: Colors.text,
      textSecondary: Colors.textSecondary,
      gradient: [...Colors.gradientPrimary],
    });
    expect(APP_THEMES.default.accent).toBe(Colors.secondary);
  });

  test('every icon but the custom one ships a picture', () => {
    for (const icon of Object.values(APP_ICONS)) {
      expect(icon.requiresCustom).toBe(icon.id === 'custom');
      expect(icon.image === null).toBe(icon.id === 'custom');
    }
  });
});

describe('computeAppearance', () => {
  test('without stored choices every member has its default', () => {
    const value = computeAppearance(undefined, dark);
    expect(value).toEqual({
      activeTheme: APP_THEMES.default,
      activeThemeId: 'default',
      themedColors: DarkColors,
      activeFont: FONT_STYLES.system,
      activeFontId: 'system',
      activeSkin: UI_SKINS.default,
      activeSkinId: 'default',
      skinStyles: { surfaceStyle: {}, cardStyle: {}, borderRadius: 16 },
      activeIcon: APP_ICONS.default,
      activeIconId: 'default',
      iosEmojiEnabled: true,
      downloadMediaEnabled: true,
      isDark: true,
      toggleTheme: toggle,
      prefs: {},
    });
    expect(Object.keys(value)).toEqual([
      'activeTheme', 'activeThemeId', 'themedColors', 'activeFont', 'activeFontId', 'activeSkin', 'activeSkinId',
      'skinStyles', 'activeIcon', 'activeIconId', 'iosEmojiEnabled', 'downloadMediaEnabled', 'isDark',
      'toggleTheme', 'prefs',
    ]);
    // A copy: a screen changing it leaves the shared palette alone.
    expect(value.themedColors).not.toBe(DarkColors);
  });

  test.each([
    ['an unknown id', { theme: 'sunset', fontStyle: 'comic', uiSkin: 'paper', appIcon: 'batman' }],
    ['empty texts', { theme: '', fontStyle: '', uiSkin: '', appIcon: '' }],
    ['ids of the object prototype', { theme: 'constructor', fontStyle: 'toString', uiSkin: '__proto__', appIcon: 'hasOwnProperty' }],
    ['values that are not texts', { theme: 3, fontStyle: true, uiSkin: ['glass'], appIcon: { id: 'ben10' } }],
  ])('%s fall back to the default ids and the mode palette', (_label, prefs) => {
    const value = computeAppearance(prefs, light);
    expect([value.activeThemeId, value.activeFontId, value.activeSkinId, value.activeIconId]).toEqual([
      'default', 'system', 'default', 'default',
    ]);
    expect(value.themedColors).toEqual(LightColors);
  });

  test.each([
    ['no profile field', undefined],
    ['null', null],
    ['a text', 'ocean'],
    ['a list', ['ocean']],
  ])('stored preferences that are %s count as none', (_label, stored) => {
    const value = computeAppearance(stored, dark);
    expect(value.prefs).toEqual({});
    expect(value.activeThemeId).toBe('default');
  });

  test('the default theme in light mode is the light palette unchanged', () => {
    expect(computeAppearance({ theme: 'default' }, light).themedColors).toEqual(LightColors);
  });

  test('another theme draws on its own dark colours in both modes, while isDark reports the mode', () => {
    const inLight = computeAppearance({ theme: 'ocean' }, light);
    const inDark = computeAppearance({ theme: 'ocean' }, dark);
    expect(inLight.themedColors).toEqual(inDark.themedColors);
    expect(inLight.themedColors).toEqual(getThemedColors('ocean', APP_THEMES));
    expect(inLight.themedColors.background).toBe('#0A1628');
    expect(inLight.themedColors.textTertiary).toBe(Colors.textTertiary);
    expect([inLight.isDark, inDark.isDark]).toEqual([false, true]);
    expect(inLight.activeTheme.name).toBe('Deep Ocean');
  });

  test('stored choices resolve to their records', () => {
    const value = computeAppearance({ fontStyle: 'handwritten', uiSkin: 'glass', appIcon: 'custom' }, dark);
    expect(value.activeFont.fontFamily).toBe('cursive');
    expect(value.activeSkin.name).toBe('Glassmorphism');
    expect(value.skinStyles).toEqual(getSkinStyles('glass', UI_SKINS));
    expect(value.activeIcon).toBe(APP_ICONS.custom);
    expect(value.activeIcon.image).toBeNull();
  });

  test.each([
    [{}, true, true],
    [{ iosEmoji: true, downloadMedia: true }, true, true],
    [{ iosEmoji: false }, false, true],
    [{ downloadMedia: false }, true, false],
    [{ iosEmoji: 'false', downloadMedia: 0 }, true, true],
  ])('switches %p: emoji images %p, download buttons %p', (prefs, emoji, download) => {
    const value = computeAppearance(prefs, dark);
    expect([value.iosEmojiEnabled, value.downloadMediaEnabled]).toEqual([emoji, download]);
  });
});

describe('AppearanceProvider and useAppTheme', () => {
  const mockedUseAuth = jest.mocked(useAuth);
  const signedInWith = (appearancePreferences?: object) =>
    mockedUseAuth.mockReturnValue({ userProfile: { id: 'u1', appearancePreferences } } as ReturnType<typeof useAuth>);

  let seen: AppearanceValue;
  function Probe() {
    const value = useAppearance();
    const { C, font } = useAppTheme();
    useEffect(() => {
      seen = value;
    });
    return (
      <Text testID="probe">
        {value.activeThemeId}/{C.background}/{font ?? 'none'}
      </Text>
    );
  }

  const tree = () => (
    <ThemeProvider>
      <AppearanceProvider>
        <Probe />
      </AppearanceProvider>
    </ThemeProvider>
  );

  beforeEach(async () => {
    await AsyncStorage.clear();
    mockedUseAuth.mockReturnValue({} as ReturnType<typeof useAuth>);
  });

  test('follows the stored light mode and each new profile snapshot', async () => {
    await AsyncStorage.setItem(THEME_MODE_KEY, 'light');
    signedInWith(undefined);
    const view = render(tree());
    await waitFor(() => expect(seen.isDark).toBe(false));
    expect(screen.getByTestId('probe')).toHaveTextContent(`default/${LightColors.background}/none`);

    signedInWith({ theme: 'emerald', fontStyle: 'serif' });
    view.rerender(tree());
    expect(screen.getByTestId('probe')).toHaveTextContent('emerald/#0A1F14/serif');

    // Signed out: defaults again.
    mockedUseAuth.mockReturnValue({ userProfile: null } as unknown as ReturnType<typeof useAuth>);
    view.rerender(tree());
    expect(screen.getByTestId('probe')).toHaveTextContent(`default/${LightColors.background}/none`);
  });

  test('toggleTheme switches the mode through the light/dark value', async () => {
    signedInWith({});
    render(tree());
    await waitFor(() => expect(seen).toBeDefined());
    expect(seen.isDark).toBe(true);
    await act(() => seen.toggleTheme());
    expect(seen.isDark).toBe(false);
    expect(seen.themedColors).toEqual(LightColors);
  });

  test('useAppTheme gives the palette, font, skin and emoji switch', () => {
    signedInWith({ fontStyle: 'handwritten', uiSkin: 'neon_glow', iosEmoji: false });
    const { result } = renderHook(() => useAppTheme(), { wrapper: AppearanceProvider });
    expect(result.current.C).toEqual(DarkColors);
    expect(result.current.font).toBe('cursive');
    expect(result.current.skin).toEqual(getSkinStyles('neon_glow', UI_SKINS));
    expect(result.current.iosEmoji).toBe(false);
    expect(result.current.isDark).toBe(true);
  });

  test('outside a provider the value is empty and the shortcut falls back', () => {
    expect(renderHook(() => useAppearance()).result.current).toEqual({});
    const { result } = renderHook(() => useAppTheme());
    expect(result.current.skin).toEqual({ surfaceStyle: {}, cardStyle: {}, borderRadius: 16 });
    expect(result.current.iosEmoji).toBe(false);
    expect(result.current.font).toBeUndefined();
  });
});
