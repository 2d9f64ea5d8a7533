import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The badge text of an unread count: the count itself, or "99+" above 99; none for 0. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

interface Props {
  name: IconName;
  size: number;
  color: ColorValue;
  /** 0 (or less) shows no badge. */
  count?: number;
  testID?: string;
}

/** A tab icon centred in a square 8 points larger, with the unread count at its top-right corner. */
export function TabBadge({ name, size, color, count = 0, testID }: Props) {
  const text = badgeText(count);
  const side = size + 8;
  return (
    <View style={[styles.square, { width: side, height: side }]}>
      <Ionicons name={name} size={size} color={color} />
      {text !== null && (
        <View style={styles.badge} testID={testID}>
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF3B30',
    borderWidth: 2,
    borderColor: '#0a0a14',
  },
  badgeText: { fontSize: 9, fontWeight: 'bold', color: '#fff' },
});
