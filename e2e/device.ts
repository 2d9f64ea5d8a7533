/**
 * A person's own device in the test process: the app's local backend client over HTTP and a WebSocket,
 * signed in as that person. Tests use it to do what the person's account may do without a screen for it
 * (blocking someone) and to watch stored records as that person.
 */
import WebSocket from 'ws';

import { closeAllLocalConnections, connectLocal } from '../platform/backend/local';
import { signInWithEmailAndPassword } from '../platform/backend/local/auth';
import { onValue, ref } from '../platform/backend/local/database';
import { arrayUnion, doc, updateDoc } from '../platform/backend/local/firestore';

const g = globalThis as { WebSocket?: unknown };
if (typeof g.WebSocket !== 'function') g.WebSocket = WebSocket;

export async function signedInDevice(serverUrl: string, email: string, password: string) {
  const data = new Map<string, string>();
  const device = connectLocal({
    baseUrl: () => serverUrl,
    storage: {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => void data.delete(k),
    },
  });
  const { user } = await signInWithEmailAndPassword(device.auth, email, password);
  return {
    uid: user.uid,
    /** Adds `other` to this person's blocked users, as their own write. */
    block: (other: string) => updateDoc(doc(device.db, 'users', user.uid), { blockedUsers: arrayUnion(other) }),
    /** Every value of a realtime node, in order, as this person reads it. */
    watchTree(path: string) {
      const seen: unknown[] = [];
      const stop = onValue(ref(device.rtdb, path), (snap) => void seen.push(snap.val()));
      return { seen, stop };
    },
  };
}

/** Ends every device of this process: connections, token refreshes and reconnect timers. */
export const closeDevices = () => closeAllLocalConnections();
