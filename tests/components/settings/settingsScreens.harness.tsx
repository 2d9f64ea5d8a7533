/**
 * The settings screens inside a small route tree with a sign-in context, appearance value and toasts
 * the test controls. Each test file mocks `@/context/AuthContext`, `@/context/AppearanceContext`,
 * `@/context/ToastContext` and the icons with the factories below.
 */
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors, getSkinStyles } from '@/constants/theme';

export interface FakeAuth {
  user: { uid: string; email: string | null } | null;
  userProfile: Record<string, unknown> | null;
  isAdmin: boolean;
  refreshProfile: jest.Mock;
  signOut: jest.Mock;
  resetPassword: jest.Mock;
}

export const FakeAuthContext = createContext<FakeAuth | null>(null);
export const toast = { showToast: jest.fn(), showConfirm: jest.fn() };
export const appearance = { isDark: true, toggleTheme: jest.fn(async () => undefined) };

export function useFakeAppearance() {
  return { isDark: appearance.isDark, toggleTheme: appearance.toggleTheme, themedColors: Colors };
}
export function useFakeAppTheme() {
  return { C: Colors, skin: getSkinStyles('default'), isDark: appearance.isDark, toggleTheme: appearance.toggleTheme };
}

export function fakeAuth(profile: Record<string, unknown> = {}, overrides: Partial<FakeAuth> = {}): FakeAuth {
  return {
    user: { uid: 'me', email: 'me@example.com' },
    userProfile: { id: 'me', ...profile },
    isAdmin: false,
    refreshProfile: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    resetPassword: jest.fn(async () => true),
    ...overrides,
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderSettingsScreen(route: string, Screen: ComponentType, auth: FakeAuth) {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <FakeAuthContext.Provider value={auth}>
            <Slot />
          </FakeAuthContext.Provider>
        </SafeAreaProvider>
      ),
      '(auth)/login': () => <Text>login screen</Text>,
      'account-type': () => <Text>account type screen</Text>,
      admin: () => <Text>admin console</Text>,
      '(tabs)/profile': () => <Text>own profile</Text>,
      settings: () => <Text>settings hub</Text>,
      'post/[id]': () => <Text>post screen</Text>,
      [route]: Screen,
    },
    { initialUrl: `/${route}` },
  );
}

/**
 * The screen under a sign-in context that has no profile yet, as when the screen is opened by its address
 * before the profile read ends; `arrive` hands the profile over.
 */
export function withLateProfile(Screen: ComponentType) {
  const control = { arrive: (_profile: Record<string, unknown>) => {} };
  function LateProfile() {
    const [auth, setAuth] = useState(() => fakeAuth({}, { userProfile: null }));
    useEffect(() => {
      control.arrive = (profile) => setAuth((was) => fakeAuth(profile, { refreshProfile: was.refreshProfile }));
    }, []);
    return (
      <FakeAuthContext.Provider value={auth}>
        <Screen />
      </FakeAuthContext.Provider>
    );
  }
  return { LateProfile, control };
}
