import { rtdb } from '@/config/backend';
import { onDisconnect, ref, serverTimestamp, set } from '@/platform/backend/database';

/**
 * Writes the user's presence without waiting. Going online also leaves the server an offline write to make
 * when this device's connection drops. Failures of the writes themselves are not reported.
 */
export function updatePresence(uid: string, online: boolean): void {
  try {
    const node = ref(rtdb, `presence/${uid}`);
    set(node, { online, lastSeen: serverTimestamp() }).catch(() => {});
    if (online) {
      onDisconnect(node)
        .set({ online: false, lastSeen: serverTimestamp() })
        .catch(() => {});
    }
  } catch (error) {
    console.warn('Presence update error:', error);
  }
}
