/**
 * This device at our own push relay (the local backend's stand-in for the hosted one): a stable push token
 * for this app installation, and a socket that receives the messages sent to it.
 *
 * The installation id is a random secret kept in the device's key-value store, so the token survives
 * restarts of the app; the relay keeps the token, so it survives restarts of the server. The socket proves
 * the device owns its token with that secret, as tokens themselves are shared with other users.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPushRelayUrl } from '@/config/settings';

import type { NotificationData } from './inAppNotifications';

export const INSTALLATION_KEY = '@zorvel_push_installation';

export interface DeviceMessage {
  id: string;
  title: string;
  body: string;
  data: NotificationData;
}

type Deliver = (message: DeviceMessage) => void;

const MIN_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;
/** The relay closes the socket with this code when it does not know the device. */
const UNKNOWN_DEVICE = 4401;
const SEEN_LIMIT = 200;

/** Origin of our own relay, or null when pushes go through the hosted relay (which has no device sockets). */
export function localRelayOrigin(): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(getPushRelayUrl());
  if (!m || /^https:\/\/exp\.host$/i.test(m[1])) return null;
  return m[1];
}

function randomId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(32);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

async function installationId(): Promise<string> {
  const kept = await AsyncStorage.getItem(INSTALLATION_KEY);
  if (kept && /^[A-Za-z0-9_-]{16,128}$/.test(kept)) return kept;
  const id = randomId();
  await AsyncStorage.setItem(INSTALLATION_KEY, id);
  return id;
}

function toMessage(raw: unknown): DeviceMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const n = raw as Record<string, unknown>;
  if (typeof n.id !== 'string' || !n.id) return null;
  const data = n.data && typeof n.data === 'object' && !Array.isArray(n.data) ? (n.data as NotificationData) : {};
  return {
    id: n.id,
    title: typeof n.title === 'string' ? n.title : '',
    body: typeof n.body === 'string' ? n.body : '',
    data,
  };
}

interface DeviceSocket {
  key: string;
  close: () => void;
}

let current: DeviceSocket | null = null;

/** Keeps one socket to the relay open for the token, reconnecting with growing pauses while it is wanted. */
function connect(origin: string, token: string, secret: string, deliver: Deliver): void {
  const key = `${origin} ${token}`;
  if (current?.key === key) return;
  current?.close();
  const url = `${origin.replace(/^http/i, 'ws')}/push/v1/socket?token=${encodeURIComponent(token)}&installationId=${encodeURIComponent(secret)}`;
  const seen = new Set<string>();
  let socket: WebSocket | null = null;
  let stopped = false;
  let delay = MIN_DELAY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const open = () => {
    timer = null;
    if (stopped) return;
    const ws = new WebSocket(url);
    socket = ws;
    ws.onopen = () => {
      delay = MIN_DELAY_MS;
    };
    ws.onmessage = (event) => {
      let frame: { type?: unknown; notification?: unknown };
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (frame?.type !== 'notification') return;
      const message = toMessage(frame.notification);
      if (!message) return;
      try {
        ws.send(JSON.stringify({ type: 'ack', id: message.id }));
      } catch {
        // Unacknowledged messages come again on the next connection; `seen` drops the repeat.
      }
      if (seen.has(message.id)) return;
      seen.add(message.id);
      if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as string);
      deliver(message);
    };
    ws.onerror = () => {
      // A close event follows.
    };
    ws.onclose = (event) => {
      if (socket === ws) socket = null;
      if (stopped) return;
      // The relay no longer knows this token: the next registration asks for a new one.
      if (event?.code === UNKNOWN_DEVICE) {
        if (current?.key === key) current = null;
        stopped = true;
        return;
      }
      timer = setTimeout(open, delay);
      delay = Math.min(delay * 2, MAX_DELAY_MS);
    };
  };

  current = {
    key,
    close: () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      socket?.close();
      socket = null;
    },
  };
  open();
}

/**
 * This installation's token at our relay, with its socket connected so messages to it arrive through
 * `deliver`. Null when pushes go through the hosted relay instead. Fails when the relay can't be reached.
 */
export async function getLocalPushToken(deliver: Deliver): Promise<string | null> {
  const origin = localRelayOrigin();
  if (!origin) return null;
  const secret = await installationId();
  const res = await fetch(`${origin}/push/v1/register`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ installationId: secret }),
  });
  const reply = (await res.json().catch(() => null)) as { token?: unknown } | null;
  if (!res.ok || typeof reply?.token !== 'string') throw new Error(`The push relay answered ${res.status} without a token.`);
  connect(origin, reply.token, secret, deliver);
  return reply.token;
}

/** Closes the device socket; the next token request opens it again. */
export function disconnectPushDevice(): void {
  current?.close();
  current = null;
}
