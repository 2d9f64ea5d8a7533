import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSize, Spacing } from '@/constants/theme';

export interface BackHeaderProps {
  title: string;
  /** A smaller line under the title. */
  subtitle?: string;
  /** Where the back button leads when the screen was opened directly and has nothing below it. */
  fallback: Href;
  textColor?: string;
  backgroundColor?: string;
  borderColor?: string;
  /** A control at the right end of the header, such as the screen's main action. */
  right?: ReactNode;
}

/** Goes back, or replaces the screen with `fallback` when it was opened directly and has nothing below it. */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/** Back arrow and title of a stacked screen; opened directly, the arrow replaces it with `fallback`. */
export function BackHeader({
  title,
  subtitle,
  fallback,
  textColor = Colors.text,
  backgroundColor = Colors.background,
  borderColor = Colors.border,
  right,
}: BackHeaderProps) {
  const insets = useSafeAreaInsets();
  const goBack = useGoBack(fallback);
  return (
    <View style={[styles.header, { paddingTop: insets.top + Spacing.sm, backgroundColor, borderBottomColor: borderColor }]}>
      <Pressable onPress={goBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Go back" hitSlop={8}>
        <Ionicons name="arrow-back" size={24} color={textColor} />
      </Pressable>
      {subtitle === undefined ? (
        <Text style={[styles.title, { color: textColor }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        <View style={styles.titles}>
          <Text style={[styles.title, { color: textColor }]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: textColor }]} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      )}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: Spacing.md,
  },
  back: { padding: Spacing.xs },
  title: { flex: 1, fontSize: FontSize.xl, fontWeight: '700' },
  titles: { flex: 1 },
  subtitle: { fontSize: FontSize.sm, opacity: 0.7 },
});
