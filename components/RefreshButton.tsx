import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Colors } from '@/constants/theme';

export interface RefreshButtonProps {
  onRefresh: () => void;
  refreshing: boolean;
  color?: string;
}

/**
 * The header control that reloads a list, for pointers and keyboards that have no pull-to-refresh; it
 * turns into a spinner while the reload runs.
 */
export function RefreshButton({ onRefresh, refreshing, color = Colors.text }: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      aria-busy={refreshing}
      aria-disabled={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
      hitSlop={6}
    >
      {refreshing ? <ActivityIndicator size="small" color={color} /> : <Ionicons name="refresh-outline" size={22} color={color} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 6, marginLeft: 4, minWidth: 34, alignItems: 'center' } });
