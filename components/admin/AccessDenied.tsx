import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { FontSize, Spacing, type Palette } from '@/constants/theme';

import { ACCESS_DENIED_MESSAGE, ACCESS_DENIED_TITLE } from './adminTabs';

/** What someone who is not an administrator sees of the console. */
export function AccessDenied({ C }: { C: Palette }) {
  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <BackHeader title="Admin Panel" fallback="/(tabs)/home" textColor={C.text} backgroundColor={C.background} borderColor={C.border} />
      <View style={styles.body} accessibilityRole="alert">
        <Ionicons name="lock-closed" size={48} color={C.error} />
        <Text style={[styles.title, { color: C.text }]}>{ACCESS_DENIED_TITLE}</Text>
        <Text style={[styles.line, { color: C.textSecondary }]}>{ACCESS_DENIED_MESSAGE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.xl },
  title: { fontSize: FontSize.xl, fontWeight: '700' },
  line: { fontSize: FontSize.md, textAlign: 'center' },
});
