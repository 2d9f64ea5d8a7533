import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import ExploreAvatar from './ExploreAvatar';

import { BorderRadius, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import type { UserProfile } from '@/services/userService';

interface Props {
  users: readonly UserProfile[];
  followedHere: ReadonlySet<string>;
  onOpen: (user: UserProfile) => void;
  onFollow: (user: UserProfile) => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "Suggested for you": a sideways row of people to follow; nothing while there are none. */
export default function SuggestionsRow({ users, followedHere, onOpen, onFollow }: Props) {
  const { C, font } = useAppTheme();
  if (users.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: C.text, fontFamily: font }]}>Suggested for you</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {users.map((user) => {
          const following = followedHere.has(user.id);
          return (
            // The card opens the profile; the Follow button sits beside that area, not inside it, so
            // both stay reachable by keyboard and screen reader.
            <View key={user.id} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
              <Pressable
                onPress={() => onOpen(user)}
                accessibilityRole="button"
                style={styles.profileArea}
              >
                <ExploreAvatar avatar={user.avatar} displayName={user.displayName} size={60} />
                <Text style={[styles.name, { color: C.text, fontFamily: font }]} numberOfLines={1}>
                  {text(user.displayName)}
                </Text>
                <Text style={[styles.username, { color: C.textSecondary, fontFamily: font }]} numberOfLines={1}>
                  @{text(user.username)}
                </Text>
              </Pressable>
              <Pressable
                onPress={() => onFollow(user)}
                disabled={following}
                accessibilityRole="button"
                aria-disabled={following}
                style={[styles.button, { backgroundColor: following ? C.surfaceLight : C.primary }]}
              >
                <Text style={[styles.buttonText, { color: following ? C.textSecondary : C.textInverse }]}>
                  {following ? 'Following' : 'Follow'}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: Spacing.sm },
  heading: { fontSize: FontSize.lg, fontWeight: '700', paddingHorizontal: Spacing.lg, marginBottom: Spacing.sm },
  row: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
  card: {
    width: 120,
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  profileArea: { alignSelf: 'stretch', alignItems: 'center' },
  name: { fontSize: FontSize.md, fontWeight: '600', marginTop: Spacing.sm, alignSelf: 'stretch', textAlign: 'center' },
  username: { fontSize: FontSize.sm, marginTop: 2, alignSelf: 'stretch', textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: Spacing.sm,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.sm,
  },
  buttonText: { fontSize: FontSize.sm, fontWeight: '700' },
});
