/**
 * The access matrix of the realtime tree, over the real socket: messages, typing flags, call records,
 * streaks, app streaks and presence, each write made with the app's client functions by the people who may
 * (the controls) and by those who may not. A refused write keeps nothing, not even its allowed parts.
 */
import { onDisconnect, push, ref, remove, set, update } from '@/platform/backend/database';
import { judge, meetPeople, verdicts, type Account, type People, type Person } from './people';
import { eachTarget, waitFor, type Client } from './targets';

interface Ctx {
  /** A fresh chat id for this case; its chat has ann, bob, the guest and the banned account. */
  chat: string;
  me: string;
  as: Client;
  uid: Record<Account, string>;
  seed: People['seed'];
}

interface Row {
  what: string;
  setup?: (c: Ctx) => void;
  act: (c: Ctx) => Promise<unknown>;
  /** The tree path a refusal must leave as it was. */
  watch: (c: Ctx) => string;
  may: Person[];
  mayNot: Person[];
}

const pair = (a: string, b: string) => (a < b ? `${a}_${b}` : `${b}_${a}`);
const msg = (senderId: string, extra: Record<string, unknown> = {}) => ({ senderId, text: 'hi', type: 'text', timestamp: 1, deleted: false, ...extra });
const chatOf = (c: Ctx) => `messages/${c.chat}`;
/** A message of ann's (m1) and one of bob's (m2) in the case's chat. */
const twoMessages = (c: Ctx) => c.seed.tree(chatOf(c), { m1: msg(c.uid.ann), m2: msg(c.uid.bob) });
const BROADCAST = 'messages/app_broadcast';
const members: Person[] = ['ann', 'bob'];

const MESSAGES: Row[] = [
  { what: 'sends a message as themselves', act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/n`), msg(c.me)), watch: chatOf, may: members, mayNot: ['cat', 'guest', 'banned', 'admin', 'nobody'] },
  { what: 'sends a message as ann', act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/n`), msg(c.uid.ann)), watch: chatOf, may: ['ann'], mayNot: ['bob'] },
  { what: 'pushes a message as ann', act: async (c) => {
    await push(ref(c.as.rtdb, chatOf(c)), msg(c.uid.ann));
  }, watch: chatOf, may: ['ann'], mayNot: ['bob'] },
  { what: 'writes the whole chat holding one message of ann', act: (c) => set(ref(c.as.rtdb, chatOf(c)), { a: msg(c.me), b: msg(c.uid.ann) }), watch: chatOf, may: ['ann'], mayNot: ['bob'] },
  { what: 'posts the "created the group" notice', act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/n`), msg('system', { type: 'system' })), watch: chatOf, may: ['ann', 'bob', 'guest'], mayNot: ['cat', 'banned'] },
  { what: 'posts a "system" message that is no notice', act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/n`), msg('system')), watch: chatOf, may: [], mayNot: ['ann'] },
  { what: 'sends a message carrying a read mark of someone else', act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/n`), msg(c.me, { readBy: { [c.uid.cat]: 1 } })), watch: chatOf, may: [], mayNot: ['ann'] },
  { what: "reacts to ann's message under their own uid", setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/m1/reactions/${c.me}`), '👍'), watch: chatOf, may: ['bob', 'guest', 'ann'], mayNot: ['cat', 'banned', 'nobody'] },
  { what: "reacts under someone else's uid", setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/m1/reactions/${c.uid.cat}`), '👍'), watch: chatOf, may: [], mayNot: ['bob'] },
  { what: "marks ann's message read under their own uid", setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/m1/readBy/${c.me}`), 5), watch: chatOf, may: ['bob', 'guest'], mayNot: ['cat'] },
  { what: 'rewrites the read marks of a message', setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/m1/readBy`), { [c.me]: 5, [c.uid.guest]: 5 }), watch: chatOf, may: [], mayNot: ['bob'] },
  { what: 'marks a message that no longer exists', setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/gone/readBy/${c.me}`), 5), watch: chatOf, may: [], mayNot: ['bob'] },
  { what: "deletes ann's message for everybody", setup: twoMessages, act: (c) => update(ref(c.as.rtdb, `${chatOf(c)}/m1`), { deleted: true, text: 'Message deleted' }), watch: chatOf, may: ['ann'], mayNot: ['bob', 'cat', 'admin'] },
  { what: 'deletes messages of their own in one update from the root', setup: twoMessages, act: (c) => update(ref(c.as.rtdb), { [`${chatOf(c)}/m1/deleted`]: true, [`${chatOf(c)}/m1/text`]: 'Message deleted' }), watch: chatOf, may: ['ann'], mayNot: ['bob'] },
  { what: 'deletes in one update a message of their own and one of bob', setup: twoMessages, act: (c) => update(ref(c.as.rtdb), { [`${chatOf(c)}/m1/deleted`]: true, [`${chatOf(c)}/m2/deleted`]: true }), watch: chatOf, may: [], mayNot: ['ann'] },
  { what: "changes the sender of ann's message", setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/m1/senderId`), c.uid.bob), watch: chatOf, may: [], mayNot: ['ann', 'bob'] },
  { what: "replaces ann's message whole", setup: twoMessages, act: (c) => set(ref(c.as.rtdb, `${chatOf(c)}/m1`), msg(c.uid.ann, { text: 'forged' })), watch: chatOf, may: ['ann'], mayNot: ['bob'] },
  { what: "removes ann's message", setup: twoMessages, act: (c) => remove(ref(c.as.rtdb, `${chatOf(c)}/m1`)), watch: chatOf, may: ['ann'], mayNot: ['bob'] },
  { what: 'removes the whole chat, messages of ann and bob', setup: twoMessages, act: (c) => remove(ref(c.as.rtdb, chatOf(c))), watch: chatOf, may: [], mayNot: ['ann', 'bob', 'cat', 'admin', 'banned'] },
  { what: 'removes the whole chat, holding only messages of ann', setup: (c) => c.seed.tree(chatOf(c), { m1: msg(c.uid.ann) }), act: (c) => remove(ref(c.as.rtdb, chatOf(c))), watch: chatOf, may: ['ann'], mayNot: ['bob', 'cat'] },
  { what: 'posts in the broadcast channel', act: (c) => set(ref(c.as.rtdb, `${BROADCAST}/b${c.chat}`), msg(c.me, { type: 'system' })), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann', 'bob'] },
  { what: 'marks a broadcast read', setup: (c) => c.seed.tree(`${BROADCAST}/b${c.chat}`, msg(c.uid.admin, { type: 'system' })), act: (c) => set(ref(c.as.rtdb, `${BROADCAST}/b${c.chat}/readBy/${c.me}`), 9), watch: () => BROADCAST, may: ['ann'], mayNot: ['cat'] },
  { what: 'clears the broadcast channel', setup: (c) => c.seed.tree(`${BROADCAST}/b${c.chat}`, msg(c.uid.admin, { type: 'system' })), act: (c) => remove(ref(c.as.rtdb, BROADCAST)), watch: () => BROADCAST, may: ['admin'], mayNot: ['ann'] },
  { what: 'writes the whole messages root', act: (c) => set(ref(c.as.rtdb, 'messages'), null), watch: chatOf, may: [], mayNot: ['ann', 'admin'] },
];

const typingOf = (c: Ctx) => `typing/${c.chat}`;
const TYPING: Row[] = [
  { what: 'raises their own typing flag', act: (c) => set(ref(c.as.rtdb, `${typingOf(c)}/${c.me}`), true), watch: typingOf, may: ['ann', 'bob', 'guest'], mayNot: ['cat', 'banned', 'nobody'] },
  { what: "raises bob's typing flag", act: (c) => set(ref(c.as.rtdb, `${typingOf(c)}/${c.uid.bob}`), true), watch: typingOf, may: ['bob'], mayNot: ['ann'] },
  { what: "clears bob's typing flag", setup: (c) => c.seed.tree(`${typingOf(c)}/${c.uid.bob}`, true), act: (c) => remove(ref(c.as.rtdb, `${typingOf(c)}/${c.uid.bob}`)), watch: typingOf, may: ['bob'], mayNot: ['ann'] },
  { what: 'raises two flags at once', act: (c) => update(ref(c.as.rtdb, typingOf(c)), { [c.me]: true, [c.uid.bob]: true }), watch: typingOf, may: [], mayNot: ['ann'] },
  { what: 'sets a typing flag that is not true', act: (c) => set(ref(c.as.rtdb, `${typingOf(c)}/${c.me}`), 'typing a long one'), watch: typingOf, may: [], mayNot: ['ann'] },
];

const callOf = (c: Ctx) => `calls/${pair(c.uid.ann, c.uid.bob)}`;
const call = (c: Ctx, caller: string, status = 'ringing') => ({ caller, callee: caller === c.uid.ann ? c.uid.bob : c.uid.ann, type: 'audio', status, startedAt: 1 });
const streakOf = (c: Ctx) => `streaks/${pair(c.uid.ann, c.uid.bob)}`;
const seedStreak = (c: Ctx) => c.seed.tree(streakOf(c), { count: 3, lastInteraction: { [c.uid.ann]: 1, [c.uid.bob]: 2 }, emoji: '🔥', startedAt: 1 });
const PAIRS: Row[] = [
  { what: 'rings: writes the call record as its caller', act: (c) => set(ref(c.as.rtdb, callOf(c)), call(c, c.me)), watch: callOf, may: ['ann', 'bob'], mayNot: ['cat', 'admin', 'nobody'] },
  { what: 'writes the call record in the name of the other', act: (c) => set(ref(c.as.rtdb, callOf(c)), call(c, c.me === c.uid.ann ? c.uid.bob : c.uid.ann)), watch: callOf, may: [], mayNot: ['ann', 'bob'] },
  { what: 'ends the call', setup: (c) => c.seed.tree(callOf(c), call(c, c.uid.ann, 'active')), act: (c) => remove(ref(c.as.rtdb, callOf(c))), watch: callOf, may: ['ann', 'bob'], mayNot: ['cat'] },
  { what: 'records their own message in the streak', setup: seedStreak, act: (c) => update(ref(c.as.rtdb, streakOf(c)), { [`lastInteraction/${c.me}`]: 10, count: 4, emoji: '🔥' }), watch: streakOf, may: ['ann', 'bob'], mayNot: ['cat', 'banned'] },
  { what: "records the other's message in the streak", setup: seedStreak, act: (c) => set(ref(c.as.rtdb, `${streakOf(c)}/lastInteraction/${c.me === c.uid.ann ? c.uid.bob : c.uid.ann}`), 10), watch: streakOf, may: [], mayNot: ['ann', 'bob'] },
  { what: 'starts the streak again at 1', setup: seedStreak, act: (c) => set(ref(c.as.rtdb, streakOf(c)), { count: 1, lastInteraction: { [c.me]: 99 }, emoji: '🔥', startedAt: 99 }), watch: streakOf, may: ['ann', 'bob'], mayNot: ['cat'] },
  { what: 'jumps the streak to 100 days', setup: seedStreak, act: (c) => set(ref(c.as.rtdb, `${streakOf(c)}/count`), 100), watch: streakOf, may: [], mayNot: ['ann'] },
  { what: 'removes the streak', setup: seedStreak, act: (c) => remove(ref(c.as.rtdb, streakOf(c))), watch: streakOf, may: [], mayNot: ['ann'] },
];

const appStreakOf = (uid: string) => `appStreaks/${uid}`;
const OWN: Row[] = [
  { what: 'records their own app use', act: (c) => set(ref(c.as.rtdb, appStreakOf(c.me)), { count: 1, lastUse: 5 }), watch: (c) => appStreakOf(c.me), may: ['ann', 'bob', 'guest'], mayNot: ['banned', 'nobody'] },
  { what: "records ann's app use", act: (c) => set(ref(c.as.rtdb, appStreakOf(c.uid.ann)), { count: 1, lastUse: 5 }), watch: (c) => appStreakOf(c.uid.ann), may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: 'moves their app streak on by one day', setup: (c) => c.seed.tree(appStreakOf(c.me), { count: 4, lastUse: 1 }), act: (c) => update(ref(c.as.rtdb, appStreakOf(c.me)), { count: 5, lastUse: 9 }), watch: (c) => appStreakOf(c.me), may: ['ann'], mayNot: [] },
  { what: 'jumps their app streak to 365 days', setup: (c) => c.seed.tree(appStreakOf(c.me), { count: 4, lastUse: 1 }), act: (c) => update(ref(c.as.rtdb, appStreakOf(c.me)), { count: 365 }), watch: (c) => appStreakOf(c.me), may: [], mayNot: ['ann'] },
  { what: 'says they are online', act: (c) => set(ref(c.as.rtdb, `presence/${c.me}`), { online: true, lastSeen: 1 }), watch: (c) => `presence/${c.me}`, may: ['ann', 'guest', 'admin'], mayNot: ['banned', 'nobody'] },
  { what: 'says ann is online', act: (c) => set(ref(c.as.rtdb, `presence/${c.uid.ann}`), { online: true, lastSeen: 1 }), watch: (c) => `presence/${c.uid.ann}`, may: ['ann'], mayNot: ['bob', 'admin'] },
  { what: 'leaves an offline write for their own presence', act: (c) => onDisconnect(ref(c.as.rtdb, `presence/${c.me}`)).set({ online: false }), watch: (c) => `presence/${c.me}`, may: ['ann', 'bob'], mayNot: ['nobody'] },
  { what: "leaves an offline write for ann's presence", act: (c) => onDisconnect(ref(c.as.rtdb, `presence/${c.uid.ann}`)).set({ online: false }), watch: (c) => `presence/${c.uid.ann}`, may: ['ann'], mayNot: ['bob'] },
  { what: 'writes a root the app does not keep', act: (c) => set(ref(c.as.rtdb, `notes/${c.chat}`), 'x'), watch: (c) => `notes/${c.chat}`, may: [], mayNot: ['ann', 'admin'] },
  { what: 'writes the whole tree', act: (c) => set(ref(c.as.rtdb), { presence: { [c.me]: { online: true } } }), watch: (c) => `presence/${c.me}`, may: [], mayNot: ['ann', 'admin'] },
];

const MATRIX: [string, Row[]][] = [
  ['messages', MESSAGES],
  ['typing', TYPING],
  ['calls and streaks', PAIRS],
  ['app streaks, presence, other roots', OWN],
];

eachTarget(
  'the access matrix of the realtime tree',
  (t) => {
    let people: People;
    let serial = 0;
    beforeAll(async () => {
      people = await meetPeople(t);
      const { uid, seed } = people;
      seed.set('chats/app_broadcast', { type: 'group', groupName: 'Zorvel Chat Broadcast', isPublic: true, isBroadcast: true, participants: [uid.ann, uid.bob], admins: [], lastMessage: null });
    });
    beforeEach(() => people.resetProfiles());

    describe.each(MATRIX)('%s', (_name, rows) => {
      const cases = rows.flatMap((row) => verdicts(row.may, row.mayNot).map(([who, ok]) => [row.what, who, ok, row] as const));
      test.each(cases)('%s: %s may %p', async (_what, who, ok, row) => {
        const { client, uid, seed } = people;
        const c: Ctx = { chat: `c${++serial}`, me: who === 'nobody' ? uid.ann : uid[who], as: client[who], uid, seed };
        seed.set(`chats/${c.chat}`, { type: 'group', groupName: 'G', participants: [uid.ann, uid.bob, uid.guest, uid.banned], admins: [uid.ann], lastMessage: null });
        row.setup?.(c);
        await judge(() => row.act(c), ok, () => t.backend.engines.tree.get(row.watch(c)));
      });
    });

    test('an on-disconnect write runs as the account that left it, with the rights it has by then', async () => {
      const { uid, seed } = people;
      const device = await t.signedUp();
      const chat = `c${++serial}`;
      seed.set(`chats/${chat}`, { type: 'group', participants: [uid.ann, device.uid], admins: [uid.ann], lastMessage: null });
      await onDisconnect(ref(device.client.rtdb, `messages/${chat}/bye`)).set(msg(device.uid, { text: 'bye' }));
      await onDisconnect(ref(device.client.rtdb, `presence/${device.uid}`)).set({ online: false, lastSeen: 7 });
      // Taken out of the group before the connection drops.
      seed.update(`chats/${chat}`, { participants: [uid.ann] });
      device.client.connection.close();
      await waitFor(() => expect(t.backend.engines.tree.get(`presence/${device.uid}`)).toEqual({ online: false, lastSeen: 7 }));
      expect(t.backend.engines.tree.get(`messages/${chat}`)).toBeNull();
    });
  },
  { kinds: ['socket'] },
);
