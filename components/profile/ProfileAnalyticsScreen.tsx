import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { BorderRadius, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { getProfileAnalytics, type ProfileAnalytics } from '@/services/userService';

import { engagementRate, periodFigures, PERIODS, type Period } from './analyticsLogic';
import { BarChart, StatCard } from './AnalyticsWidgets';
import { TopPostsCard } from './TopPostsCard';

interface Loaded {
  analytics: ProfileAnalytics;
  /** When the record arrived; the bars end with that day. */
  at: number;
}

/** The signed-in user's own figures, all worked out from their stored records. */
export function ProfileAnalyticsScreen() {
  const router = useRouter();
  const { C, skin } = useAppTheme();
  const { user } = useAuth();
  const uid = user?.uid;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [period, setPeriod] = useState<Period>('7d');

  const [openedAt] = useState(() => Date.now());

  // Each read's record replaces the one shown; the last to arrive stays.
  const loadAnalytics = useCallback(async () => {
    if (!uid) return;
    const analytics = await getProfileAnalytics(uid);
    setLoaded({ analytics, at: Date.now() });
  }, [uid]);

  useEffect(() => {
    if (!uid) return;
    let alive = true;
    (async () => {
      const analytics = await getProfileAnalytics(uid);
      if (alive) setLoaded({ analytics, at: Date.now() });
    })();
    return () => {
      alive = false;
    };
  }, [uid]);

  const a = loaded?.analytics;
  const figures = useMemo(
    () => periodFigures(loaded?.analytics.posts ?? [], period, new Date(loaded?.at ?? openedAt)),
    [loaded, period, openedAt],
  );
  const labels = figures.buckets.map((b) => b.label);
  const card = [styles.card, { backgroundColor: C.surface }, skin.cardStyle];

  const refresh = (
    <Pressable onPress={() => void loadAnalytics()} accessibilityRole="button" accessibilityLabel="Refresh" hitSlop={8}>
      <Ionicons name="refresh" size={22} color={C.primary} />
    </Pressable>
  );

  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <BackHeader title="Analytics" fallback="/(tabs)/profile" textColor={C.text} backgroundColor={C.background} borderColor={C.border} right={refresh} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.tiles}>
          <StatCard icon="eye-outline" label="Profile Views" value={a?.profileViews ?? 0} C={C} color="#3B82F6" />
          <StatCard icon="heart-outline" label="Total Likes" value={a?.totalLikes ?? 0} trend={figures.trends.likes} C={C} color="#EF4444" />
          <StatCard icon="chatbubble-outline" label="Comments" value={a?.totalComments ?? 0} trend={figures.trends.comments} C={C} color="#F59E0B" />
        </View>
        <View style={styles.tiles}>
          <StatCard icon="people-outline" label="Followers" value={a?.followers ?? 0} C={C} color="#A855F7" />
          <StatCard icon="person-add-outline" label="Following" value={a?.following ?? 0} C={C} color="#10B981" />
          <StatCard icon="document-text-outline" label="Posts" value={a?.totalPosts ?? 0} trend={figures.trends.posts} C={C} color="#6366F1" />
        </View>

        <View style={[card, styles.engagement]}>
          <View style={styles.flex}>
            <Text style={[styles.cardTitle, { color: C.text }]}>Engagement Rate</Text>
            <Text style={[styles.small, { color: C.textSecondary }]}>Avg. interactions per post</Text>
          </View>
          <View style={styles.rate}>
            <Text style={[styles.rateValue, { color: C.primary }]} testID="engagement-rate">
              {engagementRate(a?.totalLikes ?? 0, a?.totalComments ?? 0, a?.totalPosts ?? 0)}
            </Text>
            <Text style={[styles.small, { color: C.textSecondary }]}>per post</Text>
          </View>
        </View>

        <View style={styles.periods} accessibilityRole="tablist">
          {PERIODS.map(({ key, label }) => {
            const on = key === period;
            return (
              <Pressable
                key={key}
                onPress={() => setPeriod(key)}
                style={[styles.period, { borderColor: on ? C.primary : C.border, backgroundColor: on ? C.primarySurface : C.surface }]}
                accessibilityRole="tab"
                aria-selected={on}
              >
                <Text style={[styles.periodText, { color: on ? C.primary : C.textSecondary }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.small, { color: C.textTertiary }]}>Counted by the day each post was made.</Text>

        <View style={card}>
          <Text style={[styles.cardTitle, { color: C.text }]}>📝 Posts</Text>
          <BarChart data={figures.series.posts} labels={labels} color="#6366F1" C={C} testID="chart-posts" />
        </View>
        <View style={card}>
          <Text style={[styles.cardTitle, { color: C.text }]}>{'\u2764\uFE0F Likes Received'}</Text>
          <BarChart data={figures.series.likes} labels={labels} color="#EF4444" C={C} testID="chart-likes" />
        </View>
        <View style={card}>
          <Text style={[styles.cardTitle, { color: C.text }]}>💬 Comments Received</Text>
          <BarChart data={figures.series.comments} labels={labels} color="#F59E0B" C={C} testID="chart-comments" />
        </View>

        {a && a.topPosts.length > 0 ? (
          <TopPostsCard posts={a.topPosts} onOpen={(id) => router.push(`/post/${encodeURIComponent(id)}`)} C={C} cardStyle={skin.cardStyle} />
        ) : null}

        <View style={[styles.tip, { borderColor: C.primary, backgroundColor: C.primarySurface }]}>
          <Ionicons name="bulb-outline" size={20} color={C.primary} />
          <Text style={[styles.tipText, { color: C.text }]}>
            💡 Post consistently and engage with your followers to boost your profile visibility.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

export default ProfileAnalyticsScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.xxxl },
  tiles: { flexDirection: 'row', gap: Spacing.sm },
  card: { padding: Spacing.lg, borderRadius: BorderRadius.lg, gap: Spacing.md },
  cardTitle: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  flex: { flex: 1 },
  engagement: { flexDirection: 'row', alignItems: 'center' },
  rate: { alignItems: 'flex-end' },
  rateValue: { fontSize: FontSize.xxxl, fontWeight: '800' },
  periods: { flexDirection: 'row', gap: Spacing.sm },
  period: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: BorderRadius.md, borderWidth: 1 },
  periodText: { fontSize: FontSize.sm, fontWeight: '600' },
  tip: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: BorderRadius.md, borderWidth: 1, alignItems: 'center' },
  tipText: { flex: 1, fontSize: FontSize.sm },
});
