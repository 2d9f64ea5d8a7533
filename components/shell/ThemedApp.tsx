import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useTheme } from '@/context/ThemeContext';

/**
 * The status bar: light content in dark mode, dark content in light mode, over the mode's background. It
 * follows the light/dark mode only, never the colour theme. In the browser the page's theme colour (which
 * phones' browsers paint their bar with) stands in for the bar's background.
 */
export function ThemedApp() {
  const { isDark, colors } = useTheme();
  const background = colors.background;
  useEffect(() => {
    if (Platform.OS === 'web') setBrowserThemeColor(background);
  }, [background]);
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/** Sets the page's `<meta name="theme-color">`, adding it when the page has none. */
export function setBrowserThemeColor(color: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
