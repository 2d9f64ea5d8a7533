/**
 * The console inside a small route tree with a sign-in context and toasts the test controls. Each test
 * file mocks `@/context/AuthContext`, `@/context/AppearanceContext`, `@/context/ToastContext` and the
 * icons with the factories below.
 */
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminScreen } from '@/components/admin/AdminScreen';
import { Colors, type Palette } from '@/constants/theme';

export interface FakeAuth {
  user: { uid: string; email: string | null } | null;
  userProfile: Record<string, unknown> | null;
  isAdmin: boolean;
  loading: boolean;
  refreshProfile: jest.Mock;
}

export const FakeAuthContext = createContext<FakeAuth | null>(null);

/** The themed colours the console is given; dark unless a test switches them. */
export const theme: { C: Palette } = { C: Colors };

type Confirm = [title: string, message: string, onConfirm: () => unknown, options: Record<string, unknown>];
export const toast = {
  showToast: jest.fn(),
  showConfirm: jest.fn((..._args: Confirm) => undefined),
};

/** Presses the confirm button of the last dialog and waits for its action. */
export async function confirmLast(): Promise<Confirm> {
  const call = toast.showConfirm.mock.calls.at(-1) as Confirm;
  await call[2]();
  return call;
}

export function fakeAuth(overrides: Partial<FakeAuth> = {}): FakeAuth {
  return {
    user: { uid: 'chief', email: 'admin@zorvel.local' },
    userProfile: { id: 'chief', username: 'chief' },
    isAdmin: true,
    loading: false,
    refreshProfile: jest.fn(async () => undefined),
    ...overrides,
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the tree at `initialUrl` (the console by default); `setAuth` swaps the sign-in context later. */
export function renderConsole(auth: FakeAuth, initialUrl = '/admin') {
  const holder: { set: ((next: FakeAuth) => void) | null } = { set: null };
  function Layout() {
    const [value, setValue] = useState(auth);
    holder.set = setValue;
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <FakeAuthContext.Provider value={value}>
          <Slot />
        </FakeAuthContext.Provider>
      </SafeAreaProvider>
    );
  }
  const result = renderRouter(
    {
      _layout: Layout,
      settings: () => <Text>settings hub</Text>,
      '(tabs)/home': () => <Text>home tab</Text>,
      'user/[id]': () => <Text>user screen</Text>,
      'post/[id]': () => <Text>post screen</Text>,
      admin: AdminScreen,
    },
    { initialUrl },
  );
  return { ...result, setAuth: (next: FakeAuth) => holder.set?.(next) };
}
