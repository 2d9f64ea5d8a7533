import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Spacing } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';

/** A chat video full width, playing at once with the platform's controls; only its close button closes it. */
export function ChatVideoViewer({ videoUrl, onClose }: { videoUrl: string | null; onClose: () => void }) {
  const { height } = useWindowDimensions();
  if (!videoUrl) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="chat-video-viewer">
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Close video">
          <Ionicons name="close" size={28} color="#FFFFFF" />
        </Pressable>
        <VideoSurface uri={videoUrl} playing controls contentFit="contain" style={{ width: '100%', height: height * 0.8 }} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)', justifyContent: 'center' },
  close: { position: 'absolute', top: Spacing.xxxl, right: Spacing.lg, padding: Spacing.sm, zIndex: 1 },
});
