import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, FontSize, Spacing } from '@/constants/theme';
import { useTheme } from '@/context/ThemeContext';
import { useToast } from '@/context/ToastContext';

/** A first screen drawn with the palette, the light/dark mode and a toast, until the start screen lands. */
export default function FoundationCheckScreen() {
  const { isDark, colors, toggleTheme } = useTheme();
  const { showToast } = useToast();
  const toggle = () => {
    toggleTheme().catch((err: Error) => showToast(err.message, 'error', 'Failed to save mode'));
  };
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="foundation-screen">
      <Text style={[styles.title, { color: colors.text }]}>Zorvel Chat</Text>
      <Text style={{ color: colors.textSecondary }} testID="mode-label">
        {isDark ? 'Dark mode' : 'Light mode'}
      </Text>
      <Pressable accessibilityRole="button" onPress={toggle} style={[styles.button, { backgroundColor: colors.surfaceLight }]}>
        <Text style={{ color: colors.text }}>Switch mode</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => showToast('Everything is in place.', 'success', 'Hello')}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={{ color: colors.textInverse }}>Show toast</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.lg },
  title: { fontSize: FontSize.xxxl, fontWeight: '700' },
  button: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md, borderRadius: BorderRadius.md },
});
