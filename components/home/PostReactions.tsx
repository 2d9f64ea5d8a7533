import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/constants/theme';

import { CARD_REACTIONS } from './feedLogic';

/** The row of reactions to choose from. */
export function ReactionPicker({ colors, onChoose }: { colors: Palette; onChoose: (emoji: string) => void }) {
  return (
    <View style={[styles.picker, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {CARD_REACTIONS.map((emoji) => (
        <Pressable key={emoji} accessibilityRole="button" accessibilityLabel={`React ${emoji}`} onPress={() => onChoose(emoji)} style={styles.choice}>
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** One chip per reaction that someone chose, in the stored order. */
export function ReactionChips({ reactions, colors }: { reactions: Record<string, number> | undefined; colors: Palette }) {
  const shown = Object.entries(reactions ?? {}).filter(([, count]) => typeof count === 'number' && count > 0);
  if (shown.length === 0) return null;
  return (
    <View style={styles.chips}>
      {shown.map(([emoji, count]) => (
        <View key={emoji} style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.chipText, { color: colors.text }]}>{`${emoji} ${count}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 12, marginBottom: 8, borderWidth: 1, borderRadius: 24, paddingVertical: 6 },
  choice: { padding: 4 },
  emoji: { fontSize: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 12, paddingBottom: 10 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 13 },
});
