import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { firstMediaAddress, mediaList } from './postMedia';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { Post as ExplorePost } from '@/services/postService';

interface Props {
  posts: readonly ExplorePost[];
  header: ReactElement | null;
  onOpen: (index: number) => void;
}

const COLUMNS = 3;
const CELL_MARGIN = 1;

function GridCell({ post, size, onPress }: { post: ExplorePost; size: number; onPress: () => void }) {
  const media = mediaList(post);
  const address = media.length > 0 ? firstMediaAddress(post) : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.cell, { width: size, height: size }]}
    >
      {address ? (
        <Image testID="explore-cell-image" source={{ uri: address }} style={styles.image} accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.textCell}>
          <Text style={styles.cellText} numberOfLines={4}>
            {typeof post.content === 'string' ? post.content : ''}
          </Text>
        </View>
      )}
      {media.length > 1 && (
        <View style={styles.stackMark}>
          <Ionicons name="copy-outline" size={16} color={Colors.text} />
        </View>
      )}
    </Pressable>
  );
}

/** The explore ranking in three square columns, headed by `header` (the suggestions row). */
export default function ExploreGrid({ posts, header, onOpen }: Props) {
  const { width } = useWindowDimensions();
  const size = (width - 6) / COLUMNS;
  return (
    <FlatList
      testID="explore-grid"
      data={posts}
      numColumns={COLUMNS}
      keyExtractor={(post) => post.id}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      renderItem={({ item, index }) => <GridCell post={item} size={size} onPress={() => onOpen(index)} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Ionicons name="compass-outline" size={56} color={Colors.textTertiary} />
          <Text style={styles.emptyTitle}>Explore</Text>
          <Text style={styles.emptyText}>Posts from the community will appear here</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  cell: { margin: CELL_MARGIN, backgroundColor: Colors.surface, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  textCell: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.sm },
  cellText: { color: Colors.text, fontSize: FontSize.sm, textAlign: 'center' },
  stackMark: { position: 'absolute', top: Spacing.xs, right: Spacing.xs },
  empty: { alignItems: 'center', paddingTop: Spacing.xxxl * 2, paddingHorizontal: Spacing.xl, gap: Spacing.sm },
  emptyTitle: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700' },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
