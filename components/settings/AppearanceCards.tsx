import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { AppIcon, AppTheme, FontStyle, UiSkin } from '@/constants/appearance';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

/** The colour that marks the chosen card of each section. */
export const CHOSEN = Colors.primary;
const THEME_CHOSEN = '#FFD700';

export function Section({ title, description, children }: { title: string; description?: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {description ? <Text style={styles.sectionDescription}>{description}</Text> : null}
      {children}
    </View>
  );
}

export function SwitchRow({ label, description, value, onChange }: { label: string; description: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <Text style={styles.name}>{label}</Text>
        <Text style={styles.sectionDescription}>{description}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ true: CHOSEN, false: Colors.surfaceElevated }}
      />
    </View>
  );
}

interface CardProps {
  chosen: boolean;
  onPress: () => void;
  label: string;
  width: `${number}%`;
  /** The chosen card's border colour. */
  mark?: string;
  children?: ReactNode;
}

/** A tappable catalogue card; the chosen one has a coloured border, a tint and a check mark. */
function ChoiceCard({ chosen, onPress, label, width, mark = CHOSEN, children }: CardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width }, chosen && { borderColor: mark, backgroundColor: `${mark}14` }]}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
    >
      {children}
      <Text style={[styles.cardName, chosen && { color: mark }]} numberOfLines={1}>
        {label}
      </Text>
      {chosen ? <Ionicons name="checkmark-circle" size={18} color={mark} style={styles.check} /> : null}
    </Pressable>
  );
}

export function FontCard({ font, chosen, onPress }: { font: FontStyle; chosen: boolean; onPress: () => void }) {
  return (
    <ChoiceCard chosen={chosen} onPress={onPress} label={font.name} width="31%">
      <Text style={[styles.sample, font.fontFamily ? { fontFamily: font.fontFamily } : null]}>Aa</Text>
    </ChoiceCard>
  );
}

export function ThemeCard({ theme, chosen, onPress }: { theme: AppTheme; chosen: boolean; onPress: () => void }) {
  const bands = [theme.background, theme.surface, theme.primary, theme.accent || theme.primary];
  return (
    <ChoiceCard chosen={chosen} onPress={onPress} label={theme.name} width="31%" mark={THEME_CHOSEN}>
      <View style={styles.strip}>
        {bands.map((colour, i) => (
          <View key={i} style={[styles.band, { backgroundColor: colour }]} />
        ))}
      </View>
    </ChoiceCard>
  );
}

export function SkinRow({ skin, chosen, onPress }: { skin: UiSkin; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.skinRow, chosen && { borderColor: CHOSEN, backgroundColor: `${CHOSEN}14` }]}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={skin.name}
    >
      <View
        style={[
          styles.skinPreview,
          { borderRadius: skin.borderRadius / 2, opacity: skin.surfaceOpacity, borderWidth: skin.borderWidth, borderColor: skin.borderColor },
        ]}
      />
      <View style={styles.flex}>
        <Text style={[styles.name, chosen && { color: CHOSEN }]}>{skin.name}</Text>
        <Text style={styles.sectionDescription}>{skin.description}</Text>
      </View>
      {chosen ? <Ionicons name="checkmark-circle" size={20} color={CHOSEN} /> : null}
    </Pressable>
  );
}

export function IconCard({ icon, chosen, picture, onPress }: { icon: AppIcon; chosen: boolean; picture: string | null; onPress: () => void }) {
  return (
    <ChoiceCard chosen={chosen} onPress={onPress} label={icon.name} width="22%">
      {icon.requiresCustom ? (
        <View>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.iconImage} testID="custom-icon-picture" />
          ) : (
            <View style={[styles.iconImage, styles.iconEmpty]}>
              <Ionicons name="cloud-upload-outline" size={22} color={icon.accentColor} />
            </View>
          )}
          <View style={styles.uploadBadge}>
            <Ionicons name="cloud-upload-outline" size={10} color={Colors.text} />
          </View>
        </View>
      ) : icon.image ? (
        <Image source={icon.image} style={styles.iconImage} />
      ) : null}
    </ChoiceCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: Spacing.sm, marginBottom: Spacing.lg },
  sectionTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  sectionDescription: { color: Colors.textSecondary, fontSize: FontSize.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
  },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  card: {
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.sm,
    borderRadius: BorderRadius.md,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  cardName: { color: Colors.textSecondary, fontSize: FontSize.xs, textAlign: 'center' },
  check: { position: 'absolute', top: 4, right: 4 },
  sample: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: '700' },
  strip: { flexDirection: 'row', height: 36, width: '100%', borderRadius: BorderRadius.sm, overflow: 'hidden' },
  band: { flex: 1 },
  skinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  skinPreview: { width: 44, height: 44, backgroundColor: Colors.surfaceElevated },
  iconImage: { width: 52, height: 52, borderRadius: 12 },
  iconEmpty: { backgroundColor: Colors.background, alignItems: 'center', justifyContent: 'center' },
  uploadBadge: { position: 'absolute', top: -4, left: -4, backgroundColor: Colors.surfaceElevated, borderRadius: 8, padding: 2 },
});
