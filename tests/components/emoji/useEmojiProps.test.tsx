/*
 * Checks that `useEmojiProps` returns an `iosEmoji` flag taken from the profile's appearance
 * preferences, and `false` when no provider is mounted. The mocked `useAuth` supplies the profile,
 * `withProfile` wraps the hook in the theme and appearance providers, and each case compares the
 * object the hook hands back.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useEmojiProps } from '@/components/emoji/useEmojiProps';
import { AppearanceProvider } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { ThemeProvider } from '@/context/ThemeContext';

jest.mock('@/context/AuthContext', () => ({ useAuth: jest.fn(() => ({})) }));

const withProfile = (appearancePreferences: unknown) => {
  // The profile has to be in place before the first render, so it is set while the wrapper is
  // being built and not inside `Providers`.
  jest.mocked(useAuth).mockReturnValue({ userProfile: { id: 'u1', appearancePreferences } } as ReturnType<typeof useAuth>);
  return function Providers({ children }: { children?: ReactNode }) {
    return (
      <ThemeProvider>
        <AppearanceProvider>{children}</AppearanceProvider>
      </ThemeProvider>
    );
  };
};

test('is off outside the appearance provider', () => {
  const { result } = renderHook(() => useEmojiProps());
  expect(result.current).toEqual({ iosEmoji: false });
});

test.each([
  ['no stored choice', undefined, true],
  ['a stored choice of true', { iosEmoji: true }, true],
  ['a stored choice of false', { iosEmoji: false }, false],
])('follows the appearance switch: %s', (_name, prefs, expected) => {
  const { result } = renderHook(() => useEmojiProps(), { wrapper: withProfile(prefs) });
  expect(result.current).toEqual({ iosEmoji: expected });
});

test('keeps the same value between draws while the switch stays', () => {
  const { result, rerender } = renderHook(() => useEmojiProps(), { wrapper: withProfile({ iosEmoji: true }) });
  const first = result.current;
  rerender({});
  // `toBe` compares identity, so an equal object built anew on each render would fail here.
  expect(result.current).toBe(first);
});
