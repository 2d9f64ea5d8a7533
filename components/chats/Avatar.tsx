import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize } from '@/constants/theme';

interface AvatarProps {
  size: number;
  /** The picture's address; an empty one shows the placeholder. */
  uri?: string | null;
  /** Shown in the placeholder, unless `icon` is given. */
  initials?: string;
  icon?: keyof typeof Ionicons.glyphMap;
}

/** A round picture, or a round placeholder with initials or an icon. */
export function Avatar({ size, uri, initials, icon }: AvatarProps) {
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (typeof uri === 'string' && uri.trim()) {
    return <Image source={{ uri }} style={[styles.image, box]} accessibilityIgnoresInvertColors />;
  }
  return (
    <View style={[styles.placeholder, box]}>
      {icon ? (
        <Ionicons name={icon} size={size * 0.45} color={Colors.primary} />
      ) : (
        <Text style={[styles.initials, { fontSize: size >= 50 ? FontSize.xl : FontSize.lg }]}>{initials}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: Colors.surfaceLight },
  placeholder: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.primary, fontWeight: '700' },
});
