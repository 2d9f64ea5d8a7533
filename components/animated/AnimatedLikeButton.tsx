import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable } from 'react-native';

import { toggleState } from '@/components/toggleState';

import { MOTION } from './motion';

export interface AnimatedLikeButtonProps {
  isLiked: boolean;
  onPress: () => void;
  /** Icon size in points. */
  size?: number;
  color?: string;
}

/** The up-vote arrow: pops when an up-vote is given, and always reports the tap at once. */
export function AnimatedLikeButton({ isLiked, onPress, size = 24, color }: AnimatedLikeButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => () => scale.stopAnimation(), [scale]);

  const handlePress = () => {
    if (!isLiked) {
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.4, duration: 150, ...MOTION }),
        Animated.spring(scale, { toValue: 1, friction: 3, tension: 150, ...MOTION }),
      ]).start();
    }
    onPress();
  };

  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel="Upvote"
      {...toggleState(isLiked)}
      style={{ padding: 2 }}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Ionicons name={isLiked ? 'arrow-up-circle' : 'arrow-up-circle-outline'} size={size} color={color} />
      </Animated.View>
    </Pressable>
  );
}
