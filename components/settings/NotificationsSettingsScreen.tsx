import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import type { NotificationSwitchKey } from '@/constants/notificationSettings';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

import type { IconName } from './settingsItems';
import { useNotificationSwitches } from './useNotificationSwitches';

const ROWS: readonly { key: NotificationSwitchKey; label: string; icon: IconName }[] = [
  { key: 'messages', label: 'Messages', icon: 'chatbubble-outline' },
  { key: 'likes', label: 'Likes', icon: 'heart-outline' },
  { key: 'comments', label: 'Comments', icon: 'chatbox-outline' },
  { key: 'followers', label: 'New Followers', icon: 'person-add-outline' },
  { key: 'stories', label: 'Stories', icon: 'albums-outline' },
];

/** The push notification switches; always drawn in the dark palette. */
export function NotificationsSettingsScreen() {
  const { values, toggleSetting } = useNotificationSwitches();

  const renderToggle = ({ key, label, icon }: (typeof ROWS)[number]) => (
    <View key={key} style={styles.row}>
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={18} color={Colors.primary} />
      </View>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={values[key]}
        onValueChange={() => void toggleSetting(key)}
        accessibilityLabel={label}
        trackColor={{ false: Colors.surfaceLight, true: Colors.primarySurface }}
        thumbColor={values[key] ? Colors.primary : Colors.textTertiary}
      />
    </View>
  );

  return (
    <View style={styles.root}>
      <BackHeader title="Notifications" fallback="/settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.section}>Push Notifications</Text>
          {ROWS.map(renderToggle)}
        </View>
        <View style={styles.note}>
          <Ionicons name="information-circle-outline" size={18} color={Colors.textSecondary} />
          <Text style={styles.noteText}>Changes are saved to your account and synced across devices.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

export default NotificationsSettingsScreen;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, gap: Spacing.md },
  card: { backgroundColor: Colors.surface, borderRadius: BorderRadius.lg, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  section: {
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    paddingVertical: Spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.primarySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  note: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.sm },
  noteText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.sm },
});
