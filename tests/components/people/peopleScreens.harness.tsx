/**
 * The people screens inside a small route tree, with a sign-in context and toasts the test controls.
 * Each test file mocks `@/context/AuthContext`, `@/context/ToastContext`, `@/context/AppearanceContext`
 * and the icons with the factories below.
 */
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export interface FakeAuth {
  user: { uid: string } | null;
  userProfile: Record<string, unknown> | null;
  refreshProfile: jest.Mock;
}

export const FakeAuthContext = createContext<FakeAuth | null>(null);
export const toast = { showToast: jest.fn(), showConfirm: jest.fn() };

export function fakeAuth(profile: Record<string, unknown> = {}): FakeAuth {
  return { user: { uid: 'me' }, userProfile: { id: 'me', ...profile }, refreshProfile: jest.fn(async () => undefined) };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Hands the signed-in profile to a screen already open, as the sign-in context does once it has read it. */
export let deliverProfile: (profile: Record<string, unknown>) => void = () => {
  throw new Error('No screen is open');
};

function AuthHolder({ start }: { start: FakeAuth }) {
  const [auth, setAuth] = useState(start);
  useEffect(() => {
    deliverProfile = (profile) => setAuth((current) => ({ ...current, userProfile: { id: 'me', ...profile } }));
  }, []);
  return (
    <FakeAuthContext.Provider value={auth}>
      <Slot />
    </FakeAuthContext.Provider>
  );
}

export function renderPeopleScreen(route: string, Screen: ComponentType, auth: FakeAuth, initialUrl = `/${route}`) {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <AuthHolder start={auth} />
        </SafeAreaProvider>
      ),
      [route]: Screen,
      'user/[id]': () => <Text>user screen</Text>,
      '(tabs)/profile': () => <Text>own profile</Text>,
    },
    { initialUrl },
  );
}

export function person(id: string, displayName: string, username = displayName.toLowerCase()) {
  return { id, displayName, username };
}
