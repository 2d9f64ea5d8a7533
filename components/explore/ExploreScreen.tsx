import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ExploreGrid from './ExploreGrid';
import ExploreSearchBar from './ExploreSearchBar';
import type { SearchResult } from './exploreTypes';
import RecentSearches from './RecentSearches';
import SearchResults from './SearchResults';
import SuggestionsRow from './SuggestionsRow';
import { useSearchHistory } from './useSearchHistory';

import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { getExplorePosts, searchPosts, type Post as ExplorePost } from '@/services/postService';
import { followUser, getSuggestedUsers, searchUsers, type UserProfile } from '@/services/userService';
import { debounce } from '@/utils';
import { errorMessage } from '@/utils/records';

export const SEARCH_DELAY_MS = 400;
export const EXPLORE_POST_COUNT = 30;
export const SUGGESTION_COUNT = 8;
/** Shorter texts are not searched. */
export const MIN_SEARCH_LENGTH = 2;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function blockedSet(profile: { blockedUsers?: unknown } | null | undefined): Set<string> {
  const list = profile?.blockedUsers;
  return new Set(Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : []);
}

/** The signed-in viewer as the visibility rule sees it, or nobody. */
const viewerOf = (uid: string | null, profile: object | null | undefined) => (uid ? { ...(profile ?? {}), uid } : null);

const byUnblockedAuthor = (blocked: Set<string>) => (post: ExplorePost) =>
  !(typeof post.authorId === 'string' && blocked.has(post.authorId));

/**
 * The Explore tab: people and post search as the user types, recent searches, suggested people and the
 * explore grid. It stays mounted with the other tabs, so its state survives tab switches.
 */
export default function ExploreScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { C } = useAppTheme();
  const { user, userProfile } = useAuth();
  const { showToast } = useToast();
  const uid = user?.uid ?? null;

  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  const [explorePosts, setExplorePosts] = useState<ExplorePost[]>([]);
  const [suggestions, setSuggestions] = useState<UserProfile[]>([]);
  const [historyShown, setHistoryShown] = useState(false);
  const [followedHere, setFollowedHere] = useState<ReadonlySet<string>>(() => new Set());
  const { terms, saveToHistory, removeAt, clearHistory } = useSearchHistory(uid);
  // Blocked authors leave the grid by the profile as it is now: one that arrives after the ranking (a page
  // opened directly) or changes later still applies.
  const blockedUsers = userProfile?.blockedUsers;
  const shownPosts = useMemo(
    () => explorePosts.filter(byUnblockedAuthor(blockedSet({ blockedUsers }))),
    [explorePosts, blockedUsers],
  );

  // Searches and loads filter by the profile as it is when their replies arrive.
  const profileRef = useRef(userProfile);
  const auth = useRef(uid);
  useEffect(() => {
    profileRef.current = userProfile;
    auth.current = uid;
  }, [userProfile, uid]);

  useEffect(() => {
    let current = true;
    getExplorePosts(EXPLORE_POST_COUNT, viewerOf(uid, profileRef.current))
      .then((posts) => {
        if (current) setExplorePosts(posts);
      })
      .catch(() => {});
    if (uid) {
      getSuggestedUsers(uid, SUGGESTION_COUNT)
        .then((people) => {
          if (current) setSuggestions(people);
        })
        .catch(() => {});
    }
    return () => {
      current = false;
    };
  }, [uid]);

  // Only the latest search may write the results: an older one that finishes later is dropped, and so is
  // one overtaken by a text too short to search or by the clear button.
  const searchSeq = useRef(0);
  const runSearch = useCallback(async (searchText: string) => {
    const seq = ++searchSeq.current;
    if (searchText.length < MIN_SEARCH_LENGTH) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const viewer = viewerOf(auth.current, profileRef.current);
      const [users, posts] = await Promise.all([searchUsers(searchText), searchPosts(searchText, viewer)]);
      if (seq !== searchSeq.current) return;
      const blocked = blockedSet(profileRef.current);
      setResults([
        ...users.filter((found) => !blocked.has(found.id)).map((found): SearchResult => ({ kind: 'user', user: found })),
        ...posts.filter(byUnblockedAuthor(blocked)).map((found): SearchResult => ({ kind: 'post', post: found })),
      ]);
    } catch (error) {
      console.warn('Search error:', error);
    } finally {
      if (seq === searchSeq.current) setSearching(false);
    }
  }, []);
  // One debounced search for the screen's life, made on the first keystroke.
  const debouncedRef = useRef<((searchText: string) => void) | null>(null);
  const debouncedSearch = (searchText: string) => {
    debouncedRef.current ??= debounce((latest: string) => void runSearch(latest), SEARCH_DELAY_MS);
    debouncedRef.current(searchText);
  };

  const onChangeText = (next: string) => {
    setQuery(next);
    setHistoryShown(next === '');
    debouncedSearch(next);
  };

  const onFocus = () => {
    if (query === '' && terms.length > 0) setHistoryShown(true);
  };

  const onSearchSubmit = () => {
    const term = query.trim();
    if (term) saveToHistory(term);
  };

  const onClear = () => {
    setQuery('');
    setResults([]);
    setSearching(false);
    setHistoryShown(false);
    // Drops a search still running and replaces one still waiting for the pause in typing.
    searchSeq.current++;
    debouncedSearch('');
  };

  const onPickRecent = (term: string) => {
    setQuery(term);
    debouncedSearch(term);
    setHistoryShown(false);
  };

  const openUser = (id: string) => router.push({ pathname: '/user/[id]', params: { id } });

  const onUserPress = ({ user: found }: Extract<SearchResult, { kind: 'user' }>) => {
    const term = text(found.username) || text(found.displayName);
    if (term) saveToHistory(term);
    openUser(found.id);
  };

  const onPostPress = ({ post }: Extract<SearchResult, { kind: 'post' }>) => {
    saveToHistory(query);
    router.push({ pathname: '/post/[id]', params: { id: post.id } });
  };

  const onFollow = (person: UserProfile) => {
    if (!uid) return;
    const place = suggestions.findIndex((p) => p.id === person.id);
    setFollowedHere((prev) => new Set(prev).add(person.id));
    setSuggestions((prev) => prev.filter((p) => p.id !== person.id));
    // The card leaves at once; a failed write says so and brings it back where it was, followable again.
    followUser(uid, person.id).catch((error: unknown) => {
      showToast(errorMessage(error), 'error', 'Could not follow user');
      setFollowedHere((prev) => {
        const next = new Set(prev);
        next.delete(person.id);
        return next;
      });
      setSuggestions((prev) => {
        if (prev.some((p) => p.id === person.id)) return prev;
        const next = [...prev];
        next.splice(place < 0 ? next.length : Math.min(place, next.length), 0, person);
        return next;
      });
    });
  };

  const onOpenCell = (index: number) =>
    router.push({
      pathname: '/post-feed',
      params: { type: 'explore', startIndex: String(index), postId: shownPosts[index]?.id ?? '' },
    });

  let body;
  if (historyShown && terms.length > 0) {
    body = <RecentSearches terms={terms} onPick={onPickRecent} onRemove={removeAt} onClearAll={clearHistory} />;
  } else if (query !== '') {
    body = (
      <SearchResults
        results={results}
        showEmpty={query.length >= MIN_SEARCH_LENGTH && !searching}
        onUserPress={onUserPress}
        onPostPress={onPostPress}
      />
    );
  } else {
    body = (
      <ExploreGrid
        posts={shownPosts}
        onOpen={onOpenCell}
        header={
          <SuggestionsRow
            users={suggestions}
            followedHere={followedHere}
            onOpen={(person) => openUser(person.id)}
            onFollow={onFollow}
          />
        }
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: C.background, paddingTop: insets.top }]}>
      <ExploreSearchBar
        query={query}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onSubmit={onSearchSubmit}
        onClear={onClear}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
