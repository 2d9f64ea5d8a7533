import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/constants/theme';
import { pollTallies } from '@/services/polls';
import type { Poll } from '@/services/postService';

import { pollPercentages } from './feedLogic';

interface Props {
  postId: string;
  poll: Poll;
  colors: Palette;
  onVote: (postId: string, optionIndex: number) => void;
}

/** A post's poll: one row per option with its share of the votes. */
export function PostPoll({ postId, poll, colors, onVote }: Props) {
  const options = Array.isArray(poll.options) ? poll.options : [];
  const tallies = pollTallies(poll);
  const percents = pollPercentages(tallies.map((votes) => ({ votes })));
  return (
    <View style={styles.poll}>
      {options.map((option, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          onPress={() => onVote(postId, index)}
          style={[styles.row, { borderColor: colors.border }]}
        >
          <View style={[styles.bar, { width: `${percents[index]}%`, backgroundColor: colors.primarySurface }]} />
          <Text style={[styles.option, { color: colors.text }]}>{option.text}</Text>
          <Text style={[styles.percent, { color: colors.textSecondary }]}>{`${percents[index]}%`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  poll: { paddingHorizontal: 12, paddingBottom: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, overflow: 'hidden', paddingHorizontal: 12, paddingVertical: 10 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  option: { flex: 1, fontSize: 14 },
  percent: { fontSize: 13, fontWeight: '600' },
});
