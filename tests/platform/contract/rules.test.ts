/**
 * The access rules as a client meets them: profiles, administrator fields, what a signed-out device may
 * read, and the chat records of the realtime tree.
 */
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
} from '@/platform/backend/firestore';
import { get, push, ref, set, update } from '@/platform/backend/database';
import { ADMIN_EMAIL, PASSWORD, eachTarget, failureOf, type Client } from './targets';

type Who = 'alice' | 'bob' | 'admin' | 'nobody';

eachTarget('access rules', (t) => {
  const as = {} as Record<Who, Client>;
  const uid = {} as Record<Exclude<Who, 'nobody'>, string>;
  const profile = () => ({
    uid: uid.bob,
    username: 'bob',
    bio: 'hi',
    followers: [],
    following: [],
    friends: [],
    closeFriends: [],
    profileViews: 0,
    isAdmin: false,
    role: 'user',
  });

  beforeAll(async () => {
    for (const who of ['alice', 'bob'] as const) {
      const s = await t.signedUp();
      as[who] = s.client;
      uid[who] = s.uid;
    }
    as.admin = t.client();
    uid.admin = (await createUserWithEmailAndPassword(as.admin.auth, ADMIN_EMAIL, PASSWORD)).user.uid;
    as.nobody = t.client();
  });
  beforeEach(async () => {
    await setDoc(doc(as.bob.db, 'users', uid.bob), profile());
  });

  const bobDoc = (who: Who) => doc(as[who].db, 'users', uid.bob);
  const bobNow = async () => (await getDoc(bobDoc('bob'))).data();

  describe('users documents', () => {
    const cases: [string, Who, () => Promise<unknown>, boolean][] = [
      ['the owner changes their bio', 'bob', () => updateDoc(bobDoc('bob'), { bio: 'new' }), true],
      ['the owner deletes their profile', 'bob', () => deleteDoc(bobDoc('bob')), true],
      ['another user changes the bio', 'alice', () => updateDoc(bobDoc('alice'), { bio: 'hacked' }), false],
      ['another user follows (followers)', 'alice', () => updateDoc(bobDoc('alice'), { followers: arrayUnion(uid.alice) }), true],
      ['another user is followed back (following)', 'alice', () => updateDoc(bobDoc('alice'), { following: arrayUnion(uid.alice) }), true],
      ['another user befriends (friends)', 'alice', () => updateDoc(bobDoc('alice'), { friends: arrayUnion(uid.alice) }), true],
      ['another user adds a close friend (closeFriends)', 'alice', () => updateDoc(bobDoc('alice'), { closeFriends: arrayUnion(uid.alice) }), true],
      ['another user counts a view (profileViews)', 'alice', () => updateDoc(bobDoc('alice'), { profileViews: increment(1) }), true],
      ['a shared field and a private one at once', 'alice', () => updateDoc(bobDoc('alice'), { followers: arrayUnion(uid.alice), bio: 'x' }), false],
      ['another user deletes the profile', 'alice', () => deleteDoc(bobDoc('alice')), false],
      ["another user creates someone's profile", 'alice', () => setDoc(doc(as.alice.db, 'users', 'someone-new'), { uid: 'someone-new' }), false],
      ['a signed-out device writes a profile', 'nobody', () => updateDoc(bobDoc('nobody'), { profileViews: increment(1) }), false],
      ['the owner takes a reserved user name', 'bob', () => updateDoc(bobDoc('bob'), { username: 'Admin', usernameLower: 'admin' }), false],
      ['the administrator changes any field', 'admin', () => updateDoc(bobDoc('admin'), { bio: 'moderated' }), true],
    ];
    test.each(cases)('%s (%s): allowed %p', async (_name, _who, write, allowed) => {
      const before = await bobNow();
      const err = await failureOf(write);
      if (allowed) {
        expect(err).toBeNull();
      } else {
        expect(err?.code).toBe('permission-denied');
        expect(err?.message).toMatch(/\S/);
        expect(await bobNow()).toEqual(before);
      }
    });

    const adminFields: [string, unknown][] = [
      ['isAdmin', true],
      ['role', 'admin'],
      ['isBanned', true],
      ['isVerified', true],
    ];
    test.each(adminFields)('only an administrator sets %s', async (field, value) => {
      const own = await failureOf(() => updateDoc(bobDoc('bob'), { [field]: value }));
      expect(own).toMatchObject({ code: 'permission-denied', message: expect.stringContaining(field) });
      const other = await failureOf(() => updateDoc(bobDoc('alice'), { [field]: value }));
      expect(other?.code).toBe('permission-denied');
      expect(await failureOf(() => updateDoc(bobDoc('admin'), { [field]: value }))).toBeNull();
      expect((await bobNow())?.[field]).toEqual(value);
    });
  });

  describe('a signed-out device reads only users', () => {
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['a profile', () => getDoc(doc(as.nobody.db, 'users', uid.bob)), true],
      ['a look-up by user name', () => getDocs(query(collection(as.nobody.db, 'users'), where('username', '==', 'bob'))), true],
      ['a post', () => getDoc(doc(as.nobody.db, 'posts', 'p1')), false],
      ['a query of chats', () => getDocs(collection(as.nobody.db, 'chats')), false],
      ['a document write', () => setDoc(doc(as.nobody.db, 'posts', 'p1'), { text: 'x' }), false],
      ['a tree read', () => get(ref(as.nobody.rtdb, 'presence')), false],
      ['a tree write', () => set(ref(as.nobody.rtdb, 'presence/x'), { online: true }), false],
    ];
    test.each(cases)('%s: allowed %p', async (_name, attempt, allowed) => {
      const err = await failureOf(attempt);
      expect(err?.code ?? null).toBe(allowed ? null : 'permission-denied');
    });

    test('the look-up finds the profile', async () => {
      const found = await getDocs(query(collection(as.nobody.db, 'users'), where('username', '==', 'bob')));
      expect(found.docs.map((d) => d.id)).toEqual([uid.bob]);
    });
  });

  describe('chat records in the realtime tree', () => {
    let chat = 0;
    const message = (sender: string, text = 'hi') => ({ senderId: sender, text, timestamp: 1 });
    const noSetup = async () => {};
    const ownMessage = (c: string) => set(ref(as.alice.rtdb, `messages/${c}/m0`), message(uid.alice));
    const cases: [string, (c: string) => Promise<unknown>, (c: string) => Promise<unknown>, boolean][] = [
      ['a message as oneself', noSetup, (c) => set(ref(as.alice.rtdb, `messages/${c}/m1`), message(uid.alice)), true],
      ['a message as someone else', noSetup, (c) => set(ref(as.alice.rtdb, `messages/${c}/m1`), message(uid.bob)), false],
      ['a pushed message as someone else', noSetup, async (c) => {
        await push(ref(as.alice.rtdb, `messages/${c}`), message(uid.bob));
      }, false],
      ['a whole chat holding a message of someone else', noSetup, (c) => set(ref(as.alice.rtdb, `messages/${c}`), { m1: message(uid.alice), m2: message(uid.bob) }), false],
      ['a multi-path update with one foreign message', ownMessage, (c) => update(ref(as.alice.rtdb, `messages/${c}`), { m1: message(uid.alice), m2: message(uid.bob) }), false],
      ["a reaction on someone else's message", ownMessage, (c) => set(ref(as.bob.rtdb, `messages/${c}/m0/reactions/${uid.bob}`), '👍'), true],
      ["changing a message's sender", ownMessage, (c) => set(ref(as.alice.rtdb, `messages/${c}/m0/senderId`), uid.bob), false],
      ["replacing someone else's message as oneself", ownMessage, (c) => set(ref(as.bob.rtdb, `messages/${c}/m0`), message(uid.bob)), false],
      ["one's own typing flag", noSetup, (c) => set(ref(as.alice.rtdb, `typing/${c}/${uid.alice}`), true), true],
      ["someone else's typing flag", noSetup, (c) => set(ref(as.alice.rtdb, `typing/${c}/${uid.bob}`), true), false],
      ['typing flags of two people at once', noSetup, (c) => update(ref(as.alice.rtdb, `typing/${c}`), { [uid.alice]: true, [uid.bob]: true }), false],
    ];
    test.each(cases)('%s: allowed %p', async (_name, setup, write, allowed) => {
      const c = `chat${++chat}`;
      await setup(c);
      const state = async () => [(await get(ref(as.bob.rtdb, `messages/${c}`))).val(), (await get(ref(as.bob.rtdb, `typing/${c}`))).val()];
      const before = await state();
      const err = await failureOf(() => write(c));
      expect(err?.code ?? null).toBe(allowed ? null : 'permission-denied');
      // Nothing of a refused write is kept, not even its allowed parts.
      if (!allowed) expect(await state()).toEqual(before);
    });
  });
});
