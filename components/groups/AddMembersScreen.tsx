import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addGroupMembers, readGroupMembers } from './groupMembers';
import { GroupHeader } from './GroupHeader';
import { UserPickRow } from './UserPickRow';

import { useGoBack } from '@/components/BackHeader';
import { useRouteId } from '@/components/useRouteId';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { searchUsers, type UserProfile } from '@/services/userService';
import { debounce } from '@/utils';

export const MEMBER_SEARCH_DELAY = 400;
const MIN_SEARCH = 2;

/** "Added 1 member to the group", "Added 3 members to the group". */
export function addedMessage(count: number): string {
  return `Added ${count} member${count > 1 ? 's' : ''} to the group`;
}

/** Adds people found by a search to a group chat (route parameter `chatId`). */
export default function AddMembersScreen() {
  const insets = useSafeAreaInsets();
  const chatId = useRouteId('chatId');
  // Opened directly, the screen has nothing below it: back (and a done add) leads to the conversation.
  const goBack = useGoBack(chatId ? `/chat/${chatId}` : '/(tabs)/chats');
  const { user } = useAuth();
  const { showToast } = useToast();
  const uid = user?.uid ?? null;

  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<UserProfile[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [members, setMembers] = useState<{ chatId: string | null; uids: string[] }>({ chatId: null, uids: [] });
  const [searching, setSearching] = useState(false);
  const [adding, setAdding] = useState(false);
  const typed = useRef('');
  const viewer = useRef(uid);
  const pending = useRef<((text: string) => void) | null>(null);
  const addingNow = useRef(false);
  const lastSearch = useRef(0);

  useEffect(() => {
    viewer.current = uid;
  }, [uid]);

  // The members as they are when the screen opens; a failed read leaves nobody marked.
  useEffect(() => {
    if (!chatId) return undefined;
    let open = true;
    readGroupMembers(chatId).then(
      (uids) => {
        if (open) setMembers({ chatId, uids });
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, [chatId]);

  const currentMembers = new Set(members.chatId === chatId ? members.uids : []);

  const onSearchChange = (text: string) => {
    setSearchText(text);
    typed.current = text;
    if (text.length < MIN_SEARCH) setResults([]);
    if (!pending.current) {
      pending.current = debounce(async (query: string) => {
        // A text changed since (or too short) has nothing to search for.
        if (typed.current !== query || query.length < MIN_SEARCH) return;
        const ticket = ++lastSearch.current;
        setSearching(true);
        try {
          const found = await searchUsers(query);
          if (typed.current === query) setResults(found.filter((u) => u.id !== viewer.current));
        } catch {
          // a failed search leaves the results as they were
        } finally {
          // An older search finishing late leaves the newer one's spinner on.
          if (ticket === lastSearch.current) setSearching(false);
        }
      }, MEMBER_SEARCH_DELAY);
    }
    pending.current(text);
  };

  const toggleSelect = (pickedUid: string) => {
    if (currentMembers.has(pickedUid)) return;
    setSelected((list) => (list.includes(pickedUid) ? list.filter((u) => u !== pickedUid) : [...list, pickedUid]));
  };

  const handleAdd = async () => {
    if (selected.length === 0 || addingNow.current) return;
    if (!chatId) {
      showToast('Invalid chat', 'error');
      return;
    }
    addingNow.current = true;
    setAdding(true);
    try {
      await addGroupMembers(chatId, selected);
      showToast(addedMessage(selected.length), 'success', 'Done');
      goBack();
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showToast(message || 'Could not add members', 'error');
    } finally {
      addingNow.current = false;
      setAdding(false);
    }
  };

  const label = selected.length > 0 ? `Add (${selected.length})` : 'Add';
  const short = searchText.length < MIN_SEARCH;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <GroupHeader
        title="Add Members"
        actionLabel={label}
        disabled={selected.length === 0}
        busy={adding}
        onBack={goBack}
        onAction={handleAdd}
      />
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={Colors.textTertiary} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchChange}
          placeholder="Search by name or username..."
          placeholderTextColor={Colors.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          accessibilityLabel="Search by name or username"
        />
        {searching ? <ActivityIndicator size="small" color={Colors.primary} testID="search-spinner" /> : null}
      </View>
      <FlatList
        data={results}
        keyExtractor={(u) => u.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <UserPickRow
            user={item}
            inGroup={currentMembers.has(item.id)}
            selected={selected.includes(item.id)}
            tintSelected
            onPress={() => toggleSelect(item.id)}
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="people-outline" size={48} color={Colors.textTertiary} />
            <Text style={styles.emptyText}>{short ? 'Search for people to add' : 'No results found'}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    gap: Spacing.sm,
  },
  searchInput: { flex: 1, paddingVertical: Spacing.sm + 2, fontSize: FontSize.md, color: Colors.text },
  empty: { alignItems: 'center', marginTop: 60, gap: Spacing.md },
  emptyText: { fontSize: FontSize.md, color: Colors.textSecondary },
});
