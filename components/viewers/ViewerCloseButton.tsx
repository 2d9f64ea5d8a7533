import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

const WHITE = '#FFFFFF';

/** The round close button in the top right corner of a full-screen viewer. */
export function ViewerCloseButton({ onPress, backgroundColor }: { onPress: () => void; backgroundColor: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor }]}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      testID="viewer-close"
    >
      <Ionicons name="close" size={28} color={WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
