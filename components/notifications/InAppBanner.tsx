import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Shadow, Spacing } from '@/constants/theme';
import type { BannerNotification } from '@/platform/inAppNotifications';

/** How long a banner stays before it leaves by itself. */
export const BANNER_DURATION_MS = 5000;

const NATIVE_DRIVER = Platform.OS !== 'web';

interface InAppBannerProps {
  banner: BannerNotification;
  width: number;
  onPress: (banner: BannerNotification) => void;
  onDismiss: (key: number) => void;
}

/** One notification drawn inside the app: app mark, title and body; a press opens it, the cross closes it. */
function InAppBannerBase({ banner, width, onPress, onDismiss }: InAppBannerProps) {
  const [slide] = useState(() => new Animated.Value(-80));

  useEffect(() => {
    // Not an interaction: the spring would otherwise hold back work queued after interactions (such as the
    // next rows of the open conversation's list) until it settles, about a second.
    Animated.spring(slide, { toValue: 0, friction: 8, tension: 80, useNativeDriver: NATIVE_DRIVER, isInteraction: false }).start();
    const timer = setTimeout(() => onDismiss(banner.key), BANNER_DURATION_MS);
    return () => {
      clearTimeout(timer);
      slide.stopAnimation();
    };
  }, [banner.key, onDismiss, slide]);

  return (
    <Animated.View style={[styles.card, { width, transform: [{ translateY: slide }] }]}>
      <Pressable
        testID="notification-banner"
        accessibilityRole="button"
        // Named by the title and body it shows, so what is read out is what is seen.
        accessibilityHint="Opens the notification"
        onPress={() => onPress(banner)}
        style={styles.main}
      >
        <View style={styles.mark}>
          <Ionicons name="notifications" size={18} color={Colors.textInverse} />
        </View>
        <View style={styles.texts}>
          {banner.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          ) : null}
          {banner.body ? (
            <Text style={styles.body} numberOfLines={2}>
              {banner.body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        testID="notification-banner-close"
        accessibilityRole="button"
        accessibilityLabel="Dismiss notification"
        hitSlop={8}
        onPress={() => onDismiss(banner.key)}
        style={styles.close}
      >
        <Ionicons name="close" size={18} color={Colors.textSecondary} />
      </Pressable>
    </Animated.View>
  );
}

export const InAppBanner = memo(InAppBannerBase);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surfaceElevated,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    ...Shadow.medium,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    paddingLeft: Spacing.md,
    gap: Spacing.md,
  },
  mark: {
    width: 32,
    height: 32,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  body: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  close: { padding: Spacing.md },
});
