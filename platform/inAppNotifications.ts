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

/** One banner at a time: a newer one takes the place of the one on show. */
export const MAX_BANNERS = 1;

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

// The conversations open on screen now (normally one), which need no banner about themselves.
const conversationsOnScreen = new Map<string, number>();

/**
 * Marks a conversation as open on screen until the returned release is called; notifications about it
 * are then not shown while the app is in front.
 */
export function setConversationOnScreen(chatId: string): () => void {
  conversationsOnScreen.set(chatId, (conversationsOnScreen.get(chatId) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (conversationsOnScreen.get(chatId) ?? 1) - 1;
    if (left > 0) conversationsOnScreen.set(chatId, left);
    else conversationsOnScreen.delete(chatId);
  };
}

/** Whether a notification is about a conversation that is open on screen. */
export function isAboutConversationOnScreen(data: NotificationData | null | undefined): boolean {
  const chatId = data?.chatId;
  return typeof chatId === 'string' && conversationsOnScreen.has(chatId);
}

export function showBanner(title: string, body: string, data: NotificationData): void {
  if (isAboutConversationOnScreen(data)) return;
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
