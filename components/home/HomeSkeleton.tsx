import { ScrollView, StyleSheet, View } from 'react-native';

import { SkeletonShimmer } from '@/components/animated/SkeletonShimmer';

/** One placeholder card shown while the first feed load runs. */
export function renderSkeleton(key: number) {
  return (
    <View key={key} style={styles.card} testID="home-skeleton">
      <View style={styles.head}>
        <SkeletonShimmer width={40} height={40} borderRadius={20} />
        <View style={styles.lines}>
          <SkeletonShimmer width="50%" height={12} />
          <SkeletonShimmer width="30%" height={10} />
        </View>
      </View>
      <SkeletonShimmer width="90%" height={14} />
      <SkeletonShimmer width="100%" height={200} borderRadius={12} />
      <View style={styles.actions}>
        <SkeletonShimmer width={60} height={12} />
        <SkeletonShimmer width={60} height={12} />
        <SkeletonShimmer width={60} height={12} />
      </View>
    </View>
  );
}

export function HomeSkeleton() {
  return <ScrollView>{[0, 1, 2].map(renderSkeleton)}</ScrollView>;
}

const styles = StyleSheet.create({
  card: { margin: 8, padding: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { flex: 1, gap: 6 },
  actions: { flexDirection: 'row', gap: 16 },
});
