import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { RefreshButton } from '@/components/RefreshButton';
import type { Palette } from '@/constants/theme';

interface Props {
  colors: Palette;
  iconImage: ImageSourcePropType | null | undefined;
  fontFamily?: string;
  isAdmin: boolean;
  onAdmin: () => void;
  onFilter: () => void;
  onChats: () => void;
  onRefresh: () => void;
  refreshing: boolean;
}

/** The logo, the title and the admin, refresh, filter and chats buttons. */
export function HomeHeader({ colors, iconImage, fontFamily, isAdmin, onAdmin, onFilter, onChats, onRefresh, refreshing }: Props) {
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border }]}>
      <View style={styles.brand}>
        {iconImage ? <Image source={iconImage} style={styles.logo} /> : null}
        <Text style={[styles.title, { color: colors.primary }, fontFamily ? { fontFamily } : null]}>Zorvel Chat</Text>
      </View>
      {isAdmin ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Admin" onPress={onAdmin} style={styles.button}>
          <Ionicons name="shield" size={22} color={colors.text} />
        </Pressable>
      ) : null}
      <RefreshButton onRefresh={onRefresh} refreshing={refreshing} color={colors.text} />
      <Pressable accessibilityRole="button" accessibilityLabel="Feed filter" onPress={onFilter} style={styles.button}>
        <Ionicons name="funnel-outline" size={22} color={colors.text} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Chats" onPress={onChats} style={styles.button}>
        <Ionicons name="paper-plane-outline" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 28, height: 28, borderRadius: 6 },
  title: { fontSize: 22, fontWeight: '800' },
  button: { padding: 6, marginLeft: 4 },
});
