import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { VideoSurface } from '@/platform/mediaVideo';

import { isVideoStory, storyBackground, storyFontFamily, storyMedia, storyText, type StoryLook } from './storyLook';

export interface StoryBodyProps {
  story: StoryLook;
  /** Whether a video story plays; it stops while the player is paused. */
  playing: boolean;
  /** The caption over a photo or video. */
  captionStyle: StyleProp<TextStyle>;
}

/**
 * One story over the whole screen: its photo covering it, its video playing, or its text card in the story's
 * colour and typeface. A caption stands over a photo or video.
 */
export function StoryBody({ story, playing, captionStyle }: StoryBodyProps) {
  const media = storyMedia(story);
  const text = storyText(story);
  if (!media) {
    const fontFamily = storyFontFamily(story);
    return (
      <View style={[StyleSheet.absoluteFill, styles.card, { backgroundColor: storyBackground(story) }]} testID="story-text-card">
        <Text style={[styles.cardText, fontFamily ? { fontFamily } : null]}>{text}</Text>
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {isVideoStory(story) ? (
        <VideoSurface key={media} uri={media} playing={playing} controls={false} contentFit="cover" style={StyleSheet.absoluteFill} testID="story-video" />
      ) : (
        <Image source={{ uri: media }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="story-image" accessibilityIgnoresInvertColors />
      )}
      {text ? <Text style={captionStyle}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  cardText: { color: '#FFFFFF', fontSize: 26, lineHeight: 38, fontWeight: '700', textAlign: 'center' },
});
