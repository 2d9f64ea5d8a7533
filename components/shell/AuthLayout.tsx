import { Stack } from 'expo-router';

import { Colors } from '@/constants/theme';

const SCREEN_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: Colors.background },
  animation: 'slide_from_right',
} as const;

/** The sign-in group: login first, then sign-up and guest entry. */
export default function AuthLayout() {
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="login" />
      <Stack.Screen name="signup" />
      <Stack.Screen name="guest" />
    </Stack>
  );
}
