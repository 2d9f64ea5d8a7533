import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { NotificationBannerHost } from '@/components/notifications/NotificationBannerHost';
import { GestureRoot } from '@/components/shell/GestureRoot';
import { ROOT_STACK_DEFAULTS, ROOT_STACK_ROUTES } from '@/components/shell/rootStack';
import { ThemedApp } from '@/components/shell/ThemedApp';
import { AppearanceProvider } from '@/context/AppearanceContext';
import { AuthProvider } from '@/context/AuthContext';
import { ThemeProvider } from '@/context/ThemeContext';
import { ToastProvider } from '@/context/ToastContext';

/** The root of the app: platform layers, the error boundary, the four shared values and the root stack. */
export default function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ErrorBoundary>
          <ThemeProvider>
            <AuthProvider>
              <AppearanceProvider>
                <ToastProvider>
                  <ThemedApp />
                  <Stack screenOptions={ROOT_STACK_DEFAULTS}>
                    {ROOT_STACK_ROUTES.map(({ name, options }) => (
                      <Stack.Screen key={name} name={name} options={options} />
                    ))}
                  </Stack>
                  <NotificationBannerHost />
                </ToastProvider>
              </AppearanceProvider>
            </AuthProvider>
          </ThemeProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
