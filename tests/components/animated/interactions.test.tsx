import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import { AnimatedLikeButton } from '@/components/animated/AnimatedLikeButton';
import { AnimatedPress } from '@/components/animated/AnimatedPress';
import { DoubleTapLike } from '@/components/animated/DoubleTapLike';
import { FadeInView } from '@/components/animated/FadeInView';
import { SkeletonShimmer } from '@/components/animated/SkeletonShimmer';

import { advance } from './helpers';

// The browser build, where no animation has the native driver.
jest.mock('@/components/animated/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// In the browser every animation without the native driver counts as an interaction unless told
// otherwise, and lists render their next rows only after all interactions: record each one started.
const started: { kind: string; isInteraction?: boolean }[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  started.length = 0;
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const real = Animated[kind] as (value: unknown, config: { isInteraction?: boolean }) => Animated.CompositeAnimation;
    jest.spyOn(Animated, kind).mockImplementation(((value: unknown, config: { isInteraction?: boolean }) => {
      started.push({ kind, isInteraction: config.isInteraction });
      return real(value, config);
    }) as never);
  }
  // A delay step is an animation of its own, always without the native driver.
  jest.spyOn(Animated, 'delay').mockImplementation((ms: number) => {
    started.push({ kind: 'delay' });
    return Animated.timing(new Animated.Value(0), { toValue: 0, duration: 0, delay: ms, useNativeDriver: false });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pressTwice = () => {
  fireEvent.press(screen.getByTestId('area'));
  advance(100);
  fireEvent.press(screen.getByTestId('area'));
};

test.each<[string, ReactElement, () => void]>([
  ['AnimatedPress', <AnimatedPress key="p" testID="area" onPress={() => {}} />, () => {
    fireEvent(screen.getByTestId('area'), 'pressIn');
    fireEvent(screen.getByTestId('area'), 'pressOut');
  }],
  ['AnimatedLikeButton', <AnimatedLikeButton key="l" isLiked={false} onPress={() => {}} />, () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upvote' }));
  }],
  ['DoubleTapLike', <DoubleTapLike key="d" onDoubleTap={() => {}}><Text testID="area">media</Text></DoubleTapLike>, pressTwice],
  ['FadeInView', <FadeInView key="f" delay={100}><Text>card</Text></FadeInView>, () => {}],
  ['SkeletonShimmer', <SkeletonShimmer key="s" />, () => {}],
])('%s animates without holding back the work that waits for interactions', (_name, widget, act) => {
  render(widget);
  act();
  advance(3000);
  expect(started.length).toBeGreaterThan(0);
  expect(started.filter((a) => a.isInteraction !== false)).toEqual([]);
});
