import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { AnimatedPress } from '@/components/animated/AnimatedPress';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { formatTime, getInitials } from '@/utils';

import { actorName, createdAtSeconds, getNotificationDisplay, type ActivityItem } from './notificationDisplay';

export interface NotificationItemProps {
  item: ActivityItem;
  onPress: (item: ActivityItem) => void;
  onDelete: (id: string) => void;
  onFollowBack: (uid: string) => void;
  currentUid: string | null | undefined;
  currentProfile: UserProfile | null | undefined;
}

const DELETE_ACTION = [{ name: 'delete', label: 'Delete' }];

/** Whether the row offers "Follow Back": a follow from someone else whom the user does not follow yet. */
export function canFollowBack(item: ActivityItem, currentUid: string | null | undefined, profile: UserProfile | null | undefined): boolean {
  const actorId = item.actorId;
  if (item.type !== 'follow' || typeof actorId !== 'string' || !actorId || actorId === currentUid) return false;
  const following = Array.isArray(profile?.following) ? profile.following : [];
  return !following.includes(actorId);
}

/** One Activity row: type badge, actor, action, time, Follow Back and the post's thumbnail. */
function NotificationItemView({ item, onPress, onDelete, onFollowBack, currentUid, currentProfile }: NotificationItemProps) {
  const display = getNotificationDisplay(item);
  const name = actorName(item);
  const avatar = typeof item.actor?.avatar === 'string' && item.actor.avatar ? item.actor.avatar : null;
  const seconds = createdAtSeconds(item);
  // A record still waiting for its server time was made just now.
  const time = seconds === null ? 'now' : formatTime(seconds * 1000);
  const thumbnail = typeof item.thumbnailUrl === 'string' && item.thumbnailUrl ? item.thumbnailUrl : null;
  const showFollowBack = canFollowBack(item, currentUid, currentProfile);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onDelete(item.id);
  };

  // The row's press area and "Follow Back" sit side by side, never one inside the other, so that both are
  // buttons of their own to the keyboard and to screen readers. The press area is named by what it shows.
  return (
    <View style={[styles.row, { backgroundColor: item.read ? Colors.background : Colors.primarySurface }]}>
      <AnimatedPress
        scaleDown={0.97}
        onPress={() => onPress(item)}
        onLongPress={() => onDelete(item.id)}
        style={styles.pressArea}
        accessibilityRole="button"
        accessibilityHint="Long press to delete"
        accessibilityActions={DELETE_ACTION}
        onAccessibilityAction={onAction}
        testID={`notification-${item.id}`}
      >
        <View style={[styles.badge, { backgroundColor: `${display.color}20` }]}>
          <Ionicons name={display.icon} size={16} color={display.color} />
        </View>
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarPlaceholder]}>
            <Text style={styles.initials}>{getInitials(item.actor?.displayName || 'U')}</Text>
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.text} numberOfLines={2}>
            <Text style={styles.name}>{name}</Text> {display.text}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.thumbnail} testID="notification-thumbnail" /> : null}
      </AnimatedPress>
      {showFollowBack ? (
        <Pressable
          onPress={() => onFollowBack(item.actorId as string)}
          style={styles.followBack}
          accessibilityRole="button"
        >
          <Text style={styles.followBackText}>Follow Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const NotificationItem = memo(NotificationItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: Spacing.md },
  pressArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.md,
    paddingRight: Spacing.sm,
    paddingVertical: Spacing.sm + 4,
    gap: Spacing.sm + 2,
  },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarPlaceholder: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700' },
  body: { flex: 1 },
  text: { color: Colors.text, fontSize: FontSize.md, lineHeight: 20 },
  name: { fontWeight: '700' },
  // Secondary rather than tertiary text: the time stays readable on an unread row's tint.
  time: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 4 },
  followBack: {
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.sm + 2,
    paddingVertical: 4,
  },
  followBackText: { color: Colors.background, fontSize: FontSize.sm, fontWeight: '700' },
  thumbnail: { width: 44, height: 44, borderRadius: BorderRadius.sm },
});
