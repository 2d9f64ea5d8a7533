import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

export interface PageArrowsProps {
  page: number;
  count: number;
  /** Moves the strip to this page. */
  onPage: (page: number) => void;
}

/**
 * In the browser a mouse or the keyboard cannot swipe a paging strip: previous and next buttons at its
 * sides stand in for the swipe. On the phone nothing is drawn.
 */
export function PageArrows({ page, count, onPage }: PageArrowsProps) {
  if (Platform.OS !== 'web' || count < 2) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {page > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous media"
          onPress={() => onPage(page - 1)}
          style={[styles.arrow, styles.left]}
          hitSlop={6}
        >
          <Ionicons name="chevron-back" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
      {page < count - 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next media"
          onPress={() => onPage(page + 1)}
          style={[styles.arrow, styles.right]}
          hitSlop={6}
        >
          <Ionicons name="chevron-forward" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  arrow: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  left: { left: 8 },
  right: { right: 8 },
});
