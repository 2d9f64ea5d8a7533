import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing, type Palette } from '@/constants/theme';

import { EmptyState } from './EmptyState';
import { TabTitle } from './TabTitle';
import { ToolRow } from './ToolRow';

const CATEGORIES = [
  { icon: 'person-add', color: '#3B82F6', title: 'User Actions', subtitle: 'Bans, verifications, profile changes' },
  { icon: 'megaphone', color: '#F59E0B', title: 'Broadcast History', subtitle: 'All sent broadcast messages' },
  { icon: 'flag', color: 'error', title: 'Moderation Actions', subtitle: 'Post removals, warnings issued' },
  { icon: 'key', color: 'success', title: 'Security Events', subtitle: 'Login attempts, password resets' },
] as const;

/** Nothing records log entries yet: the empty state and the categories the log will have. */
export function LogsTab({ C }: { C: Palette }) {
  return (
    <View style={styles.tab}>
      <TabTitle title="📋 Activity Logs" description="Recent admin actions and system events" colors={C} />
      <EmptyState icon="document-text-outline" title="No activity logs yet" line="Actions will appear here as you moderate" C={C} />
      <Text style={[styles.heading, { color: C.text }]} accessibilityRole="header">
        📊 Log Categories
      </Text>
      {CATEGORIES.map((c) => (
        <ToolRow key={c.title} icon={c.icon} color={c.color === 'error' ? C.error : c.color === 'success' ? C.success : c.color} title={c.title} subtitle={c.subtitle} C={C} tinted />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: Spacing.md },
  heading: { fontSize: FontSize.lg, fontWeight: '700', marginTop: Spacing.md },
});
