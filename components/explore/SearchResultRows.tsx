import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import ExploreAvatar from './ExploreAvatar';
import { firstMediaAddress, mediaList, tagLine } from './postMedia';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { Post as ExplorePost } from '@/services/postService';
import type { UserProfile } from '@/services/userService';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function UserResultRow({ user, onPress }: { user: UserProfile; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      <ExploreAvatar avatar={user.avatar} displayName={user.displayName} size={48} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {text(user.displayName)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          @{text(user.username)}
        </Text>
      </View>
    </Pressable>
  );
}

export function PostResultRow({ post, onPress }: { post: ExplorePost; onPress: () => void }) {
  const thumbnail = mediaList(post).length > 0 ? firstMediaAddress(post) : null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      <View style={styles.postIcon}>
        <Ionicons name="document-text-outline" size={22} color={Colors.primary} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {text(post.content)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {tagLine(post)}
        </Text>
      </View>
      {thumbnail && (
        <Image
          testID="post-result-thumbnail"
          source={{ uri: thumbnail }}
          style={styles.thumbnail}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  body: { flex: 1 },
  title: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  subtitle: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  postIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { width: 48, height: 48, borderRadius: 6, backgroundColor: Colors.surfaceLight },
});
