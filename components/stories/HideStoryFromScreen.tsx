import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { Avatar } from '@/components/chats/Avatar';
import { filterCandidates } from '@/components/people/closeFriends';
import { handleOf, textOf } from '@/components/people/personText';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { getUserProfilesByIds, type UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

import { hideCandidateUids, toggleChoice } from './hideFrom';
import { idListParam } from './routeParams';

/** Where the choice goes back to: the create tab, which keeps it for the next story. */
export const HIDE_FROM_RETURN = '/(tabs)/create';

/** Choosing the people a story being composed is hidden from. */
export default function HideStoryFromScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ hiddenFrom?: string | string[] }>();
  const { userProfile } = useAuth();
  // The create tab's current choice is where this one starts.
  const [chosen, setChosen] = useState<string[]>(() => idListParam(params.hiddenFrom) ?? []);
  // The people offered are those of the profile as it stands when the screen opens, or when it arrives.
  const [uids, setUids] = useState<string[] | null>(() => (userProfile ? hideCandidateUids(userProfile) : null));
  if (uids === null && userProfile) setUids(hideCandidateUids(userProfile));
  const [candidates, setCandidates] = useState<UserProfile[]>([]);
  const [search, setSearch] = useState('');

  useEffect(() => {
    if (!uids || uids.length === 0) return undefined;
    let live = true;
    getUserProfilesByIds(uids).then(
      (found) => {
        if (live) setCandidates(found);
      },
      () => {
        // Nobody is offered; the choice made so far can still be handed back.
      },
    );
    return () => {
      live = false;
    };
  }, [uids]);

  const done = () => {
    router.dismissTo({ pathname: HIDE_FROM_RETURN, params: { hiddenFrom: JSON.stringify(chosen) } });
  };
  const shown = filterCandidates(candidates, search);

  return (
    <View style={styles.screen}>
      <BackHeader
        title="Hide Story From"
        fallback={HIDE_FROM_RETURN}
        right={
          <Pressable onPress={done} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.done}>{`Done (${chosen.length})`}</Text>
          </Pressable>
        }
      />
      <View style={styles.info}>
        <Ionicons name="eye-off-outline" size={18} color={Colors.textSecondary} />
        <Text style={styles.infoText}>Selected people won&apos;t see this story. They won&apos;t know they&apos;ve been hidden.</Text>
      </View>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={Colors.textSecondary} />
        <TextInput
          style={styles.searchInput}
          value={search}
          onChangeText={setSearch}
          placeholder="Search people..."
          placeholderTextColor={Colors.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(person) => person.id}
        contentContainerStyle={shown.length === 0 ? styles.emptyList : undefined}
        ListEmptyComponent={<Text style={styles.empty}>No people to show</Text>}
        renderItem={({ item }) => {
          const on = chosen.includes(item.id);
          const name = textOf(item.displayName);
          return (
            <Pressable
              style={styles.row}
              onPress={() => setChosen((list) => toggleChoice(list, item.id))}
              accessibilityRole="checkbox"
              aria-checked={on}
              accessibilityLabel={name || handleOf(item)}
            >
              <Avatar size={44} uri={textOf(item.avatar) || null} initials={getInitials(name)} />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.handle} numberOfLines={1}>
                  {handleOf(item)}
                </Text>
              </View>
              <View style={[styles.check, on && styles.checkOn]}>{on ? <Ionicons name="eye-off" size={14} color="#FFFFFF" /> : null}</View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  done: { color: Colors.primary, fontSize: FontSize.lg, fontWeight: '700' },
  info: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.lg },
  infoText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: 12,
    backgroundColor: Colors.surface,
  },
  searchInput: { flex: 1, color: Colors.text, fontSize: FontSize.md, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  names: { flex: 1 },
  name: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '600' },
  handle: { color: Colors.textSecondary, fontSize: FontSize.sm },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: Colors.textTertiary, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: Colors.error, borderColor: Colors.error },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', padding: Spacing.xl },
});
