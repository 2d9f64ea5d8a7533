import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

/** A round profile picture, or the initials of the display name on a plain disc. */
export function PersonAvatar({ person, size }: { person: Pick<UserProfile, 'avatar' | 'displayName'>; size: number }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (typeof person.avatar === 'string' && person.avatar) {
    return <Image source={{ uri: person.avatar }} style={round} accessibilityIgnoresInvertColors />;
  }
  const name = typeof person.displayName === 'string' ? person.displayName : '';
  return (
    <View style={[round, styles.placeholder]}>
      <Text style={[styles.initials, { fontSize: Math.round(size * 0.38) }]}>{getInitials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontWeight: '700' },
});
