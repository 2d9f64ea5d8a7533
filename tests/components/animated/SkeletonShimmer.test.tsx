import { render, screen } from '@testing-library/react-native';

import { SkeletonShimmer } from '@/components/animated/SkeletonShimmer';

import { advance, styleOf } from './helpers';

jest.mock('@/components/animated/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const block = () => screen.getByRole('progressbar');

test('with no properties, is a full-width block 16 points high with corners of 8', () => {
  render(<SkeletonShimmer />);
  expect(styleOf(block())).toMatchObject({
    width: '100%',
    height: 16,
    borderRadius: 8,
    backgroundColor: '#2a2a3e',
    opacity: 0.3,
  });
  expect(block().props.accessibilityLabel).toBe('Loading');
});

test('takes its size and lays the given style over its own', () => {
  render(<SkeletonShimmer width={120} height={40} borderRadius={20} style={{ borderRadius: 4, marginTop: 6 }} />);
  expect(styleOf(block())).toMatchObject({ width: 120, height: 40, borderRadius: 4, marginTop: 6 });
});

test('pulses 0.3 → 0.7 → 0.3 over two seconds, again and again', () => {
  render(<SkeletonShimmer />);
  const opacity = () => styleOf(block()).opacity as number;
  const seen: number[] = [];
  for (const step of [500, 500, 1000, 1000, 1000]) {
    advance(step);
    seen.push(opacity());
  }
  const [half, up, down, upAgain, downAgain] = seen;
  expect(half).toBeGreaterThan(0.35);
  expect(half).toBeLessThan(0.65);
  expect(up).toBeCloseTo(0.7, 2);
  expect(down).toBeCloseTo(0.3, 2);
  expect(upAgain).toBeCloseTo(0.7, 2);
  expect(downAgain).toBeCloseTo(0.3, 2);
});

test('stops pulsing when removed', () => {
  const { unmount } = render(<SkeletonShimmer />);
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  advance(300);
  expect(frames).toHaveBeenCalled();
  unmount();
  frames.mockClear();
  advance(3000);
  expect(frames).not.toHaveBeenCalled();
});
