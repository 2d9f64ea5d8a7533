import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isVideoStory, storyBackground, storyLabel, storyMedia, storyText, type StoryLook } from './storyLook';

export interface StoryTileProps {
  story: StoryLook;
  /** Size of the text on a text card. */
  textSize: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A small picture of a story with its label badge: the photo filling the tile, a video's mark, or the text
 * card in the story's colour with its text (or "Text") in at most three lines.
 */
export function StoryTile({ story, textSize, style }: StoryTileProps) {
  const media = storyMedia(story);
  return (
    <View style={[styles.tile, style]}>
      {!media ? (
        <View style={[StyleSheet.absoluteFill, styles.card, { backgroundColor: storyBackground(story) }]}>
          <Text style={[styles.cardText, { fontSize: textSize }]} numberOfLines={3}>
            {storyText(story) || 'Text'}
          </Text>
        </View>
      ) : isVideoStory(story) ? (
        <View style={[StyleSheet.absoluteFill, styles.video]} accessibilityLabel="Video story">
          <Ionicons name="videocam" size={24} color="#FFFFFF" />
        </View>
      ) : (
        <Image source={{ uri: media }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
      )}
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{storyLabel(story)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: '#111111' },
  card: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  cardText: { color: '#FFFFFF', textAlign: 'center' },
  video: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#1a1a1a' },
  badge: { position: 'absolute', left: 4, bottom: 4, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '600' },
});
