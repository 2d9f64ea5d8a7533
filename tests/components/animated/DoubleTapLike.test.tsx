import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DoubleTapLike } from '@/components/animated/DoubleTapLike';

import { advance, scaleOf, styleOf } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/components/animated/nativeDriver', () => ({ NATIVE_DRIVER: false }));

const START = Date.UTC(2024, 2, 20, 12);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

const heart = () => screen.queryByTestId('double-tap-heart');

function setup(props: { single?: boolean; double?: boolean } = { single: true, double: true }) {
  const events: string[] = [];
  const at = (name: string) => () => events.push(`${name}@${Date.now() - START}`);
  render(
    <DoubleTapLike
      onSingleTap={props.single ? at('single') : undefined}
      onDoubleTap={props.double ? at('double') : undefined}
      style={{ margin: 1 }}
    >
      <Text testID="media">photo</Text>
    </DoubleTapLike>,
  );
  return events;
}

// Taps at the given times (ms after the start), then lets every pending single tap run.
function tapAt(times: number[]) {
  for (const t of times) {
    advance(t - (Date.now() - START));
    fireEvent.press(screen.getByRole('button'));
  }
  advance(1000);
}

test.each([
  ['250 ms apart: one double tap, no single tap', [0, 250], ['double@250']],
  ['350 ms apart: two single taps, each 300 ms after its own', [0, 350], ['single@300', 'single@650']],
  ['at 0, 200 and 400: a double tap at 200 and a single tap at 700', [0, 200, 400], ['double@200', 'single@700']],
  ['a lone tap acts 300 ms late', [0], ['single@300']],
  ['four quick taps: two double taps', [0, 100, 200, 300], ['double@100', 'double@300']],
])('taps %s', (_name, times, expected) => {
  const events = setup();
  tapAt(times);
  expect(events).toEqual(expected);
});

test('without onSingleTap a lone tap does nothing, and a double tap without onDoubleTap still shows the heart', () => {
  const events = setup({});
  tapAt([0]);
  expect(events).toEqual([]);
  expect(heart()).toBeNull();
  fireEvent.press(screen.getByRole('button'));
  advance(100);
  fireEvent.press(screen.getByRole('button'));
  expect(heart()).not.toBeNull();
});

test('the heart springs up from nothing, holds, fades out over 200 ms and goes', () => {
  setup();
  fireEvent.press(screen.getByRole('button'));
  advance(100);
  fireEvent.press(screen.getByRole('button'));
  const look = () => ({ scale: scaleOf(heart()!), opacity: styleOf(heart()!).opacity as number });
  expect(look()).toEqual({ scale: 0, opacity: 1 });
  expect(styleOf(heart()!)).toMatchObject({ position: 'absolute', pointerEvents: 'none', alignItems: 'center', justifyContent: 'center' });
  expect(screen.getByText(String.fromCodePoint(Ionicons.glyphMap.heart as number)).props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ fontSize: 80, color: '#FF3B5C' })]),
  );

  // Follow it in 10 ms steps: when the spring comes to rest, when the fade begins, when it goes.
  const moments: Record<string, number> = {};
  for (let t = 10; t <= 5000 && heart(); t += 10) {
    advance(10);
    if (!heart()) {
      moments.gone = t;
      break;
    }
    const { scale, opacity } = look();
    if (t === 60) expect(scale).toBeGreaterThan(0.3);
    if (scale === 1 && moments.rest === undefined) moments.rest = t;
    if (opacity < 1 && moments.fade === undefined) moments.fade = t;
  }
  expect(moments.rest).toBeGreaterThan(0);
  expect(moments.fade - moments.rest).toBeGreaterThanOrEqual(390);
  expect(moments.fade - moments.rest).toBeLessThanOrEqual(420);
  expect(moments.gone - moments.fade).toBeGreaterThanOrEqual(190);
  expect(moments.gone - moments.fade).toBeLessThanOrEqual(220);
});

test('screen readers like through the "like" action', () => {
  const events = setup();
  const button = screen.getByRole('button');
  expect(button.props.accessibilityActions).toEqual([{ name: 'like', label: 'Like' }]);
  fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'like' } });
  advance(1000);
  expect(events).toEqual(['double@0']);
  expect(heart()).not.toBeNull();
});

test('a lone tap whose widget goes away within 300 ms never runs, and leaves no timer behind', () => {
  const onSingleTap = jest.fn();
  const view = render(
    <DoubleTapLike onSingleTap={onSingleTap}>
      <Text>photo</Text>
    </DoubleTapLike>,
  );
  fireEvent.press(screen.getByRole('button'));
  advance(100);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  advance(1000);
  expect(onSingleTap).not.toHaveBeenCalled();
});
