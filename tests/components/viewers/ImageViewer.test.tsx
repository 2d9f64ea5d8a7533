import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, Modal, Platform, StyleSheet } from 'react-native';

import { ImageViewer } from '@/components/viewers/ImageViewer';

jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./fakeIcon').FakeIcon }));

type Finger = [number, number];
const touch = ([pageX, pageY]: Finger) => ({ pageX, pageY });

/** Drives the image area's touch handlers the way the responder system calls them. */
function fingers() {
  const area = () => screen.getByTestId('image-viewer-area');
  return {
    down: (f: Finger) => fireEvent(area(), 'responderGrant', { nativeEvent: { ...touch(f), touches: [touch(f)] } }),
    move: (...fs: Finger[]) =>
      fireEvent(area(), 'responderMove', { nativeEvent: { ...touch(fs[0]), touches: fs.map(touch) } }),
    up: () => fireEvent(area(), 'responderRelease', { nativeEvent: { touches: [] } }),
  };
}

function drawn() {
  const style = StyleSheet.flatten(screen.getByTestId('image-viewer-image').props.style);
  const [scale, x, y] = style.transform as [{ scale: number }, { translateX: number }, { translateY: number }];
  return { zoom: scale.scale, x: x.translateX, y: y.translateY };
}

// Springs run on the native side on a phone; here each one lands on its target when it is started later
// by settle(), so a test sees both the moment before and after.
let pendingSprings: (() => void)[] = [];
let springTargets: number[] = [];
let now = 1_700_000_000_000;
beforeEach(() => {
  pendingSprings = [];
  springTargets = [];
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    const toValue = config.toValue as number;
    springTargets.push(toValue);
    return {
      start: (done?: Animated.EndCallback) => {
        pendingSprings.push(() => {
          (value as Animated.Value).setValue(toValue);
          done?.({ finished: true });
        });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const settle = () =>
  act(() => {
    pendingSprings.splice(0).forEach((land) => land());
  });

function tapAt(f: Finger, atMs: number) {
  now = atMs;
  const g = fingers();
  g.down(f);
  g.up();
}

test('with an empty address nothing is drawn, whatever visible says', () => {
  render(<ImageViewer visible imageUrl="" onClose={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
});

test('shows the image fitted whole with a close button', () => {
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ uri: 'https://media.example/a.jpg' });
  expect(image.props.resizeMode).toBe('contain');
  expect(screen.getByTestId('icon-close')).toBeTruthy();
  expect(drawn()).toEqual({ zoom: 1, x: 0, y: 0 });
});

test('a pinch zooms by the finger distance and stops at 5', () => {
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  const g = fingers();
  g.down([100, 300]);
  g.move([100, 300], [200, 300]);
  g.move([100, 300], [300, 300]);
  expect(drawn().zoom).toBe(2);
  g.move([0, 300], [700, 300]);
  expect(drawn().zoom).toBe(5);
  g.up();
  settle();
  expect(drawn().zoom).toBe(5);
});

test('a pinch ending at 1.05 springs back to 1, centred', () => {
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  const g = fingers();
  g.down([100, 300]);
  g.move([100, 300], [300, 300]);
  g.move([100, 300], [310, 300]);
  expect(drawn().zoom).toBeCloseTo(1.05, 5);
  g.up();
  expect(springTargets).toEqual([1, 0, 0]);
  settle();
  expect(drawn()).toEqual({ zoom: 1, x: 0, y: 0 });
});

test('a drag at zoom 1 moves nothing; after a double tap it pans', () => {
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  const g = fingers();
  g.down([100, 100]);
  g.move([180, 120]);
  g.up();
  expect(drawn()).toEqual({ zoom: 1, x: 0, y: 0 });

  tapAt([50, 50], now + 1000);
  tapAt([50, 50], now + 299);
  settle();
  expect(drawn().zoom).toBe(2.5);

  g.down([100, 100]);
  g.move([180, 120]);
  // Offsets are drawn in the scaled frame: this moves the picture 80 × 2.5 points on screen.
  expect(drawn()).toEqual({ zoom: 2.5, x: 80, y: 20 });
  g.up();
});

test.each([
  [299, 2.5],
  [300, 1],
])('two taps %i ms apart end at zoom %d', (gap, zoom) => {
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  tapAt([50, 50], now + 1000);
  tapAt([50, 50], now + gap);
  settle();
  expect(drawn().zoom).toBe(zoom);
});

test('a finger that barely moves still taps', () => {
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  const g = fingers();
  now += 1000;
  g.down([50, 50]);
  g.up();
  now += 100;
  g.down([50, 50]);
  g.move([53, 52]);
  g.up();
  settle();
  expect(drawn().zoom).toBe(2.5);
});

test('closing at zoom 3 calls onClose, and the next image starts at zoom 1, centred', () => {
  const onClose = jest.fn();
  const { rerender } = render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={onClose} />);
  const g = fingers();
  g.down([100, 300]);
  g.move([100, 300], [200, 300]);
  g.move([100, 300], [400, 300]);
  g.up();
  g.down([100, 100]);
  g.move([140, 100]);
  g.up();
  expect(drawn()).toEqual({ zoom: 3, x: 40, y: 0 });

  fireEvent.press(screen.getByTestId('viewer-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  rerender(<ImageViewer visible={false} imageUrl="" onClose={onClose} />);
  rerender(<ImageViewer visible imageUrl="https://media.example/b.jpg" onClose={onClose} />);
  expect(drawn()).toEqual({ zoom: 1, x: 0, y: 0 });
  // The committed zoom was reset too: a fresh pinch starts from 1.
  g.down([100, 300]);
  g.move([100, 300], [200, 300]);
  g.move([100, 300], [250, 300]);
  expect(drawn().zoom).toBe(1.5);
});

test('hidden by its screen without closing, the viewer keeps its zoom for the next image', () => {
  const { rerender } = render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
  tapAt([50, 50], now + 1000);
  tapAt([50, 50], now + 100);
  settle();
  rerender(<ImageViewer visible={false} imageUrl="" onClose={jest.fn()} />);
  rerender(<ImageViewer visible imageUrl="https://media.example/b.jpg" onClose={jest.fn()} />);
  expect(drawn().zoom).toBe(2.5);
});

test('in the browser the wheel zooms in and out as a pinch does', () => {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={jest.fn()} />);
    const area = () => screen.getByTestId('image-viewer-area');
    fireEvent(area(), 'wheel', { deltaY: -3, deltaMode: 1 }); // three lines towards the reader
    expect(drawn().zoom).toBeCloseTo(Math.exp(0.24), 5);
    fireEvent(area(), 'wheel', { deltaY: -2000, deltaMode: 0 });
    expect(drawn().zoom).toBe(5);
    fireEvent(area(), 'wheel', { deltaY: 2000, deltaMode: 0 });
    expect(springTargets).toEqual([1, 0, 0]);
    settle();
    expect(drawn()).toEqual({ zoom: 1, x: 0, y: 0 });
  } finally {
    os.restore();
  }
});

test('the back action closes like the button', () => {
  const onClose = jest.fn();
  render(<ImageViewer visible imageUrl="https://media.example/a.jpg" onClose={onClose} />);
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);
});
