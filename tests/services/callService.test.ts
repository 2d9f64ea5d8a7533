/**
 * Call records over a real in-process backend, each phone with its own connection: both phones of a pair
 * share one record, a removal ends it for both, and the removal on disconnect runs when the writing
 * phone's connection drops unless it was taken back.
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';

import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '@/platform/backend/auth';
import { get, ref } from '@/platform/backend/database';
import * as calls from '@/services/callService';

type Phone = { auth: any; db: any; rtdb: any; connection: { close(): void } };

const mockPhone: { current: Phone | null } = { current: null };

jest.mock('@/config/backend', () => {
  const actual = jest.requireActual('@/config/backend');
  return {
    get auth() {
      return (mockPhone.current ?? actual).auth;
    },
    get db() {
      return (mockPhone.current ?? actual).db;
    },
    get rtdb() {
      return (mockPhone.current ?? actual).rtdb;
    },
  };
});

let backend: TestBackend;

async function phone(name: string): Promise<{ phone: Phone; uid: string; email: string }> {
  const client = backend.newClient() as unknown as Phone;
  const email = `${name}-${Date.now()}@example.com`;
  const cred = await createUserWithEmailAndPassword(client.auth, email, 'secret-pass-1');
  return { phone: client, uid: cred.user.uid, email };
}

async function as<T>(p: Phone, fn: () => Promise<T> | T): Promise<T> {
  mockPhone.current = p;
  try {
    return await fn();
  } finally {
    mockPhone.current = null;
  }
}

async function until(read: () => Promise<unknown>, want: (v: unknown) => boolean, what: string) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const v = await read();
    if (want(v)) return v;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

test('the pair key sorts the uids as text, whoever calls', () => {
  expect(calls.callPairKey('u2', 'u10')).toBe('u10_u2');
  expect(calls.callPairKey('u10', 'u2')).toBe('u10_u2');
  expect(() => calls.callPairKey('u2', '../x')).toThrow('Invalid user id.');
});

test('both phones follow one record: the last write wins and a removal ends it for both', async () => {
  const ann = await phone('ann');
  const ben = await phone('ben');
  const key = calls.callPairKey(ann.uid, ben.uid);
  const seen: Record<'ann' | 'ben', unknown[]> = { ann: [], ben: [] };
  const stopAnn = await as(ann.phone, () => calls.subscribeToCall(key, (v) => seen.ann.push(v)));
  const stopBen = await as(ben.phone, () => calls.subscribeToCall(key, (v) => seen.ben.push(v)));

  await as(ann.phone, () => calls.writeCall(key, calls.callRecord(ann.uid, ben.uid, 'video', 'ringing')));
  await as(ben.phone, () => calls.writeCall(key, calls.callRecord(ben.uid, ann.uid, 'audio', 'ringing')));
  const status = (v: unknown) => (v as { status?: string; caller?: string } | null) ?? null;
  await until(async () => status(seen.ann.at(-1))?.caller, (c) => c === ben.uid, "Ben's write on Ann's phone");
  expect(seen.ann.at(-1)).toEqual({ caller: ben.uid, callee: ann.uid, type: 'audio', status: 'ringing', startedAt: expect.any(Number) });

  await as(ann.phone, () => calls.writeCall(key, calls.callRecord(ann.uid, ben.uid, 'audio', 'active')));
  await until(async () => status(seen.ben.at(-1))?.status, (s) => s === 'active', 'active on both');

  await as(ben.phone, () => calls.removeCall(key));
  await until(async () => seen.ann.at(-1), (v) => v === null, 'the record gone on Ann\'s phone');
  stopAnn();
  stopBen();
});

test("the removal on disconnect runs when the writing phone's connection drops, and not once taken back", async () => {
  const ann = await phone('ann2');
  const ben = await phone('ben2');
  const key = calls.callPairKey(ann.uid, ben.uid);
  const stored = () => as(ben.phone, async () => (await get(ref(ben.phone.rtdb, `calls/${key}`))).val());

  // Taken back: Ann's connection drops and Ben's later record stays.
  await as(ann.phone, async () => {
    await calls.writeCall(key, calls.callRecord(ann.uid, ben.uid, 'audio', 'ringing'));
    await calls.removeCallOnDisconnect(key);
    await calls.removeCall(key);
    await calls.cancelCallRemovalOnDisconnect(key);
  });
  await as(ben.phone, () => calls.writeCall(key, calls.callRecord(ben.uid, ann.uid, 'audio', 'ringing')));
  ann.phone.connection.close();
  await new Promise((r) => setTimeout(r, 100));
  expect(await stored()).toMatchObject({ caller: ben.uid, status: 'ringing' });

  // Still armed: Ben's connection drops and his record goes.
  await as(ben.phone, () => calls.removeCallOnDisconnect(key));
  // Watched from Ann's other phone: only the two of the pair may read their call.
  const watcher = { phone: backend.newClient() as unknown as Phone };
  await signInWithEmailAndPassword(watcher.phone.auth, ann.email, 'secret-pass-1');
  const after: unknown[] = [];
  const stop = await as(watcher.phone, () => calls.subscribeToCall(key, (v) => after.push(v)));
  await until(async () => after.length, (n) => (n as number) > 0, 'the first value');
  ben.phone.connection.close();
  await until(async () => after.at(-1), (v) => v === null, 'the record removed on disconnect');
  stop();
});
