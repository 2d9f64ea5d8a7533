import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AnimatedLikeButton } from '@/components/animated/AnimatedLikeButton';

import { advance, scaleOf, styleOf } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/components/animated/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Ionicons.glyphMap[name] as number);
const button = () => screen.getByRole('button', { name: 'Upvote' });
type Node = { type: unknown; props: { style?: unknown }; parent: Node | null };
// The drawn view that scales: the nearest one above the icon with a transform.
const frame = () => {
  let node = within(button()).getByText(/./u) as unknown as Node | null;
  while (node && !(typeof node.type === 'string' && styleOf(node).transform)) node = node.parent;
  if (!node) throw new Error('no scaled frame');
  return node;
};

test.each([
  [true, 'arrow-up-circle', '#FF6B9D'],
  [false, 'arrow-up-circle-outline', '#A0A0B8'],
] as const)('liked %s shows %s at its size and colour, with a 2-point inset', (isLiked, icon, color) => {
  render(<AnimatedLikeButton isLiked={isLiked} onPress={jest.fn()} size={30} color={color} />);
  const drawn = within(button()).getByText(glyph(icon));
  expect(styleOf(drawn)).toMatchObject({ fontSize: 30, color });
  expect(styleOf(button()).padding).toBe(2);
  // Selected for phones' screen readers; pressed in the browser.
  expect(screen.queryByRole('button', { name: 'Upvote', selected: true }) !== null).toBe(isLiked);
  expect(button()).toHaveProp('aria-pressed', isLiked);
});

test('is 24 points by default', () => {
  render(<AnimatedLikeButton isLiked={false} onPress={jest.fn()} />);
  expect(styleOf(within(button()).getByText(glyph('arrow-up-circle-outline'))).fontSize).toBe(24);
});

test('an up-vote runs onPress at once and pops the icon to 1.4 and back', () => {
  const onPress = jest.fn();
  render(<AnimatedLikeButton isLiked={false} onPress={onPress} />);
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
  advance(80);
  expect(scaleOf(frame())).toBeGreaterThan(1.1);
  advance(80);
  expect(scaleOf(frame())).toBeCloseTo(1.4, 1);
  advance(3000);
  expect(scaleOf(frame())).toBeCloseTo(1, 3);
});

test('an already liked button only runs onPress, without a pop', () => {
  const onPress = jest.fn();
  render(<AnimatedLikeButton isLiked onPress={onPress} />);
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
  for (let i = 0; i < 10; i += 1) {
    advance(50);
    expect(scaleOf(frame())).toBe(1);
  }
});
