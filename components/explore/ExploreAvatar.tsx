import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize } from '@/constants/theme';
import { getInitials } from '@/utils';

interface Props {
  avatar: unknown;
  displayName: unknown;
  size: number;
}

/** A round profile picture, or the initials of the display name when there is none. */
export default function ExploreAvatar({ avatar, displayName, size }: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (typeof avatar === 'string' && avatar) {
    return <Image source={{ uri: avatar }} style={[styles.image, round]} accessibilityIgnoresInvertColors />;
  }
  return (
    <View style={[styles.placeholder, round]}>
      <Text style={[styles.initials, { fontSize: size >= 60 ? FontSize.xl : FontSize.lg }]}>
        {getInitials(typeof displayName === 'string' ? displayName : null)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: Colors.surfaceLight },
  // The plain disc of the other people lists: white initials on the accent colour were too faint to read.
  placeholder: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontWeight: '700' },
});
