import type { ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { AnimatedPress, type AnimatedPressProps } from './AnimatedPress';

export interface AnimatedCardProps
  extends Omit<AnimatedPressProps, 'children' | 'style' | 'onPress' | 'scaleDown' | 'disabled'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
}

/** A card that shrinks slightly while pressed; without `onPress` it is a plain container. */
export function AnimatedCard({ children, style, onPress, ...rest }: AnimatedCardProps) {
  if (!onPress) {
    return (
      <View style={style} {...(rest as ViewProps)}>
        {children}
      </View>
    );
  }
  return (
    <AnimatedPress style={style} onPress={onPress} scaleDown={0.98} {...rest}>
      {children}
    </AnimatedPress>
  );
}
