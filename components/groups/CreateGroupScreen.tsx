import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GroupHeader } from './GroupHeader';
import { SelectedChips } from './SelectedChips';
import { UserPickRow } from './UserPickRow';

import { useGoBack } from '@/components/BackHeader';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { createGroupChat } from '@/services/chatService';
import { searchUsers, type UserProfile } from '@/services/userService';

export const GROUP_NAME_MAX = 50;
const MIN_SEARCH = 2;

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : String(error);

/** Names a new group, picks its members from a people search and creates it. */
export default function CreateGroupScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(tabs)/chats');
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { showToast } = useToast();
  const uid = user?.uid ?? null;

  const [groupName, setGroupName] = useState('');
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<UserProfile[]>([]);
  const [selected, setSelected] = useState<UserProfile[]>([]);
  const [searching, setSearching] = useState(false);
  const [creating, setCreating] = useState(false);
  // Every search gets a number; only the newest one's reply is shown.
  const lastSearch = useRef(0);
  const creatingNow = useRef(false);

  const onSearchChange = async (text: string) => {
    setSearchText(text);
    const ticket = ++lastSearch.current;
    if (text.length < MIN_SEARCH) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const found = await searchUsers(text);
      if (ticket === lastSearch.current) setResults(found.filter((u) => u.id !== uid));
    } catch (error) {
      console.warn('Search error:', error);
    } finally {
      if (ticket === lastSearch.current) setSearching(false);
    }
  };

  const toggleUser = (picked: UserProfile) => {
    setSelected((list) =>
      list.some((u) => u.id === picked.id) ? list.filter((u) => u.id !== picked.id) : [...list, picked],
    );
  };

  const handleCreate = async () => {
    if (creatingNow.current) return;
    const name = groupName.trim();
    if (!name) {
      showToast('Please enter a group name', 'error');
      return;
    }
    if (selected.length === 0) {
      showToast('Please select at least 1 member', 'error');
      return;
    }
    if (!uid) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      const chat = await createGroupChat(
        name,
        uid,
        selected.map((u) => u.id),
        false,
      );
      router.replace(`/chat/${chat.id}`);
    } catch (error) {
      showToast(messageOf(error), 'error');
    } finally {
      creatingNow.current = false;
      setCreating(false);
    }
  };

  const selectedIds = new Set(selected.map((u) => u.id));
  const noneFound = searchText.length >= MIN_SEARCH && !searching && results.length === 0;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <GroupHeader
        title="New Group"
        actionLabel="Create"
        busy={creating}
        onBack={goBack}
        onAction={handleCreate}
      />
      <View style={styles.nameRow}>
        <View style={styles.nameIcon}>
          <Ionicons name="people" size={22} color={Colors.primary} />
        </View>
        <TextInput
          style={styles.nameInput}
          value={groupName}
          onChangeText={setGroupName}
          placeholder="Group name"
          placeholderTextColor={Colors.textTertiary}
          maxLength={GROUP_NAME_MAX}
          accessibilityLabel="Group name"
        />
      </View>
      {selected.length > 0 ? <SelectedChips users={selected} onRemove={toggleUser} /> : null}
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={Colors.textTertiary} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchChange}
          placeholder="Search users to add..."
          placeholderTextColor={Colors.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search users to add"
        />
      </View>
      {searching ? <ActivityIndicator style={styles.spinner} color={Colors.primary} testID="search-spinner" /> : null}
      <FlatList
        data={results}
        keyExtractor={(u) => u.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <UserPickRow user={item} selected={selectedIds.has(item.id)} onPress={() => toggleUser(item)} />
        )}
        ListEmptyComponent={noneFound ? <Text style={styles.empty}>No users found</Text> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  nameRow: { flexDirection: 'row', alignItems: 'center', padding: Spacing.lg, gap: Spacing.md },
  nameIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  nameInput: {
    flex: 1,
    fontSize: FontSize.lg,
    color: Colors.text,
    paddingVertical: Spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    gap: Spacing.sm,
  },
  searchInput: { flex: 1, paddingVertical: Spacing.sm + 2, fontSize: FontSize.md, color: Colors.text },
  spinner: { marginVertical: Spacing.md },
  empty: { textAlign: 'center', marginTop: Spacing.xxl, fontSize: FontSize.md, color: Colors.textSecondary },
});
