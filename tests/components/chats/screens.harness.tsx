/**
 * Chat screens inside a small route tree, with a sign-in context the test drives (`setAuth` swaps the
 * account or the profile snapshot) and recorded toasts and confirm dialogs. Each test file mocks
 * `@/context/AuthContext`, `@/context/ToastContext`, `@/context/AppearanceContext` and the icons with
 * the factories below.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '@/constants/theme';
import type { ConfirmOptions } from '@/context/ToastContext';

export interface FakeAuthState {
  user: { uid: string } | null;
  userProfile: Record<string, unknown> | null;
  refreshProfile: jest.Mock;
}

export const FakeAuthContext = createContext<FakeAuthState>({
  user: null,
  userProfile: null,
  refreshProfile: jest.fn(),
});

export const showToast = jest.fn();

export interface ConfirmCall {
  title: string;
  message?: string;
  onConfirm?: () => unknown;
  options: ConfirmOptions;
}
export const confirms: ConfirmCall[] = [];
export const showConfirm = jest.fn(
  (title: string, message?: string, onConfirm?: () => unknown, options: ConfirmOptions = {}) => {
    confirms.push({ title, message, onConfirm, options });
  },
);

export const fakeTheme = { C: Colors, font: undefined, isDark: true };

export function FakeIcon({ name, testID }: { name: string; testID?: string }) {
  return <View testID={testID ?? `icon-${name}`} />;
}

let setAuthState: (next: Partial<FakeAuthState>) => void = () => {};

/** Changes the signed-in account or its snapshot, as the sign-in context would. */
export function setAuth(next: Partial<FakeAuthState>) {
  setAuthState(next);
}

function AuthState({ initial, children }: { initial: FakeAuthState; children: ReactNode }) {
  const [state, setState] = useState(initial);
  useEffect(() => {
    setAuthState = (next) => setState((s) => ({ ...s, ...next }));
  }, []);
  return <FakeAuthContext.Provider value={state}>{children}</FakeAuthContext.Provider>;
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderScreens(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  auth: Partial<FakeAuthState> = {},
) {
  confirms.length = 0;
  const initial: FakeAuthState = { user: { uid: 'me' }, userProfile: { id: 'me' }, refreshProfile: jest.fn(), ...auth };
  function Root() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AuthState initial={initial}>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthState>
      </SafeAreaProvider>
    );
  }
  rendered = renderRouter({ _layout: Root, ...routes }, { initialUrl });
  return rendered;
}

let rendered: ReturnType<typeof renderRouter> | null = null;

/** The path of the screen on top, in the tree rendered last. */
export function pathname(): string {
  return rendered?.getPathname() ?? '';
}

export { deferred } from '../../helpers/deferred';
