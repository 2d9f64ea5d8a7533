import {
  INITIAL_GESTURE_STATE,
  closeReset,
  endGesture,
  fingerDistance,
  panMove,
  pinchMove,
  tap,
  wheelZoom,
  type GestureState,
} from '@/components/viewers/imageGestures';

const start = (): GestureState => ({ ...INITIAL_GESTURE_STATE });

/** One pinch gesture: the fingers start `from` points apart and end `to` apart, then lift. */
function pinch(state: GestureState, from: number, to: number) {
  const moved = pinchMove(pinchMove(state, from), to);
  return { moved, ...endGesture(moved) };
}

const T0 = 1_700_000_000_000;

test('the finger distance is the straight line between them', () => {
  expect(fingerDistance({ pageX: 0, pageY: 0 }, { pageX: 30, pageY: 40 })).toBe(50);
});

describe('pinch', () => {
  test('the first two-finger move only records the start distance', () => {
    const s = pinchMove(start(), 120);
    expect(s).toEqual({ ...start(), pinchStartDistance: 120 });
  });

  test.each([
    // from, to, zoom while pinching, zoomed
    [100, 200, 2, true],
    [100, 700, 5, true], // 7 stops at 5
    [100, 50, 1, false], // never below 1
    [100, 110, 1.1, false], // exactly 1.1 is not zoomed
    [100, 111, 1.11, true],
  ])('from %i to %i points zooms to %d (zoomed: %s)', (from, to, zoom, zoomed) => {
    const { moved } = pinch(start(), from, to);
    expect(moved.zoom).toBeCloseTo(zoom, 10);
    expect(moved.zoomed).toBe(zoomed);
  });

  test('a pinch ending below 1.1 springs back to 1, centred, and resets the committed values', () => {
    const zoomedIn = tap(tap(start(), T0).state, T0 + 100).state;
    const panned = endGesture(panMove(zoomedIn, 40, -30)).state;
    expect(panned.committedX).toBe(40);
    // 2.5 × 42 / 100 = 1.05
    const { state, spring } = pinch(panned, 100, 42);
    expect(spring).toEqual({ zoom: 1, offsetX: 0, offsetY: 0 });
    expect(state).toMatchObject({ zoom: 1, offsetX: 0, offsetY: 0, committedZoom: 1, committedX: 0, committedY: 0, zoomed: false });
  });

  test('a pinch that ends zoomed commits its zoom, and the next one builds on it', () => {
    const first = pinch(start(), 100, 200);
    expect(first.spring).toBeNull();
    expect(first.state).toMatchObject({ committedZoom: 2, pinchStartDistance: 0, zoomed: true });
    const second = pinch(first.state, 100, 150);
    expect(second.moved.zoom).toBeCloseTo(3, 10);
  });
});

describe('panning', () => {
  test('one finger at zoom 1 moves nothing', () => {
    const s = start();
    expect(panMove(s, 80, 20)).toBe(s);
  });

  test('after a double tap the same drag pans, from the committed offsets', () => {
    const zoomed = tap(tap(start(), T0).state, T0 + 200).state;
    const dragged = panMove(zoomed, 80, 20);
    expect(dragged).toMatchObject({ offsetX: 80, offsetY: 20, zoom: 2.5 });
    const next = panMove(endGesture(dragged).state, -30, 5);
    expect(next).toMatchObject({ offsetX: 50, offsetY: 25 });
  });
});

describe('taps', () => {
  test.each([
    [299, 2.5],
    [300, 1],
  ])('two taps %i ms apart leave the zoom at %d', (gap, zoom) => {
    const first = tap(start(), T0);
    const second = tap(first.state, T0 + gap);
    expect(second.state.zoom).toBe(zoom);
    expect(second.state.committedZoom).toBe(zoom);
    expect(second.spring).toEqual(zoom === 1 ? null : { zoom: 2.5 });
  });

  test('a third quick tap toggles back to 1 and centres', () => {
    const zoomed = tap(tap(start(), T0).state, T0 + 100).state;
    const moved = endGesture(panMove(zoomed, 60, 0)).state;
    const third = tap(tap(moved, T0 + 1000).state, T0 + 1200);
    expect(third.spring).toEqual({ zoom: 1, offsetX: 0, offsetY: 0 });
    expect(third.state).toMatchObject({ zoom: 1, committedZoom: 1, offsetX: 0, committedX: 0, zoomed: false, lastTapTime: T0 + 1200 });
  });

  test('a double tap on a pinch-zoomed image zooms out; one at 1.1 zooms in', () => {
    const pinched = pinch(start(), 100, 300).state;
    expect(tap(tap(pinched, T0).state, T0 + 50).state.zoom).toBe(1);
    // Exactly 1.1 is neither below 1.1 (no spring back) nor above it (a double tap zooms in).
    const barely = pinch(start(), 100, 110).state;
    expect(barely.committedZoom).toBeCloseTo(1.1, 10);
    expect(tap(tap(barely, T0).state, T0 + 50).state.zoom).toBe(2.5);
  });

  test('a double tap that zooms in leaves the offsets where they are', () => {
    const s: GestureState = { ...start(), offsetX: 12, offsetY: -4, committedX: 12, committedY: -4 };
    const { state, spring } = tap(tap(s, T0).state, T0 + 10);
    expect(spring).toEqual({ zoom: 2.5 });
    expect(state).toMatchObject({ offsetX: 12, offsetY: -4, zoomed: true });
  });
});

describe('the browser wheel', () => {
  /** Turns of the wheel, one after another, from the state given. */
  const turns = (state: GestureState, ...deltas: number[]) =>
    deltas.reduce((step, d) => wheelZoom(step.state, d), { state, spring: null } as ReturnType<typeof wheelZoom>);

  test('towards the reader zooms in and commits at once, away zooms out, always between 1 and 5', () => {
    const zoomedIn = turns(start(), -300);
    expect(zoomedIn.spring).toBeNull();
    expect(zoomedIn.state.zoom).toBeCloseTo(Math.exp(0.6), 5);
    expect(zoomedIn.state).toMatchObject({ committedZoom: zoomedIn.state.zoom, zoomed: true });
    expect(turns(start(), -1000, -1000).state.zoom).toBe(5);
    expect(turns(zoomedIn.state, 100).state.zoom).toBeCloseTo(Math.exp(0.4), 5);
    expect(turns(start(), 500).state).toEqual(start());
  });

  test('below 1.1 the image springs back to 1, centred; a zoomed image keeps its pan', () => {
    const panned = { ...turns(start(), -500).state, offsetX: 30, committedX: 30 };
    expect(turns(panned, 100).state).toMatchObject({ offsetX: 30, committedX: 30, zoomed: true });
    const out = turns(panned, 460);
    expect(out.spring).toEqual({ zoom: 1, offsetX: 0, offsetY: 0 });
    expect(out.state).toEqual(start());
  });

  test('a turn of nothing changes nothing', () => {
    const s = turns(start(), -200).state;
    expect(wheelZoom(s, 0)).toEqual({ state: s, spring: null });
    expect(wheelZoom(s, NaN)).toEqual({ state: s, spring: null });
  });
});

test('closing resets zoom, offsets and pinch at once but remembers the last tap', () => {
  const mid = pinchMove(pinch(start(), 100, 300).state, 90);
  const closed = closeReset({ ...mid, offsetX: 30, lastTapTime: T0 });
  expect(closed).toEqual({ ...INITIAL_GESTURE_STATE, lastTapTime: T0 });
});
