import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

import { ADMIN_TABS, type AdminTabKey } from './adminTabs';

/** Five tabs of equal width, the active one in the primary colour over its underline. */
export function AdminTabBar({ active, onChange }: { active: AdminTabKey; onChange: (key: AdminTabKey) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {ADMIN_TABS.map(({ key, label, icon }) => {
        const on = key === active;
        const color = on ? Colors.primary : Colors.textSecondary;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            style={[styles.tab, { borderBottomColor: on ? Colors.primary : 'transparent' }]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
          >
            <Ionicons name={icon} size={20} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Colors.background, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  tab: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: Spacing.sm, borderBottomWidth: 2 },
  label: { fontSize: FontSize.xs, fontWeight: '600' },
});
