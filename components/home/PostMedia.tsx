import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Palette } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import { debounce } from '@/utils';

import { FileCard } from '@/components/posts/FileCard';
import { PageArrows } from '@/components/posts/PageArrows';
import { fileItemName, fileSizeText, isFileItem, type FileItem } from '@/components/posts/postLogic';

import { FeedImage } from '@/components/posts/FeedImage';
import { isVideoItem, mediaAddress, type MediaItem } from './feedLogic';

export const PAGE_REPORT_MS = 200;
const CAROUSEL_IMAGE_HEIGHT = 300;
const VIDEO_HEIGHT = 300;

interface Props {
  postId: string;
  media: MediaItem[];
  colors: Palette;
  /** Whether this post is the visible one (only its videos play). */
  active: boolean;
  muted: boolean;
  page: number;
  onToggleMute: (postId: string) => void;
  onPageChange: (postId: string, page: number) => void;
  onOpenFile: (url: string) => void;
}

function FilePage({ item, colors, onOpenFile }: { item: FileItem; colors: Palette; onOpenFile: (url: string) => void }) {
  return (
    <View style={styles.filePage}>
      <FileCard
        name={fileItemName(item)}
        sizeText={fileSizeText(item.size)}
        onOpen={() => onOpenFile(item.uri)}
        textColor={colors.text}
        secondaryColor={colors.textSecondary}
        backgroundColor={colors.surface}
        accentColor={colors.primary}
      />
    </View>
  );
}

function FeedVideo({ uri, playing, muted, onToggleMute }: { uri: string; playing: boolean; muted: boolean; onToggleMute: () => void }) {
  return (
    <View style={styles.video}>
      <VideoSurface uri={uri} playing={playing} muted={muted} loop controls={false} contentFit="cover" style={StyleSheet.absoluteFill} />
      <Pressable
        onPress={onToggleMute}
        accessibilityRole="button"
        accessibilityLabel={muted ? 'Unmute' : 'Mute'}
        style={styles.muteButton}
      >
        <Ionicons name={muted ? 'volume-mute' : 'volume-high'} size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** A card's photos and videos: one item drawn whole, several as a paging strip. */
/**
 * Taps on pictures are left to the double-tap area around the block (a lone tap opens the picture), so
 * the pictures themselves take no touches.
 */
export function PostMedia({ postId, media, colors, active, muted, page, onToggleMute, onPageChange, onOpenFile }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const pageWidth = windowWidth - 16;
  const reportPage = useMemo(() => debounce((next: number) => onPageChange(postId, next), PAGE_REPORT_MS), [postId, onPageChange]);
  const strip = useRef<FlatList<MediaItem>>(null);

  if (media.length === 1) {
    const item = media[0];
    const address = mediaAddress(item);
    if (isFileItem(item)) return <FilePage item={item} colors={colors} onOpenFile={onOpenFile} />;
    return isVideoItem(item) ? (
      <FeedVideo uri={address} playing={active} muted={muted} onToggleMute={() => onToggleMute(postId)} />
    ) : (
      <FeedImage uri={address} />
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    reportPage(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
  };

  const goToPage = (next: number) => {
    strip.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
    onPageChange(postId, next);
  };

  return (
    <View>
      <View>
        <FlatList
          ref={strip}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={media}
          keyExtractor={(_, index) => String(index)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => {
            const address = mediaAddress(item);
            return (
              <View style={{ width: pageWidth }}>
                {isFileItem(item) ? (
                  <View style={styles.carouselFile}>
                    <FilePage item={item} colors={colors} onOpenFile={onOpenFile} />
                  </View>
                ) : isVideoItem(item) ? (
                  <FeedVideo uri={address} playing={active && index === page} muted={muted} onToggleMute={() => onToggleMute(postId)} />
                ) : (
                  <FeedPicture uri={address} />
                )}
              </View>
            );
          }}
        />
        <PageArrows page={page} count={media.length} onPage={goToPage} />
      </View>
      <View style={styles.counter}>
        <Text style={styles.counterText}>{`${page + 1}/${media.length}`}</Text>
      </View>
      <View style={styles.dots}>
        {media.map((_, index) => (
          <View
            key={index}
            style={[styles.dot, index === page ? [styles.dotCurrent, { backgroundColor: colors.primary }] : { backgroundColor: colors.textSecondary }]}
          />
        ))}
      </View>
    </View>
  );
}

function FeedPicture({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.carouselImage} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  video: { width: '100%', height: VIDEO_HEIGHT, backgroundColor: '#000000' },
  muteButton: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  filePage: { paddingHorizontal: 12, paddingVertical: 8 },
  carouselFile: { height: CAROUSEL_IMAGE_HEIGHT, justifyContent: 'center' },
  carouselImage: { width: '100%', height: CAROUSEL_IMAGE_HEIGHT },
  counter: { position: 'absolute', top: 10, right: 10, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: 'rgba(0,0,0,0.6)' },
  counterText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8, gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotCurrent: { width: 8, height: 8, borderRadius: 4 },
});
