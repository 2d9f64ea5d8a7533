import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';
import { formatCount } from '@/utils';

import type { Trend } from './analyticsLogic';
import type { IconName } from './profileLogic';

const UP = '#10B981';
const DOWN = '#EF4444';

export interface StatCardProps {
  icon: IconName;
  label: string;
  value: number;
  /** The change against the period before; no badge without one. */
  trend?: Trend | null;
  C: Palette;
  color: string;
}

/** A count tile: icon box, the figure, its label and, when there is one, the trend badge. */
export function StatCard({ icon, label, value, trend, C, color }: StatCardProps) {
  const trendColor = trend?.up ? UP : DOWN;
  return (
    <View style={[styles.tile, { backgroundColor: C.surface }]} testID={`stat-${label}`}>
      <View style={[styles.iconBox, { backgroundColor: `${color}20` }]}>
        <Ionicons name={icon} size={18} color={color} />
      </View>
      <Text style={[styles.value, { color: C.text }]} testID={`stat-value-${label}`}>
        {formatCount(value)}
      </Text>
      <Text style={[styles.label, { color: C.textSecondary }]} numberOfLines={1}>
        {label}
      </Text>
      {trend ? (
        <View style={[styles.badge, { backgroundColor: `${trendColor}20` }]} testID={`trend-${label}`}>
          <Ionicons name={trend.up ? 'trending-up' : 'trending-down'} size={12} color={trendColor} />
          <Text style={[styles.badgeText, { color: trendColor }]}>{`${trend.percent}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const TRACK = 100;

/** Bars laid out evenly, each with its figure above (none for 0), a 100-point track and its label. */
export function BarChart({ data, labels, color, C, testID }: { data: readonly number[]; labels: readonly string[]; color: string; C: Palette; testID?: string }) {
  // The window's width as the screen first saw it.
  const [width] = useState(() => Dimensions.get('window').width);
  const barWidth = Math.max(4, (width - 80) / Math.max(1, data.length) - 6);
  const largest = Math.max(1, ...data);
  return (
    <View style={styles.chart} testID={testID}>
      {data.map((value, i) => (
        <View key={`${labels[i]}-${i}`} style={styles.column} accessibilityLabel={`${labels[i]}: ${value}`}>
          <Text style={[styles.barValue, { color: C.textSecondary }]}>{value > 0 ? formatCount(value) : ''}</Text>
          <View style={[styles.track, { width: barWidth, backgroundColor: C.surfaceLight }]}>
            <View style={[styles.fill, { height: `${Math.max(4, (value / largest) * 100)}%`, backgroundColor: color }]} />
          </View>
          <Text style={[styles.barLabel, { color: C.textTertiary }]} numberOfLines={1}>
            {labels[i]}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, padding: Spacing.md, borderRadius: BorderRadius.lg, gap: 4 },
  iconBox: { width: 32, height: 32, borderRadius: BorderRadius.sm, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: FontSize.xl, fontWeight: '700' },
  label: { fontSize: FontSize.xs },
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: FontSize.xs, fontWeight: '600' },
  chart: { height: 140, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-end' },
  column: { alignItems: 'center', gap: 4 },
  barValue: { fontSize: FontSize.xs, height: 14 },
  track: { height: TRACK, borderRadius: 999, overflow: 'hidden', justifyContent: 'flex-end' },
  fill: { width: '100%', borderRadius: 999 },
  barLabel: { fontSize: FontSize.xs },
});
