import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, FlatList, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

export interface UpvotersSheetProps {
  visible: boolean;
  upvoters: UserProfile[];
  onClose: () => void;
  onOpenUser: (uid: string) => void;
}

/** The people who upvoted a post, in a sheet from the bottom; the backdrop takes no tap. */
export function UpvotersSheet({ visible, upvoters, onClose, onOpenUser }: UpvotersSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight: Dimensions.get('window').height * 0.6 }]}>
          <View style={styles.header}>
            <Text style={styles.title}>Upvoted by</Text>
            <Pressable onPress={onClose} accessibilityLabel="Close" hitSlop={8}>
              <Ionicons name="close" size={22} color={Colors.text} />
            </Pressable>
          </View>
          <FlatList
            data={upvoters}
            keyExtractor={(u) => u.id}
            ListEmptyComponent={<Text style={styles.empty}>No upvoters yet</Text>}
            renderItem={({ item }) => (
              <Pressable style={styles.row} onPress={() => onOpenUser(item.id)} accessibilityRole="button">
                {item.avatar ? (
                  <Image source={{ uri: item.avatar }} style={styles.avatar} />
                ) : (
                  <View style={[styles.avatar, styles.placeholder]}>
                    <Text style={styles.initials}>{getInitials(item.displayName)}</Text>
                  </View>
                )}
                <View>
                  <Text style={styles.name}>{item.displayName}</Text>
                  <Text style={styles.muted}>@{item.username}</Text>
                </View>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: Colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: Spacing.lg },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: Spacing.md },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  placeholder: { backgroundColor: Colors.border, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontWeight: '600' },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  muted: { color: Colors.textSecondary, fontSize: FontSize.sm },
  empty: { color: Colors.textSecondary, textAlign: 'center', padding: Spacing.lg },
});
