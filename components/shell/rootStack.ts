import type { ComponentProps } from 'react';
import type { Stack } from 'expo-router';

import { Colors } from '@/constants/theme';

type StackOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

/** Every route of the root stack: no header, the dark background, sliding in from the right. */
export const ROOT_STACK_DEFAULTS = {
  headerShown: false,
  contentStyle: { backgroundColor: Colors.background },
  animation: 'slide_from_right',
  gestureEnabled: true,
} satisfies StackOptions;

const FULL_SCREEN = { animation: 'fade', presentation: 'fullScreenModal' } satisfies StackOptions;

/** Routes of the root stack that open in their own way. */
export const ROOT_STACK_ROUTES: readonly { name: string; options: StackOptions }[] = [
  { name: 'index', options: {} },
  { name: '(auth)', options: { animation: 'fade' } },
  { name: '(tabs)', options: { animation: 'fade' } },
  { name: 'post/[id]', options: { animation: 'slide_from_bottom' } },
  { name: 'story/[id]', options: FULL_SCREEN },
  { name: 'call/[id]', options: FULL_SCREEN },
  { name: 'highlight-viewer', options: FULL_SCREEN },
];
