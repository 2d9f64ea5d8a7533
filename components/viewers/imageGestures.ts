/**
 * The image viewer's gesture rules as plain functions of its gesture state: pinch zoom, panning while
 * zoomed, the end of a gesture, double taps and the close reset. Each step gives the next state, and
 * the steps that animate also give the spring target the drawn values should move to.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Above this zoom the image counts as zoomed: panning is allowed and a double tap zooms out. */
export const ZOOMED_ABOVE = 1.1;
export const DOUBLE_TAP_ZOOM = 2.5;
/** A tap less than this long after the previous one is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A finger that travels less than this far (points) before lifting has tapped, not moved. */
export const TAP_SLOP = 10;

export interface GestureState {
  /** The zoom drawn now, or the one it is springing to. */
  zoom: number;
  offsetX: number;
  offsetY: number;
  committedZoom: number;
  committedX: number;
  committedY: number;
  /** Finger distance when the current pinch began; 0 while no pinch is under way. */
  pinchStartDistance: number;
  /** Panning allowed. */
  zoomed: boolean;
  /** Milliseconds of the previous tap. */
  lastTapTime: number;
}

/** Where the drawn values spring to; `offsetX`/`offsetY` are absent when the offsets stay as they are. */
export interface SpringTarget {
  zoom: number;
  offsetX?: number;
  offsetY?: number;
}

export interface GestureStep {
  state: GestureState;
  spring: SpringTarget | null;
}

export const INITIAL_GESTURE_STATE: Readonly<GestureState> = Object.freeze({
  zoom: 1,
  offsetX: 0,
  offsetY: 0,
  committedZoom: 1,
  committedX: 0,
  committedY: 0,
  pinchStartDistance: 0,
  zoomed: false,
  lastTapTime: 0,
});

export interface Point {
  pageX: number;
  pageY: number;
}

/** Straight-line distance between two fingers, in points. */
export function fingerDistance(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** Zoom 1 and centred, with every committed value reset; the tap time is kept. */
function centred(state: GestureState): GestureState {
  return { ...INITIAL_GESTURE_STATE, lastTapTime: state.lastTapTime };
}

/** A move with two fingers `distance` apart. The first such move of a gesture only starts the pinch. */
export function pinchMove(state: GestureState, distance: number): GestureState {
  if (state.pinchStartDistance === 0) return { ...state, pinchStartDistance: distance };
  const zoom = clampZoom((state.committedZoom * distance) / state.pinchStartDistance);
  return { ...state, zoom, zoomed: zoom > ZOOMED_ABOVE };
}

/** A move with one finger, `dx`/`dy` points from where the gesture began. Only a zoomed image moves. */
export function panMove(state: GestureState, dx: number, dy: number): GestureState {
  if (!state.zoomed) return state;
  return { ...state, offsetX: state.committedX + dx, offsetY: state.committedY + dy };
}

/** The fingers lifted after moving: the drawn values become the committed ones, or spring back home. */
export function endGesture(state: GestureState): GestureStep {
  const committed: GestureState = {
    ...state,
    committedZoom: state.zoom,
    committedX: state.offsetX,
    committedY: state.offsetY,
    pinchStartDistance: 0,
  };
  if (committed.committedZoom < ZOOMED_ABOVE) {
    return { state: centred(committed), spring: { zoom: 1, offsetX: 0, offsetY: 0 } };
  }
  return { state: committed, spring: null };
}

/** A tap at `now` (milliseconds). Two quick taps toggle between the image as it fits and zoom 2.5. */
export function tap(state: GestureState, now: number): GestureStep {
  const isDouble = now - state.lastTapTime < DOUBLE_TAP_MS;
  const tapped = { ...state, lastTapTime: now };
  if (!isDouble) return { state: tapped, spring: null };
  if (tapped.committedZoom > ZOOMED_ABOVE) {
    return { state: centred(tapped), spring: { zoom: 1, offsetX: 0, offsetY: 0 } };
  }
  return {
    state: { ...tapped, zoom: DOUBLE_TAP_ZOOM, committedZoom: DOUBLE_TAP_ZOOM, zoomed: true },
    spring: { zoom: DOUBLE_TAP_ZOOM },
  };
}

/** How strongly the browser's wheel zooms: a notch of 100 (scrolled away from the reader) is about × 0.82. */
export const WHEEL_ZOOM_RATE = 0.002;

/**
 * The browser's stand-in for a pinch: one turn of the wheel (or a trackpad pinch, which browsers report as
 * a wheel) by `deltaY`, towards the reader to zoom in. Each turn is a whole gesture: the zoom is held
 * between 1 and 5 and committed at once, and below 1.1 the image springs back to 1, centred.
 */
export function wheelZoom(state: GestureState, deltaY: number): GestureStep {
  if (!Number.isFinite(deltaY) || deltaY === 0) return { state, spring: null };
  const zoom = clampZoom(state.committedZoom * Math.exp(-deltaY * WHEEL_ZOOM_RATE));
  const moved: GestureState = { ...state, zoom, zoomed: zoom > ZOOMED_ABOVE, pinchStartDistance: 0 };
  return endGesture(moved);
}

/** The close step: everything back to zoom 1 and centred at once. */
export function closeReset(state: GestureState): GestureState {
  return centred(state);
}
