import { useCallback, useEffect, useRef, useState } from 'react';

import { FEED_FILTERS, type FeedFilter } from '@/constants/app';
import { useAuth } from '@/context/AuthContext';
import { getFeedPosts, type FeedItem } from '@/services/feedService';
import { incrementShareCount, savePost, unsavePost, votePoll } from '@/services/postService';
import { createReshare, getUserResharedPostIds, undoReshare } from '@/services/reshareService';
import { updateAppStreak } from '@/services/streakService';
import { getUserProfile, type UserProfile } from '@/services/userService';

import { useVoteActions } from '@/components/posts/useVoteActions';

import { blockedSet, shiftShareCount, updateEntries } from './feedLogic';
import { storyAuthors, type StoriesSource } from './storiesSource';

export type ProfilesMap = Record<string, UserProfile>;

/** Per-card state the home tab keeps for all of its cards, keyed by post id. */
export interface CardState {
  muteFlags: Record<string, boolean>;
  carouselPages: Record<string, number>;
  openPicker: string | null;
  visiblePost: string | null;
  savedOverrides: SavedOverrides;
  resharedIds: Set<string>;
}

/**
 * Saves made on this screen, by post id, over the profile snapshot's `savedPosts`: whether the post is
 * now saved, and whether its write is still under way. A new snapshot settles the finished ones.
 */
export type SavedOverrides = Record<string, { saved: boolean; pending: boolean }>;

/** The saved list in use: the snapshot's, with this screen's saves applied. */
export function applySavedOverrides(snapshotList: readonly string[], overrides: SavedOverrides): string[] {
  const list = snapshotList.filter((id) => overrides[id]?.saved !== false);
  for (const [id, { saved }] of Object.entries(overrides)) if (saved && !list.includes(id)) list.push(id);
  return list;
}

const pendingOnly = (overrides: SavedOverrides): SavedOverrides =>
  Object.fromEntries(Object.entries(overrides).filter(([, o]) => o.pending));

const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/** The home tab's feed, stories row and card actions. */
export function useHomeFeed(storiesSource: StoriesSource) {
  const { user, userProfile } = useAuth();
  const uid = user?.uid ?? null;

  const [feed, setFeed] = useState<FeedItem[]>([]);
  const [storyAuthorIds, setStoryAuthorIds] = useState<string[]>([]);
  const [filter, setFilter] = useState<FeedFilter>(FEED_FILTERS.ALL);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [profiles, setProfiles] = useState<ProfilesMap>({});
  const [resharedIds, setResharedIds] = useState<Set<string>>(() => new Set());
  const [muteFlags, setMuteFlags] = useState<Record<string, boolean>>({});
  const [carouselPages, setCarouselPages] = useState<Record<string, number>>({});
  const [openPicker, setOpenPicker] = useState<string | null>(null);
  const [visiblePost, setVisiblePost] = useState<string | null>(null);
  const [savedOverrides, setSavedOverrides] = useState<SavedOverrides>({});
  // A new profile snapshot holds every save that has finished; only those still being written stay over it.
  const [overridesProfile, setOverridesProfile] = useState(userProfile);
  if (overridesProfile !== userProfile) {
    setOverridesProfile(userProfile);
    setSavedOverrides(pendingOnly);
  }

  // Loads are never cancelled; only the most recent request of each kind may set the list or the row.
  const feedRequest = useRef(0);
  const storiesRequest = useRef(0);

  const mergeProfiles = useCallback((found: (UserProfile | null)[]) => {
    const fresh = found.filter((profile): profile is UserProfile => profile !== null);
    if (fresh.length === 0) return;
    setProfiles((current) => {
      const next = { ...current };
      for (const profile of fresh) next[profile.id] = profile;
      return next;
    });
  }, []);

  const loadFeed = useCallback(async () => {
    const request = ++feedRequest.current;
    const current = () => request === feedRequest.current;
    try {
      const blocked = blockedSet(userProfile);
      const posts = await getFeedPosts(filter, userProfile, null, 20);
      const shown = blocked.size === 0 ? posts : posts.filter((post) => !blocked.has(String(post.authorId)));
      if (current()) setFeed(shown);
      const uids = new Set<string>();
      for (const post of shown) {
        if (typeof post.authorId === 'string') uids.add(post.authorId);
        if (post.isReshare && typeof post.resharerId === 'string') uids.add(post.resharerId);
      }
      mergeProfiles(await Promise.all([...uids].map((id) => getUserProfile(id))));
      if (uid) {
        const ids = await getUserResharedPostIds(uid);
        if (current()) setResharedIds(ids);
      }
    } catch (error) {
      console.warn('Feed error:', error);
    } finally {
      setLoading(false);
    }
  }, [filter, userProfile, uid, mergeProfiles]);

  const loadStories = useCallback(async () => {
    const request = ++storiesRequest.current;
    try {
      try {
        if (uid) await storiesSource.cleanupExpiredStories(uid);
      } catch {
        // A failed sweep leaves the expired stories for the next one.
      }
      const blocked = blockedSet(userProfile);
      const authors = storyAuthors(await storiesSource.getStories(userProfile)).filter((id) => !blocked.has(id));
      if (request === storiesRequest.current) setStoryAuthorIds(authors);
      const found: (UserProfile | null)[] = [];
      for (const id of authors) found.push(await getUserProfile(id));
      mergeProfiles(found);
    } catch (error) {
      console.warn('Stories error:', error);
    }
  }, [storiesSource, userProfile, uid, mergeProfiles]);

  useEffect(() => {
    // The loaders set state only once their reads answer.
    void Promise.resolve().then(() => Promise.all([loadFeed(), loadStories()]));
    if (uid) updateAppStreak(uid).catch(() => {});
    // Runs on mount and for each new filter or profile snapshot (the loaders change with them).
  }, [loadFeed, loadStories, uid]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadFeed(), loadStories()]);
    setRefreshing(false);
  }, [loadFeed, loadStories]);

  // ---- card actions ----------------------------------------------------------------------------------

  const savedList = applySavedOverrides(listOf(userProfile?.savedPosts), savedOverrides);
  const { handleUpvote, handleDownvote, handleReaction: react } = useVoteActions(uid, feed, setFeed);

  const handlePollVote = useCallback(
    async (postId: string, optionIndex: number) => {
      if (!uid) return;
      try {
        await votePoll(postId, optionIndex, uid);
        await loadFeed();
      } catch (error) {
        console.warn('Poll vote error:', error);
      }
    },
    [uid, loadFeed],
  );

  const handleReaction = useCallback(
    (entry: FeedItem, emoji: string) => {
      setOpenPicker(null);
      react(entry, emoji);
    },
    [react],
  );

  const handleSave = useCallback(
    async (postId: string) => {
      // One save per post at a time; the bookmark already shows where the running one leads.
      if (!uid || savedOverrides[postId]?.pending) return;
      const saved = savedList.includes(postId);
      setSavedOverrides((o) => ({ ...o, [postId]: { saved: !saved, pending: true } }));
      try {
        await (saved ? unsavePost(postId, uid) : savePost(postId, uid));
        setSavedOverrides((o) => (o[postId] ? { ...o, [postId]: { ...o[postId], pending: false } } : o));
      } catch (error) {
        console.warn('Save error:', error);
        // Only this post's bookmark goes back to the snapshot; other saves made here stand.
        setSavedOverrides((o) => Object.fromEntries(Object.entries(o).filter(([id]) => id !== postId)));
      }
    },
    [uid, savedList, savedOverrides],
  );

  const handleReshare = useCallback(
    async (postId: string) => {
      if (!uid) return;
      try {
        if (resharedIds.has(postId)) {
          const removed = await undoReshare(uid, postId);
          setResharedIds((ids) => new Set([...ids].filter((id) => id !== postId)));
          // Without a record to take back (undone elsewhere) the mark was stale, and no count moved.
          if (removed) setFeed((entries) => updateEntries(entries, postId, (entry) => shiftShareCount(entry, -1)));
        } else {
          await createReshare(uid, postId);
          await incrementShareCount(postId);
          setResharedIds((ids) => new Set(ids).add(postId));
          setFeed((entries) => updateEntries(entries, postId, (entry) => shiftShareCount(entry, 1)));
        }
      } catch (error) {
        console.warn('Reshare error:', error);
      }
    },
    [uid, resharedIds],
  );

  const toggleMute = useCallback((postId: string) => {
    setMuteFlags((flags) => ({ ...flags, [postId]: flags[postId] === false }));
  }, []);

  const setCarouselPage = useCallback((postId: string, page: number) => {
    setCarouselPages((pages) => (pages[postId] === page ? pages : { ...pages, [postId]: page }));
  }, []);

  const togglePicker = useCallback((postId: string) => {
    setOpenPicker((open) => (open === postId ? null : postId));
  }, []);

  const removeEntries = useCallback((postId: string) => {
    setFeed((entries) => entries.filter((entry) => entry.id !== postId));
  }, []);

  const cardState: CardState = { muteFlags, carouselPages, openPicker, visiblePost, savedOverrides, resharedIds };

  return {
    uid,
    userProfile,
    feed,
    storyAuthorIds,
    filter,
    setFilter,
    loading,
    refreshing,
    profiles,
    cardState,
    savedList,
    loadFeed,
    loadStories,
    onRefresh,
    setVisiblePost,
    actions: {
      handleUpvote,
      handleDownvote,
      handlePollVote,
      handleReaction,
      handleSave,
      handleReshare,
      toggleMute,
      setCarouselPage,
      togglePicker,
    },
    removeEntries,
  };
}

export type HomeFeed = ReturnType<typeof useHomeFeed>;
export type CardActions = HomeFeed['actions'];
