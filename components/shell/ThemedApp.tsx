import { StatusBar } from 'expo-status-bar';

import { useTheme } from '@/context/ThemeContext';

/**
 * The status bar: light content in dark mode, dark content in light mode. It follows the
 * light/dark mode only, never the colour theme.
 */
export function ThemedApp() {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}
