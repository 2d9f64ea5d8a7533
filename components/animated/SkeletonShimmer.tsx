import { useEffect, useState } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { MOTION } from './motion';

export const SKELETON_COLOR = '#2a2a3e';

export interface SkeletonShimmerProps {
  /** Points, or a percentage of the parent. */
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  /** Laid over the block's own style. */
  style?: StyleProp<ViewStyle>;
}

/** A loading placeholder block whose opacity pulses between 0.3 and 0.7 while it is on screen. */
export function SkeletonShimmer({ width = '100%', height = 16, borderRadius = 8, style }: SkeletonShimmerProps) {
  const [opacity] = useState(() => new Animated.Value(0.3));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.7, duration: 1000, ...MOTION }),
        Animated.timing(opacity, { toValue: 0.3, duration: 1000, ...MOTION }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      style={[{ width, height, borderRadius, backgroundColor: SKELETON_COLOR, opacity }, style]}
    />
  );
}
