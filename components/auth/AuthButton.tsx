import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  label: string;
  onPress: () => void;
  /** While busy the button shows a spinner in place of its label and can't be pressed. */
  busy?: boolean;
  /** Outlined instead of filled. */
  outlined?: boolean;
  icon?: IconName;
}

/** The main buttons of the sign-in screens. */
export function AuthButton({ label, onPress, busy = false, outlined = false, icon }: Props) {
  const tint = outlined ? Colors.text : Colors.textInverse;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.filled,
        (pressed || busy) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={tint} testID="button-spinner" />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons name={icon} size={20} color={tint} /> : null}
          <Text style={[styles.label, { color: tint }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  filled: { backgroundColor: Colors.primary },
  outlined: { borderWidth: 1, borderColor: Colors.borderLight, backgroundColor: 'transparent' },
  dimmed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { fontSize: FontSize.lg, fontWeight: 'bold' },
});
