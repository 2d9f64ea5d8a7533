import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { MOTION } from './motion';

const RISE = 12;

export interface FadeInViewProps extends Omit<ViewProps, 'style' | 'children'> {
  children?: ReactNode;
  /** Milliseconds before the fade starts. */
  delay?: number;
  /** Milliseconds the fade takes. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

/** Content that fades in and rises into place once, when first drawn. */
export function FadeInView({ children, delay = 0, duration = 400, style, ...viewProps }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(RISE));

  useEffect(() => {
    const fade = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration, ...MOTION }),
      Animated.timing(translateY, { toValue: 0, duration, ...MOTION }),
    ]);
    if (!(delay > 0)) {
      fade.start();
      return () => fade.stop();
    }
    // A view removed before its delay is over never starts.
    const timer = setTimeout(() => fade.start(), delay);
    return () => {
      clearTimeout(timer);
      fade.stop();
    };
    // Fades once, on the first draw; later property changes do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View {...viewProps} style={[style, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
