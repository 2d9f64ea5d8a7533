import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/constants/theme';

import { MAX_POLL_OPTIONS } from './createLogic';
import { createStyles as s } from './createStyles';

/** The poll's option fields; options can be added up to the limit, never removed. */
export function PollSection({ options, onChange, onAdd }: { options: string[]; onChange: (index: number, text: string) => void; onAdd: () => void }) {
  return (
    <View style={s.section}>
      <Text style={s.sectionTitle}>Poll Options</Text>
      {options.map((o, i) => (
        <TextInput
          key={i}
          style={styles.field}
          value={o}
          placeholder={`Option ${i + 1}`}
          placeholderTextColor={Colors.textTertiary}
          onChangeText={(t) => onChange(i, t)}
        />
      ))}
      {options.length < MAX_POLL_OPTIONS ? (
        <Pressable accessibilityRole="button" style={styles.add} onPress={onAdd}>
          <Ionicons name="add-circle-outline" size={20} color={Colors.primary} />
          <Text style={styles.addText}>Add option</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: Colors.surface, color: Colors.text, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 8, fontSize: 15 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  addText: { color: Colors.primary, fontSize: 15 },
});
