import { useMemo, useRef } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from './useLatest';

export interface TapZonesProps {
  onPrevious: () => void;
  onNext: () => void;
  /** A swipe down closes the player. */
  onSwipeDown: () => void;
  /** Holding a finger down pauses until it is lifted; without these a long press is an ordinary tap. */
  onHoldStart?: () => void;
  onHoldEnd?: () => void;
  style?: StyleProp<ViewStyle>;
}

const SWIPE_START = 12;
const SWIPE_CLOSE = 90;

/** The player's touch area: the left third steps back, the right two thirds step on. */
export function TapZones({ onPrevious, onNext, onSwipeDown, onHoldStart, onHoldEnd, style }: TapZonesProps) {
  const swipe = useLatest(onSwipeDown);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > SWIPE_START && dy > 2 * Math.abs(dx),
        onPanResponderRelease: (_, { dy }) => {
          if (dy > SWIPE_CLOSE) swipe.current();
        },
      }),
    [swipe],
  );
  const holding = useRef(false);
  const hold = onHoldStart
    ? {
        onLongPress: () => {
          holding.current = true;
          onHoldStart();
        },
        onPressOut: () => {
          if (!holding.current) return;
          holding.current = false;
          onHoldEnd?.();
        },
        delayLongPress: 250,
      }
    : {};
  return (
    <View style={[styles.row, style]} {...responder.panHandlers}>
      <Pressable style={styles.back} onPress={onPrevious} accessibilityRole="button" accessibilityLabel="Previous story" {...hold} />
      <Pressable style={styles.forward} onPress={onNext} accessibilityRole="button" accessibilityLabel="Next story" {...hold} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', zIndex: 1 },
  back: { flex: 1 },
  forward: { flex: 2 },
});
