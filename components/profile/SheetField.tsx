import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

export interface SheetFieldProps extends TextInputProps {
  label: string;
  hint?: string;
  /** Drawn before the input on the same line (an icon). */
  leading?: ReactNode;
}

/** A labelled input of an editing sheet; the label also names the input for screen readers. */
export function SheetField({ label, hint, leading, style, ...input }: SheetFieldProps) {
  return (
    <View style={styles.field}>
      {leading ? null : <Text style={styles.label}>{label}</Text>}
      <View style={styles.line}>
        {leading}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={Colors.textTertiary}
          style={[styles.input, input.multiline && styles.multiline, style]}
          {...input}
        />
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  label: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  input: {
    flex: 1,
    color: Colors.text,
    fontSize: FontSize.md,
    backgroundColor: Colors.surfaceLight,
    borderRadius: 10,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  hint: { color: Colors.textTertiary, fontSize: FontSize.xs },
});
