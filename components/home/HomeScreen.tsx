import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageViewer } from '@/components/viewers/lazy';
import { FEED_FILTERS } from '@/constants/app';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import type { FeedItem } from '@/services/feedService';

import { filterLabel, FilterMenu } from './FilterMenu';
import { HomeHeader } from './HomeHeader';
import { HomeSkeleton } from './HomeSkeleton';
import { PostCard } from './PostCard';
import { STORY_SERVICE_SOURCE, type StoriesSource } from './storiesSource';
import { StoriesRow } from './StoriesRow';
import { useHomeFeed } from './useHomeFeed';
import { usePostOperations } from './usePostOperations';

/** A swipe counts as horizontal past this distance and ratio; it opens the chats tab past -100 points. */
export const SWIPE_START = 15;
export const SWIPE_RATIO = 1.5;
export const SWIPE_OPEN = -100;
const SWIPE_OUT = -400;
const SWIPE_OUT_MS = 180;

const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

export interface HomeScreenProps {
  /** Where the stories row comes from; the stories service unless given. */
  storiesSource?: StoriesSource;
}

export default function HomeScreen({ storiesSource = STORY_SERVICE_SOURCE }: HomeScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { isAdmin } = useAuth();
  const { themedColors: colors, activeFont, skinStyles, downloadMediaEnabled, activeIcon, iosEmojiEnabled } = useAppearance();
  // Without a skin the cards keep their own look.
  const cardStyle = skinStyles?.cardStyle ?? {};
  const home = useHomeFeed(storiesSource);
  const operations = usePostOperations({ uid: home.uid, carouselPages: home.cardState.carouselPages, removeEntries: home.removeEntries });
  const [menuOpen, setMenuOpen] = useState(false);
  const [viewerAddress, setViewerAddress] = useState<string | null>(null);

  // ---- swipe left to the chats tab -------------------------------------------------------------------
  const [offset] = useState(() => new Animated.Value(0));
  const openChats = useCallback(() => router.push('/(tabs)/chats'), [router]);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => Math.abs(dx) > SWIPE_RATIO * Math.abs(dy) && Math.abs(dx) > SWIPE_START,
        onPanResponderMove: (_, { dx }) => {
          if (dx < 0) offset.setValue(dx);
        },
        onPanResponderRelease: (_, { dx }) => {
          if (dx < SWIPE_OPEN) {
            Animated.timing(offset, { toValue: SWIPE_OUT, duration: SWIPE_OUT_MS, useNativeDriver: false }).start(() => {
              offset.setValue(0);
              openChats();
            });
          } else {
            Animated.spring(offset, { toValue: 0, friction: 8, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, friction: 8, useNativeDriver: false }).start();
        },
      }),
    [offset, openChats],
  );

  const { setVisiblePost } = home;
  // The list takes this callback once; the state setter it calls never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<FeedItem>[] }) => {
      const first = viewableItems.find((token) => token.isViewable && token.item);
      if (first?.item) setVisiblePost(first.item.id);
    },
    [setVisiblePost],
  );

  const storiesRow = (
    <StoriesRow
      authorIds={home.storyAuthorIds}
      profiles={home.profiles}
      colors={colors}
      onAddStory={() => router.push('/(tabs)/create')}
      onOpenStory={(id) => router.push({ pathname: '/story/[id]', params: { id } })}
    />
  );

  return (
    <Animated.View
      {...pan.panHandlers}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom, transform: [{ translateX: offset }] }]}
    >
      <HomeHeader
        colors={colors}
        iconImage={activeIcon?.image}
        fontFamily={activeFont?.fontFamily}
        isAdmin={isAdmin}
        onAdmin={() => router.push('/admin')}
        onFilter={() => setMenuOpen(true)}
        onChats={openChats}
        onRefresh={() => void home.onRefresh()}
        refreshing={home.refreshing}
      />
      {home.filter !== FEED_FILTERS.ALL ? (
        <View style={[styles.filterBar, { backgroundColor: colors.primarySurface }]}>
          <Text style={[styles.filterText, { color: colors.primary }]}>{`Showing: ${filterLabel(home.filter)}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Clear filter" onPress={() => home.setFilter(FEED_FILTERS.ALL)}>
            <Ionicons name="close-circle" size={18} color={colors.primary} />
          </Pressable>
        </View>
      ) : null}
      {home.loading ? (
        <HomeSkeleton />
      ) : (
        <FlatList
          data={home.feed}
          keyExtractor={(item, index) => (item.isReshare ? `${item.id}-reshare-${item.resharerId ?? index}` : item.id)}
          ListHeaderComponent={storiesRow}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyIcon}>🍌</Text>
              <Text style={[styles.emptyTitle, { color: colors.text }]}>No posts yet</Text>
              <Text style={[styles.emptyText, { color: colors.textSecondary }]}>Be the first to post something!</Text>
            </View>
          }
          refreshControl={
            <RefreshControl refreshing={home.refreshing} onRefresh={() => void home.onRefresh()} tintColor={colors.primary} colors={[colors.primary]} />
          }
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          renderItem={({ item }) => (
            <PostCard
              entry={item}
              uid={home.uid}
              author={item.authorId ? home.profiles[item.authorId] : undefined}
              resharer={item.resharerId ? home.profiles[item.resharerId] : undefined}
              cardState={home.cardState}
              savedList={home.savedList}
              actions={home.actions}
              operations={operations}
              colors={colors}
              fontFamily={activeFont?.fontFamily}
              cardStyle={cardStyle}
              iosEmoji={iosEmojiEnabled}
              downloadEnabled={downloadMediaEnabled}
              onOpenImage={setViewerAddress}
            />
          )}
        />
      )}
      <FilterMenu
        visible={menuOpen}
        filter={home.filter}
        top={insets.top}
        colors={colors}
        onChoose={(filter) => {
          home.setFilter(filter);
          setMenuOpen(false);
        }}
        onClose={() => setMenuOpen(false)}
      />
      <ImageViewer visible={viewerAddress !== null} imageUrl={viewerAddress ?? ''} onClose={() => setViewerAddress(null)} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  filterBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, paddingVertical: 8 },
  filterText: { fontSize: 13, fontWeight: '600' },
  empty: { alignItems: 'center', paddingTop: 60, gap: 8 },
  emptyIcon: { fontSize: 56 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  emptyText: { fontSize: 14 },
});
