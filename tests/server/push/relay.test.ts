/**
 * The push relay stand-in over a real listening server: device tokens, the relay's replies, the outbox,
 * and delivery to device sockets (now, or when the device next connects).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { Backend } from '@/server/app';
import { DEFAULT_RATE_LIMITS, TOO_OFTEN } from '@/server/limits';

import { standInBackend } from '../standInBackend';

let backend: Backend;
let dataDir: string;
/** The ID token of the account that sends. */
let sender: string;

const post = async (url: string, body: unknown, authorization?: string, to = backend) => {
  const res = await to.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
};

const register = async (installationId: string) => (await post('/push/v1/register', { installationId })).body.token as string;
const send = (messages: unknown, idToken = sender) => post('/--/api/v2/push/send', messages, `Bearer ${idToken}`);

interface Device {
  ws: WebSocket;
  received: Record<string, any>[];
  closed: Promise<number>;
  next: () => Promise<Record<string, any>>;
}

/** A device socket that records what it receives and acknowledges it unless told not to. */
function connectDevice(token: string, installationId: string, { ack = true } = {}): Promise<Device> {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/push/v1/socket?token=${encodeURIComponent(token)}&installationId=${installationId}`);
  const received: Record<string, any>[] = [];
  const waiting: ((n: Record<string, any>) => void)[] = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw));
    if (ack) ws.send(JSON.stringify({ type: 'ack', id: frame.notification.id }));
    received.push(frame.notification);
    waiting.shift()?.(frame.notification);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const device: Device = {
    ws,
    received,
    closed,
    next: () => new Promise((resolve) => waiting.push(resolve)),
  };
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(device));
    ws.on('error', reject);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const outboxFiles = () => fs.readdirSync(path.join(dataDir, 'push-outbox')).sort();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-push-'));
  backend = await standInBackend({ dataDir, listen: true });
  sender = (await backend.engines.accounts.signUp('sender@zorvel.test', 'secret-pass')).idToken;
});

afterAll(async () => {
  await backend?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('device tokens', () => {
  test('an installation keeps its token, also after the server restarts; another gets its own', async () => {
    const a = await register('install-aaaaaaaaaaaaaaaa');
    expect(a).toMatch(/^ExponentPushToken\[[A-Za-z0-9]{22}\]$/);
    expect(await register('install-aaaaaaaaaaaaaaaa')).toBe(a);
    expect(await register('install-bbbbbbbbbbbbbbbb')).not.toBe(a);

    await backend.close();
    backend = await standInBackend({ dataDir, listen: true });
    expect(await register('install-aaaaaaaaaaaaaaaa')).toBe(a);
  });

  test.each([[{}], [{ installationId: 'short' }], [{ installationId: 'has spaces in it, sadly' }], [{ installationId: 42 }]])('%p is refused', async (body) => {
    const res = await post('/push/v1/register', body);
    expect(res.status).toBe(400);
    expect(res.body.errors[0]).toMatchObject({ code: 'VALIDATION_ERROR', message: expect.any(String) });
  });
});

describe('sending', () => {
  test('each message gets a ticket in request order, and goes to the outbox', async () => {
    const token = await register('install-ticketsticketstickets');
    const before = outboxFiles().length;
    const res = await send([
      { to: token, sound: 'default', title: 'Ann', body: 'hello', data: { chatId: 'c1', type: 'message' }, priority: 'high', channelId: 'default' },
      { to: 'ExponentPushToken[nobodyHasThisToken00]', title: 'x', body: 'y' },
      { to: 'not a token', title: 'x', body: 'y' },
      { to: token, title: 'big', body: 'x'.repeat(5000) },
    ]);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual([
      { status: 'ok', id: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      { status: 'error', message: '"ExponentPushToken[nobodyHasThisToken00]" is not a registered push notification recipient', details: { error: 'DeviceNotRegistered' } },
      { status: 'error', message: expect.any(String), details: { error: 'DeviceNotRegistered' } },
      { status: 'error', message: expect.any(String), details: { error: 'MessageTooBig' } },
    ]);
    const files = outboxFiles().slice(before);
    expect(files).toHaveLength(4);
    const okRecord = files.map((f) => JSON.parse(fs.readFileSync(path.join(dataDir, 'push-outbox', f), 'utf8'))).find((r) => r.ticket.status === 'ok');
    expect(okRecord.message).toEqual({ to: token, sound: 'default', title: 'Ann', body: 'hello', data: { chatId: 'c1', type: 'message' }, priority: 'high', channelId: 'default' });
    expect(okRecord.ticket.id).toBe(res.body.data[0].id);
  });

  test('one message (not a list) and a list of recipients are accepted too', async () => {
    const a = await register('install-single-aaaaaaaa');
    const b = await register('install-single-bbbbbbbb');
    expect((await send({ to: a, title: 't', body: 'b' })).body.data).toEqual([{ status: 'ok', id: expect.any(String) }]);
    expect((await send({ to: [a, b], title: 't', body: 'b' })).body.data).toHaveLength(2);
  });

  test.each([
    ['a body that is not JSON', '{"to":', 400],
    ['an empty list', [], 400],
    ['a message without a recipient', { title: 'x' }, 400],
    ['data that is not an object', { to: 'ExponentPushToken[x]', data: 'x' }, 400],
    ['a title that is not text', { to: 'ExponentPushToken[x]', title: 5 }, 400],
    ['too many messages', Array.from({ length: 101 }, () => ({ to: 'ExponentPushToken[x]' })), 400],
  ])('%s is refused as a whole and records nothing', async (_name, body, status) => {
    const before = outboxFiles().length;
    const res = await send(body);
    expect(res.status).toBe(status);
    expect(res.body.errors).toEqual([{ code: expect.any(String), message: expect.any(String) }]);
    expect(outboxFiles().length).toBe(before);
  });
});

describe('who may send', () => {
  test.each<[string, () => Promise<string | undefined>, number, string]>([
    ['no Authorization header', async () => undefined, 401, 'UNAUTHORIZED'],
    ['a header that is not a bearer token', async () => `Basic ${sender}`, 401, 'UNAUTHORIZED'],
    ['a made-up token', async () => 'Bearer not.a.token', 401, 'UNAUTHORIZED'],
    ['the token of a deleted account', async () => {
      const gone = await backend.engines.accounts.signUp('gone@zorvel.test', 'secret-pass');
      backend.engines.accounts.deleteAccount(gone.user.uid);
      return `Bearer ${gone.idToken}`;
    }, 401, 'UNAUTHORIZED'],
    ['a guest’s token', async () => `Bearer ${(await backend.engines.accounts.signInAnonymously()).idToken}`, 403, 'FORBIDDEN'],
  ])('%s is refused and records nothing', async (_name, header, status, code) => {
    const token = await register('install-whomaysendwhomaysend');
    const before = outboxFiles().length;
    const res = await post('/--/api/v2/push/send', { to: token, title: 't', body: 'b' }, await header());
    expect(res).toEqual({ status, body: { errors: [{ code, message: expect.stringMatching(/^(Sign in|Guest accounts)/) }] } });
    expect(outboxFiles().length).toBe(before);
  });

  test('an account gets a burst of a minute’s pushes, then one more as the allowance refills', async () => {
    const clock = { ms: 1_700_000_000_000 };
    const limited = await standInBackend({ options: { now: () => clock.ms, rateLimits: { ...DEFAULT_RATE_LIMITS, push: 5 } } });
    try {
      const token = (await post('/push/v1/register', { installationId: 'install-limitedlimited' }, undefined, limited)).body.token as string;
      const as = async (idToken: string, to: string | string[]) => post('/--/api/v2/push/send', { to, title: 't', body: 'b' }, `Bearer ${idToken}`, limited);
      const ann = (await limited.engines.accounts.signUp('ann@zorvel.test', 'secret-pass')).idToken;
      const bo = (await limited.engines.accounts.signUp('bo@zorvel.test', 'secret-pass')).idToken;
      // Each recipient counts: three in one request, then two more.
      expect((await as(ann, [token, token, token])).status).toBe(200);
      expect((await as(ann, [token, token])).status).toBe(200);
      expect(await as(ann, token)).toEqual({ status: 429, body: { errors: [{ code: 'TOO_MANY_REQUESTS', message: TOO_OFTEN }] } });
      // Someone else is not held back by it.
      expect((await as(bo, token)).status).toBe(200);
      clock.ms += 12_000; // a fifth of a minute gives back one
      expect((await as(ann, token)).status).toBe(200);
      expect((await as(ann, token)).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('delivery to devices', () => {
  test('a connected device receives the message at once', async () => {
    const id = 'install-connected-device';
    const token = await register(id);
    const device = await connectDevice(token, id);
    const next = device.next();
    const res = await send({ to: token, sound: 'default', title: 'Ann liked your post', body: 'x', data: { postId: 'p1', type: 'like' } });
    const got = await next;
    expect(got).toMatchObject({ id: res.body.data[0].id, title: 'Ann liked your post', body: 'x', data: { postId: 'p1', type: 'like' }, sound: 'default' });
    device.ws.close();
  });

  test('messages for a device that is away wait, come in order when it connects, and only once when acknowledged', async () => {
    const id = 'install-away-device-123';
    const token = await register(id);
    await send({ to: token, title: 'first', body: '1' });
    await send({ to: token, title: 'second', body: '2' });
    const device = await connectDevice(token, id);
    await pause(100);
    expect(device.received.map((n) => n.title)).toEqual(['first', 'second']);
    device.ws.close();
    await device.closed;

    const again = await connectDevice(token, id);
    await pause(100);
    expect(again.received).toEqual([]);
    again.ws.close();
  });

  test('a message the device did not acknowledge comes again on its next connection', async () => {
    const id = 'install-no-ack-device-12';
    const token = await register(id);
    const device = await connectDevice(token, id, { ack: false });
    const next = device.next();
    await send({ to: token, title: 'again', body: '1' });
    await next;
    device.ws.close();
    await device.closed;
    const again = await connectDevice(token, id);
    await pause(100);
    expect(again.received.map((n) => n.title)).toEqual(['again']);
    again.ws.close();
  });

  test('a socket must prove it owns the token with its installation id', async () => {
    const token = await register('install-owner-device-123');
    await register('install-thief-device-1234');
    const thief = await connectDevice(token, 'install-thief-device-1234');
    expect(await thief.closed).toBe(4401);
    const nobody = await connectDevice('ExponentPushToken[made-up]', 'install-owner-device-123');
    expect(await nobody.closed).toBe(4401);
  });
});
