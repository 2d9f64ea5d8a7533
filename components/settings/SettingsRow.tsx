import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';

import type { IconName } from './settingsItems';

export interface SettingsRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  colors: Palette;
  /** Drawn at the right in place of the chevron (a switch, a value). */
  right?: ReactNode;
  /** Makes the row a button with a chevron at its right. */
  onPress?: () => void;
}

/** One row of a settings card: an icon tile, a title with an optional subtitle, and its right side. */
export function SettingsRow({ icon, title, subtitle, colors, right, onPress }: SettingsRowProps) {
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: colors.primarySurface }]}>
        <Ionicons name={icon} size={18} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        {/* The space keeps title and subtitle two words apart in the page's text, as in the row's name. */}
        <Text style={[styles.title, { color: colors.text }]}>{subtitle ? `${title} ` : title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text> : null}
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} /> : right}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.md, gap: Spacing.md },
  tile: { width: 34, height: 34, borderRadius: BorderRadius.sm, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  subtitle: { fontSize: FontSize.sm, marginTop: 2 },
});
