import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

interface Props {
  authorIds: readonly string[];
  profiles: Record<string, UserProfile>;
  colors: Palette;
  onAddStory: () => void;
  onOpenStory: (authorId: string) => void;
}

/** "Your Story" and one circle per author with current stories. */
export function StoriesRow({ authorIds, profiles, colors, onAddStory, onOpenStory }: Props) {
  const renderStoryCircle = (authorId: string) => {
    const profile = profiles[authorId];
    return (
      <Pressable key={authorId} accessibilityRole="button" onPress={() => onOpenStory(authorId)} style={styles.item}>
        <View style={[styles.ring, { borderColor: colors.primary }]}>
          {profile?.avatar ? (
            <Image source={{ uri: profile.avatar }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.placeholder, { backgroundColor: colors.primarySurface }]}>
              <Text style={[styles.initials, { color: colors.primary }]}>{getInitials(profile?.displayName)}</Text>
            </View>
          )}
        </View>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {profile?.username ?? 'User'}
        </Text>
      </Pressable>
    );
  };

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <Pressable accessibilityRole="button" onPress={onAddStory} style={styles.item}>
        <View style={[styles.ring, styles.dashed, { borderColor: colors.textSecondary }]}>
          <Ionicons name="add" size={28} color={colors.primary} />
        </View>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          Your Story
        </Text>
      </Pressable>
      {authorIds.map(renderStoryCircle)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 12, gap: 12 },
  item: { width: 70, alignItems: 'center' },
  ring: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dashed: { borderStyle: 'dashed' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700', fontSize: 18 },
  name: { fontSize: 12, marginTop: 4, maxWidth: 70 },
});
