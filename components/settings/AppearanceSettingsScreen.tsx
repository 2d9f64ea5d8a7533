import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { APP_ICONS, APP_THEMES, FONT_STYLES, UI_SKINS } from '@/constants/appearance';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

import { CHOSEN, FontCard, IconCard, Section, SkinRow, SwitchRow, ThemeCard } from './AppearanceCards';
import { useAppearanceChoices } from './useAppearanceChoices';

/** The user's appearance choices, each stored as it is made; always drawn in the dark palette. */
export function AppearanceSettingsScreen() {
  const a = useAppearanceChoices();
  const { held } = a;
  return (
    <View style={styles.root}>
      <BackHeader title="Appearance" fallback="/settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="😀 iOS Emojis">
          <SwitchRow
            label="Use iOS Emojis"
            description="View & send Apple-style emojis everywhere"
            value={held.iosEmoji}
            onChange={(value) => a.handleToggle('iosEmoji', value)}
          />
        </Section>
        <Section title="🔤 Font Style" description="Choose how text appears in the app">
          <View style={styles.grid} accessibilityRole="radiogroup">
            {Object.values(FONT_STYLES).map((font) => (
              <FontCard key={font.id} font={font} chosen={held.fontStyle === font.id} onPress={() => a.handleFontChange(font.id)} />
            ))}
          </View>
        </Section>
        <Section title="🎨 App Theme" description="Change the color scheme of the entire app">
          <View style={styles.grid} accessibilityRole="radiogroup">
            {Object.values(APP_THEMES).map((theme) => (
              <ThemeCard key={theme.id} theme={theme} chosen={held.theme === theme.id} onPress={() => a.handleThemeChange(theme.id)} />
            ))}
          </View>
        </Section>
        <Section title="💎 UI Skin" description="Change how surfaces and cards look">
          <View style={styles.list} accessibilityRole="radiogroup">
            {Object.values(UI_SKINS).map((skin) => (
              <SkinRow key={skin.id} skin={skin} chosen={held.uiSkin === skin.id} onPress={() => a.handleSkinChange(skin.id)} />
            ))}
          </View>
        </Section>
        <Section title="📱 App Icon" description="Choose a custom app icon style">
          <View style={styles.grid} accessibilityRole="radiogroup">
            {Object.values(APP_ICONS).map((icon) => (
              <IconCard
                key={icon.id}
                icon={icon}
                chosen={held.appIcon === icon.id}
                picture={held.customIconUrl}
                onPress={() => (icon.requiresCustom ? void a.handleCustomIconUpload() : a.handleIconChange(icon.id))}
              />
            ))}
          </View>
          <Pressable onPress={() => void a.handleCustomIconUpload()} style={styles.upload} accessibilityRole="button">
            <Ionicons name="cloud-upload" size={18} color={CHOSEN} />
            <Text style={styles.uploadText}>Upload Custom Icon</Text>
          </Pressable>
        </Section>
        <Section title="📥 Media Downloads">
          <SwitchRow
            label="Download Media"
            description="Save anyone's posts, stories, profile pics"
            value={held.downloadMedia}
            onChange={(value) => a.handleToggle('downloadMedia', value)}
          />
        </Section>
        <Section title="📊 Profile Analytics">
          <SwitchRow
            label="Profile Analytics"
            description="See who viewed your profile and stats"
            value={held.profileAnalytics}
            onChange={(value) => a.handleToggle('profileAnalytics', value)}
          />
        </Section>
        {a.saving ? (
          <Text style={styles.saving} accessibilityLiveRegion="polite">
            Saving...
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default AppearanceSettingsScreen;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  list: { gap: Spacing.sm },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: CHOSEN,
    marginTop: Spacing.sm,
  },
  uploadText: { color: CHOSEN, fontWeight: '600', fontSize: FontSize.md },
  saving: { color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.md },
});
