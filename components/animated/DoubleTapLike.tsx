import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MOTION } from './motion';

/** Two taps closer than this make a double tap; a lone tap acts this long after it. */
export const DOUBLE_TAP_WINDOW = 300;
export const HEART_COLOR = '#FF3B5C';
const HEART_SIZE = 80;
const HEART_HOLD = 400;
const HEART_FADE = 200;

const ACCESSIBILITY_ACTIONS = [{ name: 'like', label: 'Like' }];

export interface DoubleTapLikeProps {
  children?: ReactNode;
  /** Runs at the second tap of a double tap. */
  onDoubleTap?: () => void;
  /** Runs 300 ms after a lone tap. */
  onSingleTap?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A tap area that tells a double tap (which bursts a heart) from a single tap. */
export function DoubleTapLike({ children, onDoubleTap, onSingleTap, style }: DoubleTapLikeProps) {
  const lastLoneTap = useRef(0);
  const [heartScale] = useState(() => new Animated.Value(0));
  const [heartOpacity] = useState(() => new Animated.Value(0));
  const [heartShown, setHeartShown] = useState(false);
  const burst = useRef<Animated.CompositeAnimation | null>(null);

  // The delayed single tap reads the callback of the latest draw.
  const singleTap = useRef(onSingleTap);
  useEffect(() => {
    singleTap.current = onSingleTap;
  }, [onSingleTap]);

  // Lone taps waiting for their 300 ms; a widget that goes away runs none of them.
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      burst.current?.stop();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const showHeart = useCallback(() => {
    burst.current?.stop();
    heartScale.setValue(0);
    heartOpacity.setValue(1);
    setHeartShown(true);
    // The hold is the fade's own delay: a separate delay step would be an animation without the native
    // driver, which the browser counts as an interaction.
    const animation = Animated.sequence([
      Animated.spring(heartScale, { toValue: 1, friction: 3, tension: 150, ...MOTION }),
      Animated.timing(heartOpacity, { toValue: 0, duration: HEART_FADE, delay: HEART_HOLD, ...MOTION }),
    ]);
    burst.current = animation;
    animation.start(({ finished }) => {
      if (finished) setHeartShown(false);
    });
  }, [heartScale, heartOpacity]);

  const doubleTap = useCallback(() => {
    lastLoneTap.current = 0;
    onDoubleTap?.();
    showHeart();
  }, [onDoubleTap, showHeart]);

  const handlePress = useCallback(() => {
    const now = Date.now();
    if (now - lastLoneTap.current < DOUBLE_TAP_WINDOW) {
      doubleTap();
      return;
    }
    lastLoneTap.current = now;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      const last = lastLoneTap.current;
      if (singleTap.current && last !== 0 && Date.now() - last >= DOUBLE_TAP_WINDOW) singleTap.current();
    }, DOUBLE_TAP_WINDOW);
    pending.current.add(timer);
  }, [doubleTap]);

  // Screen readers take a double tap for one activation; they like through a named action instead.
  const handleAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'like') doubleTap();
    },
    [doubleTap],
  );

  return (
    <Pressable
      onPress={handlePress}
      style={style}
      accessibilityRole="button"
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={handleAccessibilityAction}
    >
      {children}
      {heartShown ? (
        <Animated.View
          testID="double-tap-heart"
          style={[styles.heart, { opacity: heartOpacity, transform: [{ scale: heartScale }] }]}
        >
          <Ionicons name="heart" size={HEART_SIZE} color={HEART_COLOR} />
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heart: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
