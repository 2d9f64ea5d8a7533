import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MOTION } from './motion';
import { webLongPressProps, type WebPressEvent } from './webLongPress';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

type PressHandler = (event: GestureResponderEvent) => void;

export interface AnimatedPressProps
  extends Omit<PressableProps, 'children' | 'style' | 'onPress' | 'onLongPress' | 'disabled'> {
  children?: ReactNode;
  onPress?: PressHandler;
  onLongPress?: PressHandler;
  style?: StyleProp<ViewStyle>;
  /** Scale while pressed. */
  scaleDown?: number;
  /** No action runs; the shrink still plays. */
  disabled?: boolean;
}

/** A touch area that shrinks while pressed and springs back on release; no other press feedback. */
export function AnimatedPress({
  children,
  onPress,
  onLongPress,
  style,
  scaleDown = 0.96,
  disabled = false,
  onPressIn,
  onPressOut,
  ...touchProps
}: AnimatedPressProps) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => () => scale.stopAnimation(), [scale]);

  const longPress = disabled || !onLongPress ? undefined : onLongPress;
  // A right click or a menu key hands its own browser event over in place of a touch event.
  const browserLongPress = longPress && ((event: WebPressEvent) => longPress(event as GestureResponderEvent));

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      Animated.spring(scale, { toValue: scaleDown, friction: 8, tension: 200, ...MOTION }).start();
      onPressIn?.(event);
    },
    [scale, scaleDown, onPressIn],
  );

  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      Animated.spring(scale, { toValue: 1, friction: 5, tension: 150, ...MOTION }).start();
      onPressOut?.(event);
    },
    [scale, onPressOut],
  );

  return (
    <AnimatedPressable
      accessibilityRole="button"
      aria-disabled={disabled}
      {...webLongPressProps(browserLongPress)}
      {...touchProps}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      // A disabled press area still takes the touch (so it shrinks) but runs nothing.
      onPress={disabled ? undefined : onPress}
      onLongPress={longPress}
      style={[style, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
