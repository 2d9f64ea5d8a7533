/**
 * The profile screens inside a small route tree with a sign-in context the test controls. Each test
 * file mocks `@/context/AuthContext`, `@/context/ToastContext`, `@/context/AppearanceContext` and the
 * icons with the factories below.
 */
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';
import { createContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export interface FakeAuth {
  user: { uid: string } | null;
  userProfile: Record<string, unknown> | null;
  isAdmin: boolean;
  refreshProfile: jest.Mock;
  signOut: jest.Mock;
}

export const FakeAuthContext = createContext<FakeAuth | null>(null);
export const toast = { showToast: jest.fn(), showConfirm: jest.fn() };

export function fakeAuth(profile: Record<string, unknown> = {}): FakeAuth {
  return {
    user: { uid: 'me' },
    userProfile: { id: 'me', ...profile },
    isAdmin: false,
    refreshProfile: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
  };
}

const held: { setAuth: ((auth: FakeAuth) => void) | null } = { setAuth: null };

/** Holds the sign-in context so a test can change it while the screen is shown. */
function AuthHolder({ initial, children }: { initial: FakeAuth; children: ReactNode }) {
  const [auth, setAuth] = useState(initial);
  useEffect(() => {
    held.setAuth = setAuth;
  }, []);
  return <FakeAuthContext.Provider value={auth}>{children}</FakeAuthContext.Provider>;
}

/** Replaces the sign-in context of the screen on show (a profile that loads late, say). */
export function updateAuth(next: FakeAuth) {
  act(() => held.setAuth?.(next));
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}

export function renderProfileScreen(route: string, Screen: ComponentType, auth: FakeAuth, initialUrl = `/${route}`) {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <AuthHolder initial={auth}>
            <Slot />
          </AuthHolder>
        </SafeAreaProvider>
      ),
      [route]: Screen,
      'post/[id]': stub('post screen'),
      'chat/[id]': stub('chat screen'),
      'post-feed': stub('post feed'),
      'highlight-viewer': stub('highlight player'),
      'highlight-editor': stub('highlight editor'),
      'followers-list': stub('followers list'),
      '(auth)/login': stub('login screen'),
      admin: stub('admin console'),
      ...(route === 'user/[id]' ? {} : { 'user/[id]': stub('user screen') }),
    },
    { initialUrl },
  );
}

/** The last confirmation dialog the screen opened, as its arguments. */
export function lastConfirm() {
  const calls = toast.showConfirm.mock.calls;
  const [title, message, onConfirm, options] = calls[calls.length - 1];
  return { title, message, onConfirm, options } as {
    title: string;
    message: string;
    onConfirm: () => unknown;
    options: { confirmText?: string; cancelText?: string; icon?: string; variant?: string; onCancel?: () => unknown };
  };
}
