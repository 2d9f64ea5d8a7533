import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/chats/Avatar';
import { timeMillis } from '@/services/storyService';
import { formatTime, getInitials } from '@/utils';

export interface PlayerHeaderProps {
  avatar: unknown;
  /** The name behind the initials when there is no picture. */
  displayName: unknown;
  title: string;
  /** The story's `createdAt`; its age is shown under the title. */
  createdAt: unknown;
  top: number;
  onClose: () => void;
  /** Controls before the close icon. */
  actions?: ReactNode;
}

/** The age of a story: from its creation time, or now when it has none. */
export function storyAge(createdAt: unknown): string {
  const ms = timeMillis(createdAt);
  return formatTime(Number.isFinite(ms) && ms > 0 ? ms : Date.now());
}

/** A player's header: picture or initials, a title over the story's age, the actions and a close icon. */
export function PlayerHeader({ avatar, displayName, title, createdAt, top, onClose, actions }: PlayerHeaderProps) {
  return (
    <View style={[styles.header, { top }]}>
      <Avatar size={36} uri={typeof avatar === 'string' ? avatar : null} initials={getInitials(typeof displayName === 'string' ? displayName : '')} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.age}>{storyAge(createdAt)}</Text>
      </View>
      {actions}
      <PlayerIcon name="close" label="Close" onPress={onClose} />
    </View>
  );
}

export function PlayerIcon({ name, label, onPress }: { name: keyof typeof Ionicons.glyphMap; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.icon}>
      <Ionicons name={name} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 12, right: 8, flexDirection: 'row', alignItems: 'center', gap: 10, zIndex: 2 },
  titles: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  age: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, marginTop: 1 },
  icon: { padding: 6 },
});
