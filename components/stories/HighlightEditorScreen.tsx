import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { HIGHLIGHT_TYPES } from '@/constants/app';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { HIGHLIGHT_ID_INVALID, createHighlight, deleteHighlight, getHighlights, updateHighlight } from '@/services/highlightService';
import { getArchivedStories, type Story } from '@/services/storyService';
import { errorMessage } from '@/utils/records';

import { HighlightCover } from './HighlightCover';
import { candidatesFor, coverImage, coverStory, keepForKind, kindName, kindOf, type HighlightKind } from './highlightEditorLogic';
import { idParam, paramText } from './routeParams';
import { StoryTile } from './StoryTile';

export const HIGHLIGHT_NAME_MAX = 30;
const MEMORY_TINT = '#A0A0B8';

/** Making, changing or deleting one of the signed-in user's highlights from their archived stories. */
export default function HighlightEditorScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ editId?: string | string[] }>();
  const editing = paramText(params.editId) !== undefined;
  const editId = idParam(params.editId);
  const { user } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;
  const { width } = useWindowDimensions();

  const [name, setName] = useState('');
  const [kind, setKind] = useState<HighlightKind>(HIGHLIGHT_TYPES.SPOTLIGHT);
  const [archive, setArchive] = useState<Story[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  useEffect(() => {
    if (!uid) return undefined;
    let live = true;
    (async () => {
      let stories: Story[];
      try {
        stories = await getArchivedStories(uid);
      } catch (error) {
        if (live) showToast(errorMessage(error), 'error', 'Could not read your archive');
        return;
      }
      if (!live) return;
      setArchive(stories);
      if (!editId) return;
      try {
        // Only the user's own highlights are looked in, so another person's id loads nothing.
        const found = (await getHighlights(uid)).find((h) => h.id === editId);
        if (!found || !live) return;
        setName(typeof found.name === 'string' ? found.name : '');
        setKind(kindOf(found.type));
        setChosen(Array.isArray(found.storyIds) ? found.storyIds.filter((id): id is string => typeof id === 'string') : []);
      } catch {
        // The fields stay empty.
      }
    })();
    return () => {
      live = false;
    };
  }, [uid, editId, showToast]);

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/profile');
  };

  const toggle = (id: string) => setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  const switchKind = (next: HighlightKind) => {
    if (next === kind) return;
    setKind(next);
    setChosen((list) => keepForKind(next, list, archive));
  };

  const save = async () => {
    if (savingNow.current || !uid) return;
    const trimmed = name.trim();
    if (!trimmed) {
      showToast('Please give your highlight a name', 'error');
      return;
    }
    if (chosen.length === 0) {
      showToast('Select at least one story', 'error');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    const fields = { name: trimmed, type: kind, coverImage: coverImage(chosen, archive), storyIds: [...chosen] };
    try {
      if (editing) {
        if (!editId) throw new Error(HIGHLIGHT_ID_INVALID);
        await updateHighlight(editId, fields, uid);
        showToast('Highlight updated!', 'success', 'Updated!');
      } else {
        await createHighlight({ authorId: uid, ...fields });
        showToast(`${kindName(kind)} created!`, 'success', 'Created!');
      }
      leave();
    } catch (error) {
      showToast(errorMessage(error), 'error');
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const askDelete = () =>
    showConfirm(
      'Delete Highlight',
      'Are you sure you want to delete this highlight?',
      async () => {
        try {
          if (!editId || !uid) throw new Error(HIGHLIGHT_ID_INVALID);
          await deleteHighlight(editId, uid);
          showToast('Highlight removed!', 'success', 'Deleted');
          leave();
        } catch (error) {
          showToast(errorMessage(error), 'error');
        }
      },
      { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
    );

  const candidates = candidatesFor(kind, archive);
  const spotlight = kind === HIGHLIGHT_TYPES.SPOTLIGHT;
  const tileWidth = width / 3 - 4;

  return (
    <View style={styles.screen}>
      <BackHeader
        title={editing ? 'Edit Highlight' : 'New Highlight'}
        fallback="/(tabs)/profile"
        right={
          <Pressable onPress={save} disabled={saving} accessibilityRole="button" aria-disabled={saving} hitSlop={8} style={saving && styles.dimmed}>
            <Text style={styles.action}>{saving ? 'Saving...' : editing ? 'Update' : 'Create'}</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {editing ? (
          <Pressable style={styles.deleteButton} onPress={askDelete} accessibilityRole="button">
            <Ionicons name="trash-outline" size={18} color="#EF4444" />
            <Text style={styles.deleteText}>Delete Highlight</Text>
          </Pressable>
        ) : null}
        <View style={styles.nameRow}>
          <HighlightCover story={coverStory(chosen, archive)} spotlight={spotlight} />
          <TextInput
            style={styles.nameField}
            value={name}
            onChangeText={setName}
            placeholder="Highlight name..."
            placeholderTextColor={Colors.textTertiary}
            maxLength={HIGHLIGHT_NAME_MAX}
          />
        </View>
        <View style={styles.kinds}>
          <KindButton title="Spotlight" subtitle="Public" icon="sunny" active={spotlight} tint={Colors.primary} activeStyle={styles.spotlightOn} onPress={() => switchKind(HIGHLIGHT_TYPES.SPOTLIGHT)} />
          <KindButton title="Memory" subtitle="Close Friends" icon="heart" active={!spotlight} tint={MEMORY_TINT} activeStyle={styles.memoryOn} onPress={() => switchKind(HIGHLIGHT_TYPES.MEMORY)} />
        </View>
        <Text style={styles.label}>{`Select stories (${chosen.length} selected)`}</Text>
        {candidates.length === 0 ? (
          <Text style={styles.empty}>{spotlight ? 'No public stories in archive' : 'No close friends stories in archive'}</Text>
        ) : (
          <View style={styles.grid}>
            {candidates.map((story) => {
              const on = chosen.includes(story.id);
              return (
                <Pressable
                  key={story.id}
                  onPress={() => toggle(story.id)}
                  accessibilityRole="checkbox"
                  aria-checked={on}
                  testID={`pick-${story.id}`}
                  style={[styles.pick, { width: tileWidth, height: (tileWidth * 10) / 7 }, on && styles.picked]}
                >
                  <StoryTile story={story} textSize={9} style={StyleSheet.absoluteFill} />
                  {on ? (
                    <View style={styles.check}>
                      <Ionicons name="checkmark-circle" size={22} color={Colors.primary} />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

interface KindButtonProps {
  title: string;
  subtitle: string;
  icon: 'sunny' | 'heart';
  active: boolean;
  tint: string;
  activeStyle: object;
  onPress: () => void;
}

function KindButton({ title, subtitle, icon, active, tint, activeStyle, onPress }: KindButtonProps) {
  return (
    <Pressable
      style={[styles.kind, active && activeStyle]}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={active}
      accessibilityLabel={title}
    >
      <Ionicons name={icon} size={20} color={active ? tint : Colors.textSecondary} />
      <Text style={[styles.kindTitle, active && { color: tint }]}>{title}</Text>
      <Text style={styles.kindSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Spacing.xxxl },
  action: { color: Colors.primary, fontSize: FontSize.lg, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    margin: Spacing.lg,
    marginBottom: 0,
    paddingVertical: Spacing.md,
    borderWidth: 1,
    borderColor: '#EF4444',
    borderRadius: 12,
  },
  deleteText: { color: '#EF4444', fontSize: FontSize.md, fontWeight: '600' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  nameField: { flex: 1, color: Colors.text, fontSize: FontSize.lg, borderBottomWidth: 1, borderBottomColor: Colors.border, paddingVertical: Spacing.sm },
  kinds: { flexDirection: 'row', gap: Spacing.md, paddingHorizontal: Spacing.lg },
  kind: { flex: 1, alignItems: 'center', gap: 2, padding: Spacing.md, borderRadius: 12, borderWidth: 1, borderColor: Colors.border },
  spotlightOn: { borderColor: Colors.primary, backgroundColor: Colors.primarySurface },
  memoryOn: { borderColor: Colors.textTertiary, backgroundColor: 'rgba(160, 160, 184, 0.1)' },
  kindTitle: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700' },
  kindSubtitle: { color: Colors.textSecondary, fontSize: FontSize.xs },
  label: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600', padding: Spacing.lg, paddingBottom: Spacing.sm },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', padding: Spacing.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 0 },
  pick: { margin: 2, borderRadius: 6, overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' },
  picked: { borderColor: Colors.primary, opacity: 0.8 },
  check: { position: 'absolute', top: 4, right: 4 },
});
