import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, type Palette } from '@/constants/theme';

import { BROADCAST_MAX } from './adminTabs';
import { TabTitle } from './TabTitle';

interface Props {
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
  /** The themed colours, for what stands on the page's background. */
  C: Palette;
}

/** The composer of a message to every user. */
export function BroadcastTab({ text, onChangeText, sending, onSend, C }: Props) {
  const disabled = sending || text.trim() === '';
  return (
    <View style={styles.tab}>
      <TabTitle title="📢 Broadcast Message" description="Send a message to all Zorvel Chat users instantly" colors={C} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Type your broadcast message..."
        placeholderTextColor={Colors.textTertiary}
        multiline
        maxLength={BROADCAST_MAX}
        style={styles.field}
        accessibilityLabel="Broadcast message"
        testID="broadcast-input"
      />
      <Text style={[styles.counter, { color: C.textSecondary }]} testID="broadcast-count">{`${text.length}/${BROADCAST_MAX}`}</Text>
      <Pressable
        onPress={onSend}
        disabled={disabled}
        style={[styles.send, disabled && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Send Broadcast"
        aria-disabled={disabled}
        aria-busy={sending}
      >
        <Ionicons name="megaphone" size={18} color={Colors.textInverse} />
        <Text style={styles.sendText}>{sending ? 'Sending...' : 'Send Broadcast'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: Spacing.md },
  field: {
    minHeight: 140,
    textAlignVertical: 'top',
    backgroundColor: Colors.surface,
    color: Colors.text,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.md,
    fontSize: FontSize.md,
  },
  counter: { alignSelf: 'flex-end', fontSize: FontSize.sm },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.md,
  },
  disabled: { opacity: 0.5 },
  sendText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
});
