import { useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  Modal,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { Colors } from '@/constants/theme';

import {
  INITIAL_GESTURE_STATE,
  TAP_SLOP,
  closeReset,
  endGesture,
  fingerDistance,
  panMove,
  pinchMove,
  tap,
  wheelZoom,
  type GestureState,
  type SpringTarget,
} from './imageGestures';
import { ViewerCloseButton } from './ViewerCloseButton';

export interface ImageViewerProps {
  visible: boolean;
  imageUrl: string;
  onClose: () => void;
}

// Never an "interaction": in the browser that would hold back work queued after interactions.
const SPRING = { useNativeDriver: Platform.OS !== 'web', isInteraction: false } as const;

/** Points per wheel step by the browser's delta mode: pixels, lines, pages. */
const WHEEL_DELTA_POINTS = [1, 40, 800];

interface TouchTrack {
  /** Where the current one-finger stretch of the gesture counts its movement from. */
  originX: number;
  originY: number;
  /** The current stretch of the gesture is one finger. */
  single: boolean;
  /** The gesture has moved, so lifting the fingers is no tap. */
  moved: boolean;
}

/**
 * One image full screen, fitted whole, with pinch zoom (1 to 5; the wheel in the browser), panning while
 * zoomed and double-tap zoom. The zoom state lasts as long as the widget; only closing through the button or the back action
 * resets it.
 */
export function ImageViewer({ visible, imageUrl, onClose }: ImageViewerProps) {
  const [box] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height: height * 0.85 };
  });
  const [zoom] = useState(() => new Animated.Value(1));
  const [offsetX] = useState(() => new Animated.Value(0));
  const [offsetY] = useState(() => new Animated.Value(0));
  const gesture = useRef<GestureState>({ ...INITIAL_GESTURE_STATE });
  const track = useRef<TouchTrack>({ originX: 0, originY: 0, single: true, moved: false });

  const springTo = (target: SpringTarget) => {
    const springs = [Animated.spring(zoom, { toValue: target.zoom, ...SPRING })];
    if (target.offsetX !== undefined) springs.push(Animated.spring(offsetX, { toValue: target.offsetX, ...SPRING }));
    if (target.offsetY !== undefined) springs.push(Animated.spring(offsetY, { toValue: target.offsetY, ...SPRING }));
    Animated.parallel(springs).start();
  };

  const startStretch = (pageX: number, pageY: number) => {
    const g = gesture.current;
    // A stretch after a pinch carries on from the offsets drawn now instead of jumping.
    track.current.originX = pageX - (g.offsetX - g.committedX);
    track.current.originY = pageY - (g.offsetY - g.committedY);
    track.current.single = true;
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { touches, pageX, pageY } = e.nativeEvent;
    track.current.moved = false;
    track.current.single = false;
    if ((touches?.length ?? 1) < 2) startStretch(pageX, pageY);
  };

  const onMove = (e: GestureResponderEvent) => {
    const touches = e.nativeEvent.touches ?? [];
    const t = track.current;
    if (touches.length >= 2) {
      t.moved = true;
      t.single = false;
      gesture.current = pinchMove(gesture.current, fingerDistance(touches[0], touches[1]));
      zoom.setValue(gesture.current.zoom);
      return;
    }
    const point = touches[0] ?? e.nativeEvent;
    if (!t.single) startStretch(point.pageX, point.pageY);
    const dx = point.pageX - t.originX;
    const dy = point.pageY - t.originY;
    if (!t.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    t.moved = true;
    const before = gesture.current;
    gesture.current = panMove(before, dx, dy);
    if (gesture.current !== before) {
      offsetX.setValue(gesture.current.offsetX);
      offsetY.setValue(gesture.current.offsetY);
    }
  };

  const onEnd = (asTap: boolean) => {
    const step = asTap ? tap(gesture.current, Date.now()) : endGesture(gesture.current);
    gesture.current = step.state;
    if (step.spring) springTo(step.spring);
  };

  // In the browser the wheel (and a trackpad pinch) zooms as a pinch does.
  const onWheel = (e: { deltaY?: number; deltaMode?: number }) => {
    const step = wheelZoom(gesture.current, (e.deltaY ?? 0) * (WHEEL_DELTA_POINTS[e.deltaMode ?? 0] ?? 1));
    gesture.current = step.state;
    if (step.spring) springTo(step.spring);
    else zoom.setValue(step.state.zoom);
  };

  const close = () => {
    zoom.stopAnimation();
    offsetX.stopAnimation();
    offsetY.stopAnimation();
    zoom.setValue(1);
    offsetX.setValue(0);
    offsetY.setValue(0);
    gesture.current = closeReset(gesture.current);
    onClose();
  };

  if (!imageUrl) return null;

  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={close}>
      <StatusBar translucent backgroundColor={Colors.background} barStyle="light-content" />
      <View style={styles.screen}>
        <View
          style={styles.area}
          testID="image-viewer-area"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={() => onEnd(!track.current.moved)}
          onResponderTerminate={() => onEnd(false)}
          {...(Platform.OS === 'web' ? { onWheel } : {})}
        >
          <Animated.View
            testID="image-viewer-image"
            style={[box, { transform: [{ scale: zoom }, { translateX: offsetX }, { translateY: offsetY }] }]}
          >
            <Image source={{ uri: imageUrl }} style={box} resizeMode="contain" />
          </Animated.View>
        </View>
        <ViewerCloseButton onPress={close} backgroundColor="rgba(255, 255, 255, 0.25)" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
