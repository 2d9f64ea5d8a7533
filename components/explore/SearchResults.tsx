import { FlatList, StyleSheet, Text } from 'react-native';

import type { SearchResult } from './exploreTypes';
import { PostResultRow, UserResultRow } from './SearchResultRows';

import { Colors, FontSize, Spacing } from '@/constants/theme';

interface Props {
  results: readonly SearchResult[];
  /** "No results found" shows for an empty list only when this is set. */
  showEmpty: boolean;
  onUserPress: (result: Extract<SearchResult, { kind: 'user' }>) => void;
  onPostPress: (result: Extract<SearchResult, { kind: 'post' }>) => void;
}

/** Users first, then posts, in one scrolling list. */
export default function SearchResults({ results, showEmpty, onUserPress, onPostPress }: Props) {
  return (
    <FlatList
      data={results}
      keyExtractor={(item) => (item.kind === 'user' ? `user:${item.user.id}` : `post:${item.post.id}`)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) =>
        item.kind === 'user' ? (
          <UserResultRow user={item.user} onPress={() => onUserPress(item)} />
        ) : (
          <PostResultRow post={item.post} onPress={() => onPostPress(item)} />
        )
      }
      ListEmptyComponent={showEmpty ? <Text style={styles.empty}>No results found</Text> : null}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    textAlign: 'center',
    marginTop: Spacing.xxxl,
  },
});
