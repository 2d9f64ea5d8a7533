import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from './Avatar';

import { AnimatedPress } from '@/components/animated/AnimatedPress';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { LastMessage } from '@/services/chatService';
import { formatTime, getInitials, truncateText } from '@/utils';

interface ChatRowProps {
  name: string;
  avatar: string;
  isGroup: boolean;
  pinned: boolean;
  lastMessage: LastMessage | null | undefined;
  /** The themed colour of the chat's name. */
  nameColor: string;
  onPress: () => void;
  onLongPress: () => void;
}

/** One conversation of the list: picture, name, pin mark, time and a one-line preview. */
export function ChatRow({ name, avatar, isGroup, pinned, lastMessage, nameColor, onPress, onLongPress }: ChatRowProps) {
  return (
    <AnimatedPress
      style={styles.row}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={name}
      accessibilityHint="Opens the conversation; long press for more options"
    >
      <Avatar size={52} uri={avatar} icon={isGroup ? 'people' : undefined} initials={getInitials(name)} />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={[styles.name, { color: nameColor }]} numberOfLines={1}>
            {name}
          </Text>
          {pinned ? <Ionicons name="pin" size={14} color={Colors.primary} testID="pin-mark" /> : null}
          {lastMessage ? <Text style={styles.time}>{formatTime(lastMessage.timestamp)}</Text> : null}
        </View>
        {lastMessage ? (
          <Text style={styles.preview} numberOfLines={1}>
            {truncateText(typeof lastMessage.text === 'string' ? lastMessage.text : '', 40)}
          </Text>
        ) : null}
      </View>
    </AnimatedPress>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  body: { flex: 1, marginLeft: Spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  name: { flex: 1, fontSize: FontSize.lg, fontWeight: '600' },
  time: { fontSize: FontSize.sm, color: Colors.textTertiary, marginLeft: Spacing.sm },
  preview: { marginTop: 2, fontSize: FontSize.md, color: Colors.textSecondary },
});
