/**
 * The chat service over a real in-process backend. Each phone is its own client: the service acts as
 * whichever phone `as(...)` picks (the app's own handles by default), so one phone sends while another
 * listens through its own connection.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';

import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { addDoc, collection, deleteDoc, doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { get, ref, remove, set, update } from '@/platform/backend/database';
import { sendPushToUser } from '@/services/pushService';
import { visibleLastMessage } from '@/services/chatClear';
import * as chat from '@/services/chatService';
import type { ChatMessage, OutgoingMessage } from '@/services/chatService';

type Phone = { auth: any; db: any; rtdb: any; connection?: { close(): void } };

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

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
// The realtime writes are watched: a write that never leaves the device counts as none.
jest.mock('@/platform/backend/database', () => {
  const actual = jest.requireActual('@/platform/backend/database');
  return { ...actual, set: jest.fn(actual.set), update: jest.fn(actual.update) };
});

const push = sendPushToUser as jest.Mock;

let backend: TestBackend;
let A: Phone; // Ann, the app's own handles
let B: Phone; // Ben, the other phone
let C: Phone; // Cy, a third member for groups
const uid: Record<'A' | 'B' | 'C', string> = { A: '', B: '', C: '' };

/** Runs one service call as the given phone. */
async function as<T>(phone: Phone, fn: () => Promise<T> | T): Promise<T> {
  mockPhone.current = phone;
  try {
    return await fn();
  } finally {
    mockPhone.current = null;
  }
}

/** Collects a listener's deliveries. */
function recorder<T>() {
  const seen: T[] = [];
  return {
    seen,
    cb: (value: T) => {
      seen.push(value);
    },
    get last(): T {
      return seen[seen.length - 1];
    },
    /** Waits until the latest delivery passes. */
    async until(pred: (value: T) => boolean, what = 'a matching delivery'): Promise<T> {
      const deadline = Date.now() + 5000;
      for (;;) {
        if (seen.length && pred(seen[seen.length - 1])) return seen[seen.length - 1];
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last: ${JSON.stringify(seen.at(-1))}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    },
  };
}

async function signUp(phone: Phone, name: string): Promise<string> {
  const cred = await createUserWithEmailAndPassword(phone.auth, `${name.toLowerCase()}@example.com`, 'secret-pass-1');
  return cred.user.uid;
}

const profile = (phone: Phone, id: string, fields: Record<string, unknown> | null) =>
  fields ? setDoc(doc(phone.db, 'users', id), { uid: id, ...fields }) : deleteDoc(doc(phone.db, 'users', id));

const storedChat = async (phone: Phone, id: string) => (await getDoc(doc(phone.db, 'chats', id))).data();

/** A stored record as another client reads it: the realtime tree keeps no nulls and no empty maps. */
function asStored(record: ChatMessage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v === null || (typeof v === 'object' && !Object.keys(v).length)) continue;
    out[k] = v;
  }
  return out;
}
const rawRecord = async (phone: Phone, chatId: string, id: string) =>
  (await get(ref(phone.rtdb, `messages/${chatId}/${id}`))).val();

const stops: (() => void)[] = [];
const keep = (stop: () => void) => {
  stops.push(stop);
  return stop;
};

beforeAll(async () => {
  backend = await startTestBackend();
  A = jest.requireActual('@/config/backend');
  B = backend.newClient();
  C = backend.newClient();
  uid.A = await signUp(A, 'Ann');
  uid.B = await signUp(B, 'Ben');
  uid.C = await signUp(C, 'Cy');
  await profile(A, uid.A, { displayName: 'Ann Lee', username: 'ann' });
  await profile(B, uid.B, { displayName: 'Ben Ode', username: 'ben' });
  await profile(C, uid.C, { displayName: 'Cy Roe', username: 'cy' });
});

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  push.mockReset();
  push.mockImplementation(() => Promise.resolve());
});

afterAll(async () => {
  await backend?.stop();
});

const dm = () => chat.getOrCreateDMChat(uid.A, uid.B);
/** A chat of Ann and Ben with no history, for tests that look at a whole message list. */
const freshChat = async () =>
  (await addDoc(collection(A.db, 'chats'), { type: 'group', participants: [uid.A, uid.B], admins: [uid.A], lastMessage: null })).id;

describe('direct chats', () => {
  test('the other user finds the same chat, and repeated calls return it', async () => {
    const first = await dm();
    expect(first).toMatchObject({ type: 'dm', participants: [uid.A, uid.B], lastMessage: null, nicknames: {} });
    expect(await dm()).toMatchObject({ id: first.id });
    expect(await as(B, () => chat.getOrCreateDMChat(uid.B, uid.A))).toMatchObject({ id: first.id });
    expect(await storedChat(B, first.id)).toMatchObject({ type: 'dm', participants: [uid.A, uid.B], nicknames: {} });
  });

  test('only the exact pair matches: a chat with a third person or a grown chat is not theirs', async () => {
    const withCy = await chat.getOrCreateDMChat(uid.A, uid.C);
    const pair = await dm();
    expect(withCy.id).not.toBe(pair.id);
    // A direct chat that came to hold a third person (no member can grow one; seeded as stored).
    privileged().update(`chats/${pair.id}`, { participants: [uid.A, uid.B, uid.C] });
    const fresh = await dm();
    expect([withCy.id, pair.id]).not.toContain(fresh.id);
    expect(fresh.participants).toEqual([uid.A, uid.B]);
  });

  test('a chat with oneself is refused', async () => {
    await chat.getOrCreateDMChat(uid.A, uid.C);
    await expect(chat.getOrCreateDMChat(uid.A, uid.A)).rejects.toThrow("You can't start a chat with yourself.");
  });
});

describe('the road of one message', () => {
  const url = 'https://media.example/u/1.jpg';
  const sharedPost = { postId: 'p1', content: 'Look at this', thumbnail: url, authorName: 'Cy Roe' };
  // kind, what the sender gives, the chat-list preview, the push body
  const kinds: [string, Partial<OutgoingMessage>, string, string][] = [
    ['text', { text: 'Hello there' }, 'Hello there', 'Hello there'],
    ['empty text', { text: '' }, '', 'Sent a message'],
    ['story reply', { text: '📸 Story reply: nice one' }, '📸 Story reply: nice one', '📸 Story reply: nice one'],
    ['photo', { type: 'photo', media: url }, '📎 photo', '📷 Photo'],
    ['video', { type: 'video', media: url }, '📎 video', '🎬 Video'],
    ['voice', { type: 'voice', media: url, duration: 7 }, '📎 voice', '🎤 Voice message'],
    ['GIF', { type: 'gif', text: 'Cat dance', media: url }, '📎 gif', 'Sent a message'],
    ['file', { type: 'file', text: 'report.pdf', media: url, fileName: 'report.pdf', fileSize: 2048 }, '📎 file', '📄 Document'],
    ['shared post', { type: 'post', text: '📎 Shared a post', media: sharedPost }, '📎 post', 'Sent a message'],
  ];

  test.each(kinds)('%s: stored record, preview and push', async (_kind, given, preview, body) => {
    const { id: chatId } = await dm();
    const onB = recorder<ChatMessage[]>();
    keep(await as(B, () => chat.subscribeToMessages(chatId, onB.cb)));
    await onB.until(() => true, 'the first delivery');

    const before = Date.now();
    const sent = await chat.sendMessage(chatId, { senderId: uid.A, ...given });

    const optional = (['fileName', 'fileSize', 'duration'] as const).filter((k) => given[k] !== undefined);
    expect(Object.keys(sent)).toEqual([
      'id', 'senderId', 'text', 'type', 'media', 'replyTo', 'viewOnce', 'viewOnceTimer',
      'readBy', 'delivered', 'reactions', 'timestamp', 'deleted', ...optional,
    ]);
    expect(sent).toMatchObject({
      senderId: uid.A,
      text: given.text ?? '',
      type: given.type ?? 'text',
      media: given.media ?? null,
      replyTo: null,
      viewOnce: false,
      viewOnceTimer: 0,
      readBy: {},
      delivered: {},
      reactions: {},
      deleted: false,
    });
    expect(sent.timestamp).toBeGreaterThanOrEqual(before);

    // The other phone's listener gets exactly the stored record, keyed by its id.
    const list = await onB.until((l) => l.some((m) => m.id === sent.id), 'the message on the other phone');
    expect(list.find((m) => m.id === sent.id)).toEqual({ ...sent, media: given.media, replyTo: undefined });
    expect(await rawRecord(B, chatId, sent.id)).toStrictEqual(asStored(sent));

    const last = (await storedChat(B, chatId))?.lastMessage;
    expect(last).toStrictEqual({ text: preview, senderId: uid.A, timestamp: expect.any(Number) });
    expect(last.timestamp).toBeGreaterThanOrEqual(sent.timestamp);

    expect(push.mock.calls).toEqual([[uid.B, 'Ann Lee', body, { chatId, type: 'message' }]]);
  });

  test('a reply keeps its reference; undefined optional values are left out, never stored', async () => {
    const { id: chatId } = await dm();
    const first = await chat.sendMessage(chatId, { senderId: uid.A, text: 'Question?' });
    const reply = await as(B, () =>
      chat.sendMessage(chatId, {
        senderId: uid.B,
        text: 'Answer',
        replyTo: first.id,
        media: undefined,
        type: undefined,
        fileName: undefined,
        duration: undefined,
      }),
    );
    expect(Object.values(reply)).not.toContain(undefined);
    expect(reply).not.toHaveProperty('fileName');
    expect(await rawRecord(A, chatId, reply.id)).toStrictEqual(asStored(reply));
    expect(reply).toMatchObject({ replyTo: first.id, type: 'text', media: null });
  });

  test.each([
    ['display name', { displayName: 'Ann Lee', username: 'ann' }, 'Ann Lee'],
    ['user name when there is no display name', { displayName: '', username: 'ann' }, 'ann'],
    ['"Someone" without a profile', null, 'Someone'],
  ])('push title from the sender: %s', async (_case, fields, title) => {
    const { id: chatId } = await dm();
    await profile(A, uid.A, fields);
    try {
      await chat.sendMessage(chatId, { senderId: uid.A, text: 'hi' });
      expect(push).toHaveBeenCalledWith(uid.B, title, 'hi', { chatId, type: 'message' });
    } finally {
      await profile(A, uid.A, { displayName: 'Ann Lee', username: 'ann' });
    }
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('relay down'))],
    ['throws', () => {
      throw new Error('relay down');
    }],
  ])('a push that %s never fails the send', async (_how, failing) => {
    const { id: chatId } = await dm();
    push.mockImplementation(failing);
    const sent = await chat.sendMessage(chatId, { senderId: uid.A, text: 'still here' });
    expect(push).toHaveBeenCalledTimes(1);
    expect(await rawRecord(B, chatId, sent.id)).toMatchObject({ text: 'still here' });
    expect((await storedChat(B, chatId))?.lastMessage).toMatchObject({ text: 'still here' });
  });

  test('a send into a chat that does not exist is refused: nothing stored, no push', async () => {
    const missing = 'no-such-chat';
    await expect(chat.sendMessage(missing, { senderId: uid.A, text: 'lost?' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(push).not.toHaveBeenCalled();
    expect(backend.backend.engines.tree.get(`messages/${missing}`)).toBeNull();
  });
});

describe('the messages listener', () => {
  test('delivers the newest 50 in timestamp order, ties by key, and follows new messages', async () => {
    const chatId = await freshChat();
    // 55 records written out of order by the other phone; timestamps repeat in pairs.
    const records: Record<string, unknown> = {};
    const keys: { key: string; ts: number }[] = [];
    for (let i = 0; i < 55; i++) {
      const key = `k${String((i * 37) % 55).padStart(2, '0')}`;
      const ts = 1_000 + Math.floor(i / 2);
      keys.push({ key, ts });
      records[`messages/${chatId}/${key}`] = { id: key, senderId: uid.B, text: key, type: 'text', timestamp: ts, deleted: false };
    }
    await update(ref(B.rtdb), records);
    const expected = [...keys].sort((x, y) => x.ts - y.ts || (x.key < y.key ? -1 : 1)).map((k) => k.key);

    const onA = recorder<ChatMessage[]>();
    keep(chat.subscribeToMessages(chatId, onA.cb));
    const list = await onA.until((l) => l.length > 0, 'the first list');
    expect(list.map((m) => m.id)).toEqual(expected.slice(-50));
    expect(list[0]).toMatchObject({ readBy: {}, delivered: {}, reactions: {} });

    const fresh = await as(B, () => chat.sendMessage(chatId, { senderId: uid.B, text: 'newest' }));
    const after = await onA.until((l) => l.at(-1)?.id === fresh.id, 'the new message');
    expect(after.map((m) => m.id)).toEqual([...expected.slice(-49), fresh.id]);

    const short = recorder<ChatMessage[]>();
    keep(chat.subscribeToMessages(chatId, short.cb, 3));
    expect((await short.until((l) => l.length > 0)).map((m) => m.id)).toEqual([...expected.slice(-2), fresh.id]);
  });
});

describe('typing flags', () => {
  test('a flag shows on the other phone and goes when cleared', async () => {
    const { id: chatId } = await dm();
    const onB = recorder<Record<string, true>>();
    keep(await as(B, () => chat.subscribeToTyping(chatId, onB.cb)));
    await onB.until(() => true);
    expect(onB.last).toEqual({});

    await chat.setTyping(chatId, uid.A, true);
    await onB.until((t) => t[uid.A] === true, 'Ann typing');
    await as(B, () => chat.setTyping(chatId, uid.B, true));
    await onB.until((t) => Object.keys(t).length === 2, 'both typing');
    await chat.setTyping(chatId, uid.A, false);
    expect(await onB.until((t) => !(uid.A in t), 'Ann stopped')).toEqual({ [uid.B]: true });
    expect((await get(ref(A.rtdb, `typing/${chatId}/${uid.A}`))).exists()).toBe(false);
  });

  test("the server removes a typist's flag when that phone's connection drops", async () => {
    const D = backend.newClient();
    const dee = await signUp(D, 'Dee');
    const { id: chatId } = await chat.getOrCreateDMChat(uid.A, dee);
    const onA = recorder<Record<string, true>>();
    keep(chat.subscribeToTyping(chatId, onA.cb));

    await as(D, () => chat.setTyping(chatId, dee, true));
    await as(D, () => chat.setTyping(chatId, dee, true)); // every keystroke raises it again
    await onA.until((t) => t[dee] === true, 'Dee typing');
    D.connection?.close();
    await onA.until((t) => !(dee in t), 'the flag removed');
  });
});

describe('read marks, reactions and pins', () => {
  test('marks and reactions are per member and reach the sender', async () => {
    const { id: chatId } = await dm();
    const m = await chat.sendMessage(chatId, { senderId: uid.A, text: 'react to me' });
    const onA = recorder<ChatMessage[]>();
    keep(chat.subscribeToMessages(chatId, onA.cb));
    const mine = (l: ChatMessage[]) => l.find((x) => x.id === m.id);

    await as(B, () => chat.markAsRead(chatId, m.id, uid.B));
    await as(B, () => chat.markAsDelivered(chatId, m.id, uid.B));
    await chat.addReaction(chatId, m.id, uid.A, '👍');
    await chat.addReaction(chatId, m.id, uid.A, '🔥');
    await as(B, () => chat.addReaction(chatId, m.id, uid.B, '😂'));
    let seen = await onA.until((l) => Object.keys(mine(l)?.reactions ?? {}).length === 2, 'two reactions');
    expect(mine(seen)).toMatchObject({
      readBy: { [uid.B]: expect.any(Number) },
      delivered: { [uid.B]: expect.any(Number) },
      reactions: { [uid.A]: '🔥', [uid.B]: '😂' },
    });

    await chat.removeReaction(chatId, m.id, uid.A);
    seen = await onA.until((l) => !(uid.A in (mine(l)?.reactions ?? {})), 'reaction removed');
    expect(mine(seen)?.reactions).toEqual({ [uid.B]: '😂' });
    expect(mine(seen)?.readBy).toHaveProperty(uid.B);
  });

  test('marks, reactions and deletes go only into messages that are stored', async () => {
    const chatId = await freshChat();
    const gone = await chat.sendMessage(chatId, { senderId: uid.A, text: 'soon gone' });
    const live = await chat.sendMessage(chatId, { senderId: uid.A, text: 'stays' });
    await remove(ref(A.rtdb, `messages/${chatId}/${gone.id}`));
    (set as jest.Mock).mockClear();
    (update as jest.Mock).mockClear();

    const missing = 'That message no longer exists.';
    await expect(as(B, () => chat.markAsRead(chatId, gone.id, uid.B))).rejects.toThrow(missing);
    await expect(as(B, () => chat.markAsDelivered(chatId, gone.id, uid.B))).rejects.toThrow(missing);
    await expect(as(B, () => chat.addReaction(chatId, gone.id, uid.B, '👍'))).rejects.toThrow(missing);
    await expect(chat.deleteMessage(chatId, gone.id)).rejects.toThrow(missing);
    expect(set).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();

    await chat.deleteMultipleMessages(chatId, [gone.id, live.id]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(Object.keys((update as jest.Mock).mock.calls[0][1]).sort()).toEqual([
      `messages/${chatId}/${live.id}/deleted`,
      `messages/${chatId}/${live.id}/text`,
    ]);
    expect(await rawRecord(B, chatId, gone.id)).toBeNull();
    expect(await rawRecord(B, chatId, live.id)).toMatchObject({ deleted: true, senderId: uid.A });
  });

  test('one pin per chat: a new pin replaces the old, unpin leaves null', async () => {
    const { id: chatId } = await dm();
    const m1 = await chat.sendMessage(chatId, { senderId: uid.A, text: 'one' });
    const m2 = await chat.sendMessage(chatId, { senderId: uid.A, text: 'two' });
    await chat.pinMessage(chatId, m1.id);
    await as(B, () => chat.pinMessage(chatId, m2.id));
    expect(await as(B, () => chat.getChatInfo(chatId))).toMatchObject({ id: chatId, pinnedMessageId: m2.id });
    await chat.unpinMessage(chatId);
    expect((await storedChat(B, chatId))?.pinnedMessageId).toBeNull();
    expect(await chat.getChatInfo('never-made')).toBeNull();
  });
});

describe('deleting and clearing', () => {
  test('several messages are deleted in one step; records keep their media and reactions', async () => {
    const chatId = await freshChat();
    const photo = await chat.sendMessage(chatId, { senderId: uid.A, type: 'photo', media: 'https://m.example/p.jpg' });
    const text = await chat.sendMessage(chatId, { senderId: uid.A, text: 'oops' });
    const kept = await chat.sendMessage(chatId, { senderId: uid.A, text: 'keep me' });
    await as(B, () => chat.addReaction(chatId, photo.id, uid.B, '🔥'));

    const onB = recorder<ChatMessage[]>();
    keep(await as(B, () => chat.subscribeToMessages(chatId, onB.cb)));
    await onB.until((l) => l.length === 3);
    await chat.deleteMultipleMessages(chatId, [photo.id, text.id]);
    const list = await onB.until((l) => l.some((m) => m.deleted));

    // No delivery ever showed one of the two deleted without the other.
    for (const l of onB.seen) expect(l.filter((m) => m.deleted).length).not.toBe(1);
    const byId = Object.fromEntries(list.map((m) => [m.id, m]));
    expect(byId[photo.id]).toMatchObject({
      deleted: true,
      text: 'Message deleted',
      media: 'https://m.example/p.jpg',
      reactions: { [uid.B]: '🔥' },
    });
    expect(byId[text.id]).toMatchObject({ deleted: true, text: 'Message deleted' });
    expect(byId[kept.id]).toMatchObject({ deleted: false, text: 'keep me' });
  });

  test('a single delete, an empty list and a list with a bad id', async () => {
    const { id: chatId } = await dm();
    const m = await chat.sendMessage(chatId, { senderId: uid.A, text: 'bye' });
    await chat.deleteMessage(chatId, m.id);
    expect(await rawRecord(B, chatId, m.id)).toMatchObject({ deleted: true, text: 'Message deleted', senderId: uid.A });

    const other = await chat.sendMessage(chatId, { senderId: uid.A, text: 'stays' });
    const before = (await get(ref(B.rtdb, `messages/${chatId}`))).val();
    await chat.deleteMultipleMessages(chatId, []);
    await expect(chat.deleteMultipleMessages(chatId, [other.id, 'bad/id'])).rejects.toThrow('Invalid message id.');
    expect((await get(ref(B.rtdb, `messages/${chatId}`))).val()).toEqual(before);
  });

  test('clearChat clears the chat for the member who asks: the others keep every message and the preview', async () => {
    // Two people of their own, so that no other test's chat counts as unread.
    const B = backend.newClient() as unknown as Phone;
    const C = backend.newClient() as unknown as Phone;
    const uid = { B: await signUp(B, 'Bo'), C: await signUp(C, 'Cat') };
    const { id: chatId } = await as(B, () => chat.getOrCreateDMChat(uid.B, uid.C));
    await as(B, () => chat.sendMessage(chatId, { senderId: uid.B, text: 'one' }));
    await as(C, () => chat.sendMessage(chatId, { senderId: uid.C, text: 'two' }));
    const onB = recorder<ChatMessage[]>();
    keep(await as(B, () => chat.subscribeToMessages(chatId, onB.cb)));
    await onB.until((l) => l.length === 2);
    const unreadB = recorder<number>();
    keep(await as(B, () => chat.subscribeToUnreadChats(uid.B, unreadB.cb)));
    await unreadB.until((n) => n === 1, "Cy's message unread for Ben");

    const at = await as(B, () => chat.clearChat(chatId, uid.B));
    const stored = await storedChat(C, chatId);
    expect(stored?.clearedBefore).toEqual({ [uid.B]: at });
    expect(stored?.lastMessage).toMatchObject({ text: 'two', senderId: uid.C });
    expect(Object.values((await get(ref(C.rtdb, `messages/${chatId}`))).val())).toHaveLength(2);
    // Ben's unread count and preview leave out what he cleared; Cy's view is as before.
    await unreadB.until((n) => n === 0, 'no unread chat for Ben');
    const loaded = (await as(C, () => chat.getChatInfo(chatId)))!;
    expect(visibleLastMessage(loaded, uid.B)).toBeNull();
    expect(visibleLastMessage(loaded, uid.C)).toMatchObject({ text: 'two' });

    // A message after the clear is there for Ben again.
    await new Promise((r) => setTimeout(r, 5));
    await as(C, () => chat.sendMessage(chatId, { senderId: uid.C, text: 'three' }));
    await unreadB.until((n) => n === 1, 'the new message unread for Ben');
    expect(visibleLastMessage((await as(B, () => chat.getChatInfo(chatId)))!, uid.B)).toMatchObject({ text: 'three' });
  });
});

describe('groups', () => {
  test('a new group: its fields, one system notice, no preview and no push', async () => {
    const group = await chat.createGroupChat('  Weekend  ', uid.A, [uid.B, uid.C]);
    const fields = {
      type: 'group',
      groupName: 'Weekend',
      groupAvatar: '',
      isPublic: false,
      isBroadcast: false,
      participants: [uid.A, uid.B, uid.C],
      admins: [uid.A],
      lastMessage: null,
      nicknames: {},
    };
    expect(group).toMatchObject({ id: expect.any(String), ...fields });
    const stored = await storedChat(B, group.id);
    expect(stored).toEqual({ ...fields, createdAt: expect.objectContaining({ seconds: expect.any(Number) }) });

    const notices = Object.values((await get(ref(C.rtdb, `messages/${group.id}`))).val());
    expect(notices).toEqual([
      expect.objectContaining({ senderId: 'system', type: 'system', text: '@ann created the group "Weekend"', deleted: false }),
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  // "<uid>" stands for the creator's uid
  test.each<[string, Record<string, unknown> | null, string]>([
    ['user name', { username: 'ann', displayName: 'Ann Lee' }, '@ann'],
    ['display name', { displayName: 'Ann Lee' }, '@Ann Lee'],
    ['uid', {}, '@<uid>'],
    ['"Someone" without a profile', null, 'Someone'],
  ])('the notice names the creator by %s', async (_case, fields, label) => {
    await profile(A, uid.A, fields);
    try {
      const group = await chat.createGroupChat('Trip', uid.A, [uid.B]);
      const notices = Object.values((await get(ref(B.rtdb, `messages/${group.id}`))).val());
      expect(notices).toEqual([expect.objectContaining({ text: `${label.replace('<uid>', uid.A)} created the group "Trip"` })]);
    } finally {
      await profile(A, uid.A, { displayName: 'Ann Lee', username: 'ann' });
    }
  });

  test('a group whose notice fails is still made and returned, so a retry never makes a second one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    (set as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    try {
      const group = await chat.createGroupChat('Solo notice', uid.A, [uid.B]);
      expect(await storedChat(B, group.id)).toMatchObject({ groupName: 'Solo notice', participants: [uid.A, uid.B] });
      expect(warn).toHaveBeenCalledWith('Group notice failed (non-fatal):', 'offline');
    } finally {
      warn.mockRestore();
    }
  });

  test('a group photo is pushed to every other member with the group in the title', async () => {
    const group = await chat.createGroupChat('Weekend', uid.A, [uid.B, uid.C]);
    push.mockImplementationOnce(() => {
      throw new Error('first push fails');
    });
    await chat.sendMessage(group.id, { senderId: uid.A, type: 'photo', media: 'https://m.example/g.jpg' });
    const data = { chatId: group.id, type: 'message' };
    expect(push.mock.calls).toEqual([
      [uid.B, 'Ann Lee in Weekend', '📷 Photo', data],
      [uid.C, 'Ann Lee in Weekend', '📷 Photo', data],
    ]);
    expect((await storedChat(C, group.id))?.lastMessage).toMatchObject({ text: '📎 photo', senderId: uid.A });
  });
});

describe('the unread count', () => {
  test('rises on a message from someone else and falls to zero once the chat is marked read', async () => {
    const { id: chatId } = await as(C, () => chat.getOrCreateDMChat(uid.C, uid.B));
    const onB = recorder<number>();
    keep(await as(B, () => chat.subscribeToUnreadChats(uid.B, onB.cb)));
    const base = await onB.until(() => true);
    await as(B, () => chat.markChatRead(chatId, uid.B)); // null preview: nothing to mark

    await as(C, () => chat.sendMessage(chatId, { senderId: uid.C, text: 'ping' }));
    await onB.until((n) => n === base + 1, 'one more unread');
    await as(C, () => chat.markChatRead(chatId, uid.C)); // the sender's own mark does nothing
    expect((await storedChat(B, chatId))?.lastMessage).not.toHaveProperty('readBy');

    await as(B, () => chat.markChatRead(chatId, uid.B));
    await onB.until((n) => n === base, 'back down');
    expect((await storedChat(B, chatId))?.lastMessage.readBy).toEqual({ [uid.B]: expect.any(Number) });

    await as(C, () => chat.sendMessage(chatId, { senderId: uid.C, text: 'again' }));
    await onB.until((n) => n === base + 1, 'a new message re-arms it');
    await as(B, () => chat.sendMessage(chatId, { senderId: uid.B, text: 'my reply' }));
    await onB.until((n) => n === base, "one's own message is never unread");
  });

  test('counts every unread chat and never writes a mark onto a missing preview', async () => {
    const D = backend.newClient();
    const dee = await signUp(D, 'Dora');
    const onD = recorder<number>();
    keep(await as(D, () => chat.subscribeToUnreadChats(dee, onD.cb)));
    await onD.until((n) => n === 0);

    const one = await chat.getOrCreateDMChat(uid.A, dee);
    const two = await as(B, () => chat.getOrCreateDMChat(uid.B, dee));
    await as(D, () => chat.markChatRead(one.id, dee));
    expect((await storedChat(A, one.id))?.lastMessage).toBeNull();

    await chat.sendMessage(one.id, { senderId: uid.A, text: 'a' });
    await as(B, () => chat.sendMessage(two.id, { senderId: uid.B, text: 'b' }));
    await onD.until((n) => n === 2, 'two unread');
    await as(D, () => chat.markChatRead(two.id, dee));
    await onD.until((n) => n === 1, 'one unread');
    D.connection?.close();
  });

  test("the broadcast channel counts until its member opens it: the member's own read mark is allowed there", async () => {
    const onB = recorder<number>();
    keep(await as(B, () => chat.subscribeToUnreadChats(uid.B, onB.cb)));
    const base = await onB.until(() => true);
    privileged().set('chats/app_broadcast', {
      type: 'group',
      groupName: 'Zorvel Chat Broadcast',
      groupAvatar: '',
      isPublic: true,
      isBroadcast: true,
      participants: [uid.A, uid.B],
      admins: [],
      lastMessage: { text: 'News for everyone', senderId: 'the-admin', timestamp: Date.now() },
    });
    await onB.until((n) => n === base + 1, 'the broadcast unread');
    await as(B, () => chat.markChatRead('app_broadcast', uid.B));
    await onB.until((n) => n === base, 'the broadcast read');
    expect((await storedChat(B, 'app_broadcast'))?.lastMessage).toEqual({
      text: 'News for everyone',
      senderId: 'the-admin',
      timestamp: expect.any(Number),
      readBy: { [uid.B]: expect.any(Number) },
    });
    privileged().remove('chats/app_broadcast');
  });

  test('without a uid it reports 0 once', () => {
    const cb = jest.fn();
    chat.subscribeToUnreadChats(undefined, cb)();
    expect(cb.mock.calls).toEqual([[0]]);
  });
});

describe('ids that become paths are checked', () => {
  const bad = ['a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', ''];

  test.each(bad)('chat id %p', async (id) => {
    await expect(chat.sendMessage(id, { senderId: uid.A, text: 'x' })).rejects.toThrow('Invalid chat id.');
    await expect(chat.setTyping(id, uid.A, true)).rejects.toThrow('Invalid chat id.');
    await expect(chat.markChatRead(id, uid.A)).rejects.toThrow('Invalid chat id.');
    expect(() => chat.subscribeToMessages(id, () => {})).toThrow('Invalid chat id.');
  });

  test.each(bad)('user and message id %p', async (id) => {
    const { id: chatId } = await dm();
    await expect(chat.markAsRead(chatId, id, uid.A)).rejects.toThrow('Invalid message id.');
    await expect(chat.addReaction(chatId, 'm1', id, '👍')).rejects.toThrow('Invalid user id.');
    await expect(chat.getOrCreateDMChat(uid.A, id)).rejects.toThrow('Invalid user id.');
  });

  test('nothing reaches the store under a bad path', async () => {
    const { id: chatId } = await dm();
    await expect(chat.setTyping(chatId, 'x/y', true)).rejects.toThrow('Invalid user id.');
    await expect(chat.markAsRead(chatId, 'm/readBy', uid.A)).rejects.toThrow('Invalid message id.');
    expect((await get(ref(B.rtdb, `typing/${chatId}/x`))).exists()).toBe(false);
    expect((await get(ref(B.rtdb, `messages/${chatId}/m`))).exists()).toBe(false);
  });
});
