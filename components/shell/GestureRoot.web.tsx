import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser the gesture handler's root is a plain view, and no widget of the first screens uses its
 * gestures: keep the library (and the animation library it loads) out of the first load. A screen that
 * uses them brings them in its own chunk.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
