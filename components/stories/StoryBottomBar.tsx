import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function ViewsPill({ count, onPress, bottom }: { count: number; onPress: () => void; bottom: number }) {
  return (
    <Pressable style={[styles.pill, { bottom }]} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${count} views`}>
      <Ionicons name="eye-outline" size={18} color="#FFFFFF" />
      <Text style={styles.pillText}>{`${count} views`}</Text>
      <Ionicons name="chevron-up" size={16} color="#FFFFFF" />
    </Pressable>
  );
}

export interface ReplyBarProps {
  authorName: string;
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onHeart: () => void;
  onFocus: () => void;
  onBlur: () => void;
  bottom: number;
}

/** A reply to someone else's story, sent as a direct message; with nothing typed the button sends a heart. */
export function ReplyBar({ authorName, value, onChange, onSend, onHeart, onFocus, onBlur, bottom }: ReplyBarProps) {
  const typed = value.trim() !== '';
  return (
    <View style={[styles.replyRow, { bottom }]}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChange}
        placeholder={`Reply to ${authorName || 'story'}...`}
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSend}
        returnKeyType="send"
        testID="story-reply"
      />
      <Pressable
        onPress={typed ? onSend : onHeart}
        accessibilityRole="button"
        accessibilityLabel={typed ? 'Send reply' : 'Send a heart'}
        style={styles.send}
        hitSlop={6}
      >
        <Ionicons name={typed ? 'send' : 'heart-outline'} size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    zIndex: 2,
  },
  pillText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  replyRow: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 10, zIndex: 2 },
  field: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 15,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  send: { padding: 6 },
});
