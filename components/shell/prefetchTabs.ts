/**
 * Fetches the code of the six tabs in the background, so that signing in (or a restored session) opens
 * them at once instead of waiting for their chunks. Safe to call often: it runs once.
 */
let started = false;

export function prefetchTabs(): void {
  if (started) return;
  started = true;
  Promise.all([
    import('@/screens/(tabs)/home'),
    import('@/screens/(tabs)/search'),
    import('@/screens/(tabs)/create'),
    import('@/screens/(tabs)/chats'),
    import('@/screens/(tabs)/notifications'),
    import('@/screens/(tabs)/profile'),
  ]).catch(() => {
    // The router fetches a tab again when it opens it, and reports a failure there.
    started = false;
  });
}
