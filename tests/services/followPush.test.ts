/**
 * A follow from end to end, with nothing replaced: the users service writes both sides, the notification
 * record is added, and the push goes through the push client to the relay stand-in, which holds it for
 * the device that owns the followed user's token. The relay runs on the backend's database and is reached
 * in-process: the push client's request is handed to it as it would arrive over HTTP.
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';

import { auth, db } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { collection, doc, getDocs, query, setDoc, where } from '@/platform/backend/firestore';
import { followUser } from '@/services/userService';
import { PushDevices, mountPushRelay } from '@/server/push';
import { readStandInSettings } from '@/server/standins';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';

let backend: TestBackend;
let relay: FastifyInstance;
const realFetch = global.fetch;
const relayCalls: { url: string; body: unknown }[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  relay = Fastify({ logger: false });
  await relay.register(websocket);
  const base = () => 'http://in-process';
  mountPushRelay(relay, {
    ctx: { db: backend.backend.db, hub: backend.backend.hub, dataDir: null, publicUrl: base },
    settings: readStandInSettings({} as NodeJS.ProcessEnv),
    baseUrl: base,
  });
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    relayCalls.push({ url: url.href, body: JSON.parse(String(init?.body)) });
    const res = await relay.inject({
      method: (init?.method ?? 'GET') as 'POST',
      url: url.pathname,
      // The sender's ID token goes along, as over HTTP.
      headers: { 'content-type': 'application/json', ...(init?.headers as Record<string, string>) },
      payload: String(init?.body ?? ''),
    });
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

afterAll(async () => {
  global.fetch = realFetch;
  await relay?.close();
  await backend?.stop();
});

test('followUser leaves one "follow" record and a push held for the followed device', async () => {
  const registered = await relay.inject({
    method: 'POST',
    url: '/push/v1/register',
    payload: { installationId: 'device-of-the-followed-user' },
  });
  const { token } = registered.json() as { token: string };

  const followed = backend.newClient();
  const theirUid = (await createUserWithEmailAndPassword(followed.auth, 'followed@example.com', 'secret-pass-1')).user.uid;
  await setDoc(doc(followed.db, 'users', theirUid), { uid: theirUid, username: 'followed', pushToken: token });
  const myUid = (await createUserWithEmailAndPassword(auth, 'follower@example.com', 'secret-pass-1')).user.uid;
  await setDoc(doc(db, 'users', myUid), { uid: myUid, username: 'fan', displayName: 'Fan Club' });

  await followUser(myUid, theirUid);

  const devices = new PushDevices(backend.backend.db);
  const deadline = Date.now() + 5000;
  while (devices.pending(token).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));

  expect(devices.pending(token)).toEqual([
    expect.objectContaining({
      title: '👤 New Follower',
      body: 'Fan Club started following you',
      data: { type: 'follow', userId: myUid },
      sound: 'default',
      channelId: 'default',
      priority: 'high',
    }),
  ]);
  expect(relayCalls).toHaveLength(1);
  expect(new URL(relayCalls[0].url).pathname).toBe('/--/api/v2/push/send');
  expect(relayCalls[0].body).toMatchObject({ to: token });

  // The followed user reads their own notifications.
  const records = await getDocs(query(collection(followed.db, 'notifications'), where('targetUserId', '==', theirUid)));
  expect(records.docs.map((d) => d.data())).toEqual([
    expect.objectContaining({ actorId: myUid, type: 'follow', postId: null, read: false }),
  ]);
});
