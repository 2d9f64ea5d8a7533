import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/constants/theme';
import { FontSize, Spacing } from '@/constants/theme';

import { ActionChip } from './ActionChip';
import { EmptyState } from './EmptyState';
import { ReportCard } from './ReportCard';
import { TabTitle } from './TabTitle';
import { ToolRow } from './ToolRow';
import type { ReportsState } from './useReports';

const TOOLS = [
  { icon: 'eye-off-outline', color: '#F59E0B', title: 'Content Filter Settings', subtitle: 'Configure auto-moderation rules' },
  { icon: 'analytics-outline', color: '#3B82F6', title: 'Moderation Analytics', subtitle: 'View moderation action history' },
  { icon: 'warning-outline', color: 'error', title: 'Spam Detection', subtitle: 'Review flagged spam accounts & content' },
] as const;

interface Props {
  state: ReportsState;
  C: Palette;
  onRetry: () => void;
  onOpenPost: (postId: string) => void;
  onRemovePost: (postId: string) => void;
}

/** The reported posts and comments, newest first, with their moderation, then the moderation tools. */
export function ReportsTab({ state, C, onRetry, onOpenPost, onRemovePost }: Props) {
  let body;
  if (state.kind === 'failed') {
    body = (
      <EmptyState icon="alert-circle-outline" title="Couldn't load reports" line={state.message} C={C}>
        <ActionChip label="Try Again" icon="refresh" color={C.primary} onPress={onRetry} />
      </EmptyState>
    );
  } else if (state.kind !== 'loaded') {
    body = <ActivityIndicator color={C.primary} accessibilityLabel="Loading reports" style={styles.loading} />;
  } else if (!state.entries.length) {
    body = <EmptyState icon="shield-checkmark" title="No reported content" line="All clear! 🎉" C={C} />;
  } else {
    body = state.entries.map((entry) => <ReportCard key={entry.report.id} entry={entry} C={C} onOpenPost={onOpenPost} onRemovePost={onRemovePost} />);
  }
  return (
    <View style={styles.tab}>
      <TabTitle title="🚩 Reported Content" description="Review and moderate reported posts, comments, and users" colors={C} />
      {body}
      <Text style={[styles.heading, { color: C.text }]} accessibilityRole="header">
        🔧 Moderation Tools
      </Text>
      {TOOLS.map((t) => (
        <ToolRow key={t.title} icon={t.icon} color={t.color === 'error' ? C.error : t.color} title={t.title} subtitle={t.subtitle} C={C} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: Spacing.md },
  loading: { paddingVertical: Spacing.xl },
  heading: { fontSize: FontSize.lg, fontWeight: '700', marginTop: Spacing.md },
});
