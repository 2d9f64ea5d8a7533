import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Avatar } from '@/components/chats/Avatar';
import { handleOf, textOf } from '@/components/people/personText';
import { Colors } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

export interface ViewersSheetProps {
  visible: boolean;
  /** Everyone in the story's `viewers`, also beyond the profiles listed. */
  count: number;
  loading: boolean;
  viewers: readonly UserProfile[];
  onClose: () => void;
  onOpenViewer: (uid: string) => void;
}

/** Who has viewed one's own story, sliding up over the dimmed player. */
export function ViewersSheet({ visible, count, loading, viewers, onClose, onOpenViewer }: ViewersSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.dim} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close viewers" />
        <View style={styles.sheet} testID="viewers-sheet">
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <Text style={styles.title}>Viewers</Text>
            <Text style={styles.count}>{count}</Text>
          </View>
          {loading ? (
            <Text style={styles.muted}>Loading...</Text>
          ) : viewers.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="eye-off-outline" size={32} color={Colors.textTertiary} />
              <Text style={styles.muted}>No viewers yet</Text>
            </View>
          ) : (
            <FlatList
              style={{ maxHeight: height * 0.45 }}
              data={viewers}
              keyExtractor={(person, i) => `${person.id}-${i}`}
              renderItem={({ item }) => (
                <Pressable style={styles.row} onPress={() => onOpenViewer(item.id)} accessibilityRole="button" accessibilityLabel={textOf(item.displayName) || handleOf(item)}>
                  <Avatar size={44} uri={textOf(item.avatar) || null} initials={getInitials(textOf(item.displayName))} />
                  <View style={styles.names}>
                    <Text style={styles.name} numberOfLines={1}>
                      {textOf(item.displayName)}
                    </Text>
                    <Text style={styles.handle2} numberOfLines={1}>
                      {handleOf(item)}
                    </Text>
                  </View>
                  <Ionicons name="chevron-forward" size={18} color={Colors.textSecondary} />
                </Pressable>
              )}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { backgroundColor: Colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 24, paddingHorizontal: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.surfaceElevated, marginVertical: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { color: Colors.text, fontSize: 18, fontWeight: '700' },
  count: { color: Colors.textSecondary, fontSize: 16, fontWeight: '600' },
  muted: { color: Colors.textSecondary, fontSize: 14, textAlign: 'center', paddingVertical: 16 },
  empty: { alignItems: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  names: { flex: 1 },
  name: { color: Colors.text, fontSize: 15, fontWeight: '600' },
  handle2: { color: Colors.textSecondary, fontSize: 13 },
});
