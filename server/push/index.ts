import crypto from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { StandInEnv } from '../standins';
import { INSTALLATION_ID, PUSH_TOKEN, PushDevices, DEFAULT_TTL_MS, type DeviceNotification } from './devices';
import { ServiceError } from '../errors';
import { TOO_OFTEN } from '../limits';
import { PushOutbox } from './outbox';
import { MAX_PAYLOAD_BYTES, RelayRequestError, parsePushRequest, payloadSize, type PushMessage, type Ticket } from './relay';

export { PushDevices } from './devices';
export { PushOutbox } from './outbox';

const HEARTBEAT_MS = 30_000;

/** Close codes of the device socket. */
export const SOCKET_UNKNOWN_DEVICE = 4401;

interface DeviceSocket {
  socket: WebSocket;
  alive: boolean;
}

function toNotification(id: string, m: PushMessage, now: number): DeviceNotification {
  return {
    id,
    ...(m.title !== undefined ? { title: m.title } : {}),
    ...(m.subtitle !== undefined ? { subtitle: m.subtitle } : {}),
    ...(m.body !== undefined ? { body: m.body } : {}),
    data: m.data,
    ...(m.sound !== undefined ? { sound: m.sound } : {}),
    ...(m.badge !== undefined ? { badge: m.badge } : {}),
    ...(m.channelId !== undefined ? { channelId: m.channelId } : {}),
    ...(m.priority !== undefined ? { priority: m.priority } : {}),
    sentAt: now,
  };
}

/**
 * The push relay's stand-in. Devices (app installations) get a stable token at /push/v1/register and keep
 * a socket at /push/v1/socket; messages sent to "/--/api/v2/push/send" go into the outbox and to the
 * device that owns the token, now when it is connected, else when it next connects.
 */
export function mountPushRelay(app: FastifyInstance, env: StandInEnv): void {
  const now = () => Date.now();
  const devices = new PushDevices(env.ctx.db, now);
  const outbox = new PushOutbox(env.ctx.dataDir);
  const connected = new Map<string, Set<DeviceSocket>>();

  const sendTo = (token: string, n: DeviceNotification) => {
    for (const d of connected.get(token) ?? []) {
      try {
        d.socket.send(JSON.stringify({ type: 'notification', notification: n }));
      } catch {
        // A socket that is going away gets the message again when the device reconnects.
      }
    }
  };

  const deliver = (m: PushMessage): Ticket => {
    if (!PUSH_TOKEN.test(m.to)) {
      return { status: 'error', message: `"${m.to.slice(0, 200)}" is not a valid push token`, details: { error: 'DeviceNotRegistered' } };
    }
    if (!devices.isRegistered(m.to)) {
      return { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } };
    }
    if (payloadSize(m) > MAX_PAYLOAD_BYTES) {
      return { status: 'error', message: `Message too big: its payload is over ${MAX_PAYLOAD_BYTES} bytes`, details: { error: 'MessageTooBig' } };
    }
    const id = crypto.randomUUID();
    const n = toNotification(id, m, now());
    devices.hold(m.to, n, m.ttl !== undefined ? m.ttl * 1000 : DEFAULT_TTL_MS);
    sendTo(m.to, n);
    return { status: 'ok', id };
  };

  const { accounts, limits } = env.ctx.hub.engines;

  /**
   * The account that sends: the relay takes messages only from a signed-in account that is not a guest,
   * named by its ID token (Authorization: Bearer).
   */
  const sender = (req: FastifyRequest): string => {
    const header = req.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._-]{1,8192})$/.exec(header)?.[1] : undefined;
    let claims;
    try {
      claims = token ? accounts.verifyIdToken(token) : null;
    } catch {
      claims = null;
    }
    if (!claims) throw new RelayRequestError('UNAUTHORIZED', 'Sign in to send push notifications.', 401);
    if (claims.isAnonymous) throw new RelayRequestError('FORBIDDEN', "Guest accounts can't send push notifications.", 403);
    return claims.uid;
  };

  app.register(async (scope) => {
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      const status = err instanceof RelayRequestError ? err.status : err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
      const code = err instanceof RelayRequestError ? err.code : status < 500 ? 'VALIDATION_ERROR' : 'INTERNAL_SERVER_ERROR';
      const message = status < 500 ? err.message : 'The push relay failed.';
      if (status >= 500) console.error('Push relay failed:', err.message);
      reply.code(status).header('cache-control', 'no-store').send({ errors: [{ code, message }] });
    });

    scope.post('/--/api/v2/push/send', async (req, reply) => {
      const uid = sender(req);
      const messages = parsePushRequest(req.body);
      try {
        limits.take(uid, 'push', messages.length);
      } catch (err) {
        if (err instanceof ServiceError) throw new RelayRequestError('TOO_MANY_REQUESTS', TOO_OFTEN, 429);
        throw err;
      }
      const tickets = messages.map((m) => {
        const ticket = deliver(m);
        outbox.record(m, ticket, now());
        return ticket;
      });
      return reply.header('cache-control', 'no-store').send({ data: tickets });
    });

    scope.post('/push/v1/register', async (req, reply) => {
      const installationId = (req.body as { installationId?: unknown } | null)?.installationId;
      if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
        throw new RelayRequestError('VALIDATION_ERROR', 'installationId must be 16 to 128 letters, digits, "_" or "-".');
      }
      return reply.header('cache-control', 'no-store').send({ token: devices.register(installationId) });
    });
  });

  app.get<{ Querystring: { token?: string; installationId?: string } }>('/push/v1/socket', { websocket: true }, (socket, req) => {
    const { token, installationId } = req.query;
    if (typeof token !== 'string' || typeof installationId !== 'string' || !devices.owns(installationId, token)) {
      socket.close(SOCKET_UNKNOWN_DEVICE, 'This device is not registered.');
      return;
    }
    const entry: DeviceSocket = { socket, alive: true };
    const set = connected.get(token) ?? new Set<DeviceSocket>();
    set.add(entry);
    connected.set(token, set);
    socket.on('pong', () => {
      entry.alive = true;
    });
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (isBinary || raw.length > 1024) return;
      try {
        const frame = JSON.parse(raw.toString('utf8')) as { type?: unknown; id?: unknown };
        if (frame.type === 'ack' && typeof frame.id === 'string') devices.acknowledge(token, frame.id);
      } catch {
        // Frames we don't understand are ignored.
      }
    });
    socket.on('close', () => {
      set.delete(entry);
      if (set.size === 0 && connected.get(token) === set) connected.delete(token);
    });
    for (const n of devices.pending(token)) {
      socket.send(JSON.stringify({ type: 'notification', notification: n }));
    }
  });

  // Drops device sockets that stopped answering pings, so messages wait for the device's next visit.
  const heartbeat = setInterval(() => {
    for (const set of connected.values()) {
      for (const d of set) {
        if (!d.alive) {
          d.socket.terminate();
          continue;
        }
        d.alive = false;
        try {
          d.socket.ping();
        } catch {
          d.socket.terminate();
        }
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    for (const set of connected.values()) for (const d of set) d.socket.terminate();
    connected.clear();
  });
}
