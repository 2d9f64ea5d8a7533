import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { STORY_TYPES } from '@/constants/app';
import { Colors } from '@/constants/theme';

import { ChoiceChips, type Choice } from './ChoiceChips';
import { STORY_BG_COLORS, STORY_FONTS } from './createLogic';
import { createStyles as s } from './createStyles';

const AUDIENCES: Choice[] = [
  { value: STORY_TYPES.PUBLIC, label: '🌍 Story' },
  { value: STORY_TYPES.FRIENDS, label: '👥 Status' },
  { value: STORY_TYPES.CLOSE_FRIENDS, label: '💚 Snap' },
];

const AUDIENCE_HINTS: Record<string, string> = {
  [STORY_TYPES.PUBLIC]: 'Visible to everyone',
  [STORY_TYPES.FRIENDS]: 'Visible to friends only',
  [STORY_TYPES.CLOSE_FRIENDS]: 'Visible to close friends only',
};

const FONT_CHOICES: Choice[] = STORY_FONTS.map((f) => ({ value: f.id, label: f.label, labelStyle: f.fontFamily ? { fontFamily: f.fontFamily } : undefined }));

export interface StorySectionProps {
  audience: string;
  onAudience: (value: string) => void;
  /** The text-card designer shows only for a story without media. */
  textCard: boolean;
  text: string;
  bgColor: string;
  onBgColor: (color: string) => void;
  fontStyle: string;
  onFontStyle: (id: string) => void;
  hiddenCount: number;
  onHideFrom: () => void;
}

export function StorySection(p: StorySectionProps) {
  const font = STORY_FONTS.find((f) => f.id === p.fontStyle);
  return (
    <View>
      <View style={s.section}>
        <Text style={s.sectionTitle}>Story Type</Text>
        <ChoiceChips choices={AUDIENCES} selected={p.audience} onSelect={p.onAudience} />
        <Text style={styles.hint}>{AUDIENCE_HINTS[p.audience] ?? ''}</Text>
      </View>
      {p.textCard ? (
        <>
          <View style={s.section}>
            <Text style={s.sectionTitle}>Background Color</Text>
            <ScrollView horizontal contentContainerStyle={styles.swatches}>
              {STORY_BG_COLORS.map((c) => (
                <Pressable
                  key={c}
                  accessibilityRole="radio"
                  accessibilityLabel={c}
                  aria-checked={c === p.bgColor}
                  onPress={() => p.onBgColor(c)}
                  style={[styles.swatch, { backgroundColor: c }, c === p.bgColor && styles.swatchActive]}
                />
              ))}
            </ScrollView>
          </View>
          <View style={s.section}>
            <Text style={s.sectionTitle}>Font Style</Text>
            <ChoiceChips choices={FONT_CHOICES} selected={p.fontStyle} onSelect={p.onFontStyle} />
          </View>
          <View style={[styles.preview, { backgroundColor: p.bgColor }]} testID="story-preview">
            <Text style={[styles.previewText, font?.fontFamily ? { fontFamily: font.fontFamily } : null]}>
              {p.text || 'Your text story preview...'}
            </Text>
          </View>
        </>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.hideRow} onPress={p.onHideFrom}>
        <Ionicons name="eye-off-outline" size={20} color={Colors.text} />
        <Text style={styles.hideText}>{p.hiddenCount === 0 ? 'Hide story from...' : `Hidden from ${p.hiddenCount} people`}</Text>
        <Ionicons name="chevron-forward" size={18} color={Colors.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: Colors.textSecondary, fontSize: 13, marginTop: 8 },
  swatches: { gap: 10, paddingVertical: 4 },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, borderColor: 'transparent' },
  swatchActive: { borderColor: '#FFFFFF' },
  preview: { minHeight: 180, margin: 16, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 20 },
  previewText: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  hideRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 16, marginTop: 8, paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.surfaceLight },
  hideText: { color: Colors.text, fontSize: 15, flex: 1 },
});
