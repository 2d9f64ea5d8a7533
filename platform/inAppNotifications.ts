/**
 * Notifications the app shows itself (the browser build's banners) and the taps on them: a small queue
 * that the banner host draws, and the tap listeners that route a press like a tap on a system notification.
 */

export type NotificationData = Record<string, unknown>;

export interface BannerNotification {
  key: number;
  title: string;
  body: string;
  data: NotificationData;
}

type TapListener = (data: NotificationData) => void;
type BannerListener = (banners: readonly BannerNotification[]) => void;

/** Banners shown at once; a newer one pushes the oldest out. */
export const MAX_BANNERS = 3;

let banners: readonly BannerNotification[] = [];
let nextKey = 1;
const bannerListeners = new Set<BannerListener>();
const tapListeners = new Set<TapListener>();

function publish(next: readonly BannerNotification[]): void {
  banners = next;
  for (const listener of [...bannerListeners]) {
    try {
      listener(banners);
    } catch (err) {
      console.warn('Notification banner listener failed:', err instanceof Error ? err.message : String(err));
    }
  }
}

export function showBanner(title: string, body: string, data: NotificationData): void {
  publish([...banners, { key: nextKey++, title, body, data }].slice(-MAX_BANNERS));
}

export function dismissBanner(key: number): void {
  if (banners.some((b) => b.key === key)) publish(banners.filter((b) => b.key !== key));
}

/** Calls `listener` with the banners on show now and after every change; returns the unsubscribe. */
export function subscribeToBanners(listener: BannerListener): () => void {
  bannerListeners.add(listener);
  listener(banners);
  return () => {
    bannerListeners.delete(listener);
  };
}

export function addTapListener(listener: TapListener): { remove: () => void } {
  tapListeners.add(listener);
  return {
    remove: () => {
      tapListeners.delete(listener);
    },
  };
}

/** A press on a banner or a click on a browser notification: routed like a tap. */
export function pressNotification(data: NotificationData): void {
  for (const listener of [...tapListeners]) {
    try {
      listener(data);
    } catch (err) {
      console.warn('Notification tap handler failed:', err instanceof Error ? err.message : String(err));
    }
  }
}
