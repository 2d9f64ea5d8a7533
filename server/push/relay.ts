/**
 * The relay's request and reply formats: a message or a list of them, each addressed to one push token
 * or a list of tokens, answered with one ticket per recipient in request order.
 */

export interface PushMessage {
  to: string;
  title?: string;
  body?: string;
  subtitle?: string;
  data: Record<string, unknown>;
  sound?: string | null;
  badge?: number;
  channelId?: string;
  priority?: string;
  /** Seconds the relay keeps the message for a device that is away. */
  ttl?: number;
}

export type Ticket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details: { error: 'DeviceNotRegistered' | 'MessageTooBig' } };

/** A request the relay refuses as a whole, answered with {errors: [{code, message}]}. */
export class RelayRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** The HTTP status it is answered with. */
    readonly status = 400,
  ) {
    super(message);
    this.name = 'RelayRequestError';
  }
}

export const MAX_MESSAGES_PER_REQUEST = 100;
/** Largest message (title, body and data together), as on the hosted relay. */
export const MAX_PAYLOAD_BYTES = 4096;

const PRIORITIES = ['default', 'normal', 'high'];

function optionalText(m: Record<string, unknown>, key: string, index: number): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RelayRequestError('VALIDATION_ERROR', `"[${index}].${key}" must be a string.`);
  return v;
}

/** Checks a request body and spreads it into one message per recipient. */
export function parsePushRequest(body: unknown): PushMessage[] {
  const list = Array.isArray(body) ? body : [body];
  if (list.length === 0) throw new RelayRequestError('VALIDATION_ERROR', 'The request holds no messages.');
  const out: PushMessage[] = [];
  list.forEach((raw, index) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new RelayRequestError('VALIDATION_ERROR', `"[${index}]" must be an object.`);
    }
    const m = raw as Record<string, unknown>;
    const to = Array.isArray(m.to) ? m.to : [m.to];
    if (to.length === 0 || !to.every((t) => typeof t === 'string' && t.length > 0 && t.length <= 200)) {
      throw new RelayRequestError('VALIDATION_ERROR', `"[${index}].to" must be a push token or a list of them.`);
    }
    const data = m.data ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new RelayRequestError('VALIDATION_ERROR', `"[${index}].data" must be an object.`);
    }
    const priority = optionalText(m, 'priority', index);
    if (priority !== undefined && !PRIORITIES.includes(priority)) {
      throw new RelayRequestError('VALIDATION_ERROR', `"[${index}].priority" must be one of ${PRIORITIES.join(', ')}.`);
    }
    const sound = m.sound === null ? null : optionalText(m, 'sound', index);
    const badge = m.badge;
    if (badge !== undefined && (typeof badge !== 'number' || !Number.isInteger(badge) || badge < 0)) {
      throw new RelayRequestError('VALIDATION_ERROR', `"[${index}].badge" must be a whole number.`);
    }
    const ttl = m.ttl;
    if (ttl !== undefined && (typeof ttl !== 'number' || !Number.isFinite(ttl) || ttl < 0)) {
      throw new RelayRequestError('VALIDATION_ERROR', `"[${index}].ttl" must be a number of seconds.`);
    }
    const base = {
      title: optionalText(m, 'title', index),
      body: optionalText(m, 'body', index),
      subtitle: optionalText(m, 'subtitle', index),
      channelId: optionalText(m, 'channelId', index),
      data: data as Record<string, unknown>,
      ...(sound !== undefined ? { sound } : {}),
      ...(badge !== undefined ? { badge } : {}),
      ...(priority !== undefined ? { priority } : {}),
      ...(ttl !== undefined ? { ttl } : {}),
    };
    for (const recipient of to as string[]) out.push({ ...base, to: recipient });
  });
  if (out.length > MAX_MESSAGES_PER_REQUEST) {
    throw new RelayRequestError(
      'PUSH_TOO_MANY_NOTIFICATIONS',
      `You are trying to send more than ${MAX_MESSAGES_PER_REQUEST} push notifications in one request.`,
    );
  }
  return out;
}

/** Bytes of what the device is shown and handed: title, subtitle, body and data. */
export function payloadSize(m: PushMessage): number {
  return Buffer.byteLength(JSON.stringify({ title: m.title, subtitle: m.subtitle, body: m.body, data: m.data }), 'utf8');
}
