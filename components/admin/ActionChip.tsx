import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BorderRadius, FontSize, Spacing } from '@/constants/theme';

import type { IconName } from './adminTabs';

interface Props {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  /** The accessible name, when the label alone does not say whom the chip acts on. */
  name?: string;
}

/** A small outlined button in its colour; drawn faint and ignoring taps while disabled. */
export function ActionChip({ label, icon, color, onPress, disabled = false, name }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.chip, { borderColor: color, opacity: disabled ? 0.5 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      aria-disabled={disabled}
    >
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderWidth: 1,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
});
