/**
 * The sign-in screens inside a small route tree, with a sign-in context the test drives: operations are
 * jest mocks, and `error` is real state that `setError` (and a failing operation, like the real
 * context) changes. Each test file mocks `@/context/AuthContext`, `@/context/ToastContext` and the icons
 * with the factories below.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import GuestScreen from '@/components/auth/GuestScreen';
import LoginScreen from '@/components/auth/LoginScreen';
import SignupScreen from '@/components/auth/SignupScreen';
import type { AuthContextValue } from '@/context/authTypes';

export const FakeAuthContext = createContext<AuthContextValue>({} as AuthContextValue);

export const showToast = jest.fn();

/** Icons as plain views carrying their name, so marks can be found. */
export function FakeIcon({ name, testID }: { name: string; testID?: string }) {
  return <View testID={testID ?? `icon-${name}`} />;
}

export interface FakeAuth {
  signIn: jest.Mock;
  signUp: jest.Mock;
  signInAsGuest: jest.Mock;
  resetPassword: jest.Mock;
  checkUsernameAvailable: jest.Mock;
  setError: jest.Mock;
  /** Sets the context's `error` from outside, as another screen's failure would. */
  putError: (message: string | null) => void;
}

export function fakeAuth(): FakeAuth {
  return {
    signIn: jest.fn(async () => ({ uid: 'u1' })),
    signUp: jest.fn(async () => ({ uid: 'u1' })),
    signInAsGuest: jest.fn(async () => ({ uid: 'g1' })),
    resetPassword: jest.fn(async () => true),
    checkUsernameAvailable: jest.fn(async () => true),
    setError: jest.fn(),
    putError: () => {},
  };
}

/** Makes an operation fail like the real context: its message goes to `error`, then the failure on. */
export function failWith(fake: FakeAuth, message: string) {
  return async () => {
    fake.putError(message);
    throw new Error(message);
  };
}

function AuthState({ fake, initialError, children }: { fake: FakeAuth; initialError: string | null; children: ReactNode }) {
  const [error, setErrorState] = useState<string | null>(initialError);
  useEffect(() => {
    Object.assign(fake, { putError: setErrorState });
  }, [fake]);
  const value = {
    ...fake,
    user: null,
    userProfile: null,
    loading: false,
    error,
    setError: (message: string | null) => {
      fake.setError(message);
      setErrorState(message);
    },
  } as unknown as AuthContextValue;
  return <FakeAuthContext.Provider value={value}>{children}</FakeAuthContext.Provider>;
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderAuthScreens(
  fake: FakeAuth,
  { initialUrl = '/login', error = null }: { initialUrl?: string; error?: string | null } = {},
) {
  function Root() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AuthState fake={fake} initialError={error}>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthState>
      </SafeAreaProvider>
    );
  }
  return renderRouter(
    {
      _layout: Root,
      '(auth)/login': LoginScreen,
      '(auth)/signup': SignupScreen,
      '(auth)/guest': GuestScreen,
      '(tabs)/home': () => <Text>home tab</Text>,
    },
    { initialUrl },
  );
}

export { deferred } from '../../helpers/deferred';
