import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  dismissBanner,
  pressNotification,
  subscribeToBanners,
  type BannerNotification,
} from '@/platform/inAppNotifications';

import { InAppBanner } from './InAppBanner';

const MAX_WIDTH = 480;
/**
 * Banners sit below the band of the screens' headers, so they never cover a back arrow or the
 * conversation's call buttons; the layer clips them there, also while they slide in.
 */
export const HEADER_CLEARANCE = 64;

/**
 * Draws the notification the app shows itself (the browser build's banner) over every screen, one at a
 * time. A press closes the banner and routes like a tap on a notification. Mount it once, inside the
 * safe-area provider, above the screens.
 */
export function NotificationBannerHost() {
  const [banners, setBanners] = useState<readonly BannerNotification[]>([]);
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  useEffect(() => subscribeToBanners(setBanners), []);

  const onPress = useCallback((banner: BannerNotification) => {
    dismissBanner(banner.key);
    pressNotification(banner.data);
  }, []);

  if (banners.length === 0) return null;
  return (
    <View testID="notification-banner-host" style={[styles.layer, { top: top + HEADER_CLEARANCE }]}>
      {banners.map((banner) => (
        <InAppBanner key={banner.key} banner={banner} width={Math.min(width - 24, MAX_WIDTH)} onPress={onPress} onDismiss={dismissBanner} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 8,
    // Room for the card's shadow inside the clip.
    paddingBottom: 12,
    overflow: 'hidden',
    pointerEvents: 'box-none',
    zIndex: 1100,
    elevation: 1100,
  },
});
