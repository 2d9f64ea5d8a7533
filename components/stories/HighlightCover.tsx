import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';
import type { Story } from '@/services/storyService';

import { isVideoStory, storyMedia } from './storyLook';

/** The highlight's cover as the editor previews it: the first chosen story's photo, else the kind's icon. */
export function HighlightCover({ story, spotlight }: { story: Story | undefined; spotlight: boolean }) {
  const ring = spotlight ? Colors.primary : Colors.textTertiary;
  const media = story ? storyMedia(story) : '';
  return (
    <View style={[styles.circle, { borderColor: ring }]} testID="highlight-cover">
      {media && story && !isVideoStory(story) ? (
        <Image source={{ uri: media }} style={styles.picture} testID="highlight-cover-picture" accessibilityIgnoresInvertColors />
      ) : (
        <Ionicons name={media ? 'videocam' : spotlight ? 'sunny' : 'heart'} size={24} color={ring} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: 52, height: 52, borderRadius: 26 },
});
