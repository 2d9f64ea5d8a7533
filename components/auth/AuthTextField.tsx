import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props extends TextInputProps {
  ref?: Ref<TextInput>;
  icon: IconName;
  /** Drawn at the field's end: the eye toggle, or the user-name check mark. */
  trailing?: ReactNode;
  /** Overrides the border colour (the user-name field marks its availability this way). */
  borderColor?: string;
}

/** A text field of the sign-in screens: an icon, the input and an optional mark at its end. */
export function AuthTextField({ ref, icon, trailing, borderColor, style, placeholder, ...input }: Props) {
  return (
    <View style={[styles.field, borderColor ? { borderColor } : null]}>
      <Ionicons name={icon} size={20} color={Colors.textTertiary} />
      <TextInput
        ref={ref}
        style={[styles.input, style]}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={Colors.textTertiary}
        selectionColor={Colors.primary}
        {...input}
      />
      {trailing}
    </View>
  );
}

/** The eye at the end of a password field: open while the text is hidden, struck through while shown. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={Colors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  input: { flex: 1, paddingVertical: Spacing.md, fontSize: FontSize.lg, color: Colors.text },
  toggle: { padding: Spacing.xs },
});
