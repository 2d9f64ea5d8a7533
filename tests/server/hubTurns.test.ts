/**
 * Requests handled in one turn of the hub (one transaction): the access rules of a later request, and the
 * listener events that follow, see what the earlier requests of the turn stored.
 */
import { createBackend, type Backend } from '@/server/app';
import type { ServerFrame } from '@/platform/backend/protocol';

let backend: Backend;
let id = 0;

/** A signed-in connection of the hub, recording what it is sent. */
async function device(email: string) {
  const { idToken, user } = await backend.engines.accounts.signUp(email, 'secret-pass');
  const got: ServerFrame[] = [];
  const session = backend.hub.open((frame) => got.push(JSON.parse(JSON.stringify(frame)) as ServerFrame));
  const send = (frame: Record<string, unknown>) => {
    const n = ++id;
    session.receive(JSON.stringify({ id: n, ...frame }));
    return n;
  };
  send({ op: 'auth', token: idToken });
  backend.hub.drain();
  const answer = (n: number) => got.find((f) => 'id' in f && f.id === n);
  return { uid: user.uid, got, send, answer };
}

const chat = (participants: string[], admin: string) => ({ type: 'group', groupName: 'G', participants, admins: [admin], lastMessage: null });
const message = (senderId: string, text: string, timestamp: number) => ({ senderId, type: 'text', text, timestamp });

beforeAll(async () => {
  backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir: null, webDir: null, standIns: false, sweepIntervalMs: 0 });
});
afterAll(async () => {
  await backend.close();
});

test('a member added earlier in the turn may write at once; one removed earlier may not, and stops hearing the chat', async () => {
  const ann = await device('ann@turns.test');
  const bob = await device('bob@turns.test');
  const commit = (path: string, data: Record<string, unknown>) => ann.send({ op: 'doc.commit', writes: [{ op: 'set', path, data }] });

  commit('chats/g1', chat([ann.uid], ann.uid));
  const early = bob.send({ op: 'rt.set', path: 'messages/g1/m1', value: message(bob.uid, 'too early', 1) });
  commit('chats/g1', chat([ann.uid, bob.uid], ann.uid));
  const joined = bob.send({ op: 'rt.set', path: 'messages/g1/m2', value: message(bob.uid, 'hello', 2) });
  const listening = bob.send({ op: 'rt.listen', sub: 7, path: 'messages/g1', query: { orderBy: { kind: 'child', path: 'timestamp' }, limitToLast: 10 } });
  backend.hub.drain();
  expect([bob.answer(early), bob.answer(joined), bob.answer(listening)]).toEqual([
    expect.objectContaining({ ok: false, error: expect.objectContaining({ code: 'permission-denied' }) }),
    { id: joined, ok: true },
    { id: listening, ok: true },
  ]);

  // Taken out of the chat, then a message in the same turn: the listener ends with the refusal instead.
  bob.got.length = 0;
  commit('chats/g1', chat([ann.uid], ann.uid));
  ann.send({ op: 'rt.set', path: 'messages/g1/m3', value: message(ann.uid, 'after you left', 3) });
  const late = bob.send({ op: 'rt.set', path: 'messages/g1/m4', value: message(bob.uid, 'still here?', 4) });
  backend.hub.drain();
  expect(bob.got).toEqual([
    expect.objectContaining({ id: late, ok: false }),
    { sub: 7, event: 'error', error: expect.objectContaining({ code: 'permission-denied' }) },
  ]);
});
