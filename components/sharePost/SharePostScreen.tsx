import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader, useGoBack } from '@/components/BackHeader';
import { thumbnailAddress } from '@/components/posts/postLogic';
import { useRouteId } from '@/components/useRouteId';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

import { personName } from './sharePostLogic';
import { useSharePost } from './useSharePost';

function PersonRow({ person, sending, onSend }: { person: UserProfile; sending: boolean; onSend: () => void }) {
  const name = personName(person);
  return (
    <Pressable
      style={styles.row}
      onPress={onSend}
      disabled={sending}
      accessibilityRole="button"
      accessibilityLabel={`Send to ${name}`}
      aria-disabled={sending}
      aria-busy={sending}
    >
      {person.avatar ? (
        <Image source={{ uri: person.avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initials]}>
          <Text style={styles.initialsText}>{getInitials(person.displayName)}</Text>
        </View>
      )}
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.handle} numberOfLines={1}>{`@${person.username ?? ''}`}</Text>
      </View>
      {sending ? <ActivityIndicator size="small" color={Colors.primary} /> : <Ionicons name="send" size={20} color={Colors.primary} />}
    </Pressable>
  );
}

/** Sends one post into the direct chat with one of the people the user follows. */
export default function SharePostScreen() {
  const postId = useRouteId();
  const insets = useSafeAreaInsets();
  const { user, userProfile } = useAuth();
  const { showToast } = useToast();
  const goBack = useGoBack(postId ? `/post/${postId}` : '/(tabs)/home');
  const share = useSharePost({
    postId,
    uid: user?.uid ?? null,
    following: userProfile?.following,
    showToast,
    onSent: goBack,
  });
  const { post } = share;
  const thumbnail = post ? thumbnailAddress(post.media) : null;

  return (
    <View style={styles.screen}>
      <BackHeader title="Send to" fallback={postId ? `/post/${postId}` : '/(tabs)/home'} />
      {post ? (
        <View style={styles.preview} testID="share-preview">
          {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.thumb} /> : null}
          <Text style={styles.previewText} numberOfLines={2}>
            {post.content || 'Post'}
          </Text>
        </View>
      ) : null}
      {share.loading ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      ) : (
        <FlatList
          data={share.people}
          keyExtractor={(person) => person.id}
          contentContainerStyle={{ paddingBottom: insets.bottom + Spacing.lg }}
          ListEmptyComponent={<Text style={styles.empty}>No users to send to. Follow some people first!</Text>}
          renderItem={({ item }) => (
            <PersonRow person={item} sending={share.sending === item.id} onSend={() => void share.handleSend(item)} />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    margin: Spacing.md,
    padding: Spacing.md,
    borderRadius: 12,
    backgroundColor: Colors.surface,
  },
  thumb: { width: 50, height: 50, borderRadius: 8 },
  previewText: { flex: 1, color: Colors.text, fontSize: FontSize.md },
  loading: { marginTop: Spacing.xxl },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', padding: Spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  initials: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: Colors.text, fontWeight: '700' },
  names: { flex: 1 },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  handle: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
