import { Modal, StatusBar, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';

import { ViewerCloseButton } from './ViewerCloseButton';

export interface VideoViewerProps {
  visible: boolean;
  videoUrl: string;
  onClose: () => void;
}

/**
 * One video full screen, fitted whole, playing at once with the platform's own controls. The player
 * exists only while the viewer is shown, so closing ends playback.
 */
export function VideoViewer({ visible, videoUrl, onClose }: VideoViewerProps) {
  if (!videoUrl) return null;
  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <StatusBar translucent backgroundColor={Colors.background} barStyle="light-content" />
      <View style={styles.screen}>
        {visible ? (
          <VideoSurface key={videoUrl} uri={videoUrl} playing controls contentFit="contain" style={styles.video} testID="video-viewer-video" />
        ) : null}
        <ViewerCloseButton onPress={onClose} backgroundColor="rgba(255, 255, 255, 0.15)" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  video: { flex: 1 },
});
