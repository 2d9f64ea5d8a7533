import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadeInView } from '@/components/animated/FadeInView';

import { advance, styleOf } from './helpers';

jest.mock('@/components/animated/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const look = () => {
  const { opacity, transform } = styleOf(screen.getByTestId('fade'));
  return { opacity: opacity as number, offset: (transform as { translateY: number }[])[0].translateY };
};

test('stays invisible and 12 points low for its delay, then fades and rises over its duration', () => {
  render(
    <FadeInView testID="fade" delay={100} style={{ padding: 3 }}>
      <Text>Post</Text>
    </FadeInView>,
  );
  expect(look()).toEqual({ opacity: 0, offset: 12 });
  advance(99);
  expect(look()).toEqual({ opacity: 0, offset: 12 });
  advance(201); // halfway through the 400 ms fade, on an ease-in-out curve
  expect(look().opacity).toBeCloseTo(0.5, 1);
  expect(look().offset).toBeCloseTo(6, 0);
  advance(220);
  expect(look()).toEqual({ opacity: 1, offset: 0 });
  expect(styleOf(screen.getByTestId('fade')).padding).toBe(3);
});

test('with no delay starts at once, and takes its own duration', () => {
  render(<FadeInView testID="fade" duration={1000} />);
  advance(400);
  expect(look().opacity).toBeGreaterThan(0);
  expect(look().opacity).toBeLessThan(0.5);
  advance(620);
  expect(look()).toEqual({ opacity: 1, offset: 0 });
});

test('fades in only once', () => {
  const { rerender } = render(<FadeInView testID="fade" />);
  advance(500);
  rerender(<FadeInView testID="fade" delay={50} duration={300} />);
  advance(10);
  expect(look()).toEqual({ opacity: 1, offset: 0 });
});

test('a view removed before its delay never starts the fade', () => {
  const { unmount } = render(<FadeInView testID="fade" delay={500} />);
  advance(200);
  unmount();
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  advance(2000);
  expect(frames).not.toHaveBeenCalled();
});
