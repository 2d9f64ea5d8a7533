import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { Colors } from '@/constants/theme';

import { prefetchTabs } from './prefetchTabs';

/** How long the sign-in screens get to settle (their font, first keystrokes) before the tabs are fetched. */
const PREFETCH_DELAY_MS = 1000;

const SCREEN_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: Colors.background },
  animation: 'slide_from_right',
} as const;

/** The sign-in group: login first, then sign-up and guest entry. */
export default function AuthLayout() {
  useEffect(() => {
    const timer = setTimeout(prefetchTabs, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="login" />
      <Stack.Screen name="signup" />
      <Stack.Screen name="guest" />
    </Stack>
  );
}
