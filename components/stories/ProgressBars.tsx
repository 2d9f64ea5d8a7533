import { Animated, StyleSheet, View } from 'react-native';

export interface ProgressBarsProps {
  count: number;
  index: number;
  progress: Animated.Value;
  top: number;
}

/** One bar per story: earlier ones full, the current one filling with its progress, later ones empty. */
export function ProgressBars({ count, index, progress, top }: ProgressBarsProps) {
  return (
    <View style={[styles.row, { top }]} pointerEvents="none" testID="story-progress">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.track}>
          {i < index ? <View style={[styles.fill, styles.full]} /> : null}
          {i === index ? (
            <Animated.View
              style={[styles.fill, styles.full, { transform: [{ scaleX: progress }] }, styles.fromLeft]}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 8, right: 8, flexDirection: 'row', gap: 3, zIndex: 2 },
  track: { flex: 1, height: 2, borderRadius: 1, backgroundColor: 'rgba(255, 255, 255, 0.3)', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
  full: { right: 0 },
  fromLeft: { transformOrigin: 'left' },
});
