import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, type Palette } from '@/constants/theme';
import type { AppStats } from '@/services/adminService';

import type { IconName } from './adminTabs';
import { TabTitle } from './TabTitle';
import type { StatsState } from './useStats';

const CARDS: { label: string; key: keyof AppStats; icon: IconName; color: string }[] = [
  { label: 'Users', key: 'totalUsers', icon: 'people', color: '#3B82F6' },
  { label: 'Posts', key: 'totalPosts', icon: 'document-text', color: '#10B981' },
  { label: 'Chats', key: 'totalChats', icon: 'chatbubbles', color: '#F59E0B' },
  { label: 'Banned', key: 'bannedUsers', icon: 'ban', color: '#EF4444' },
];

/** What a card shows: 0 before the first answer, the count, or "—" after a failed load. */
export function cardValue(state: StatsState, key: keyof AppStats): string {
  if (state.kind === 'failed') return '—';
  return String(state.kind === 'loaded' ? state.stats[key] : 0);
}

/** The four app counts, with a button that counts them again; `C` colours what stands on the page. */
export function StatsTab({ state, onRefresh, C }: { state: StatsState; onRefresh: () => void; C: Palette }) {
  const refresh = (
    <Pressable onPress={onRefresh} style={styles.refresh} accessibilityRole="button" accessibilityLabel="Refresh statistics">
      <Ionicons name="refresh" size={18} color={Colors.text} />
    </Pressable>
  );
  return (
    <View style={styles.tab}>
      <TabTitle title="📊 App Statistics" colors={C} right={refresh} />
      {state.kind === 'failed' ? (
        <Text style={styles.error} accessibilityRole="alert">{`Couldn't load the statistics: ${state.message}`}</Text>
      ) : null}
      <View style={styles.cards}>
        {CARDS.map((card) => (
          <View key={card.key} style={styles.card} testID={`stat-${card.label}`} accessibilityLabel={`${card.label}: ${cardValue(state, card.key)}`}>
            <Ionicons name={card.icon} size={24} color={card.color} />
            <Text style={[styles.value, { color: card.color }]}>{cardValue(state, card.key)}</Text>
            <Text style={styles.label}>{card.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: Spacing.md },
  refresh: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  error: { color: Colors.error, fontSize: FontSize.sm },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  card: {
    flexBasis: '31%',
    flexGrow: 0,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.lg,
    alignItems: 'center',
    gap: Spacing.xs,
  },
  value: { fontSize: FontSize.xxl, fontWeight: '800' },
  label: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
