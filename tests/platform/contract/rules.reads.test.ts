/**
 * What each person reads, over the real socket: direct reads and queries (checked like reads), the posts,
 * stories and highlights that queries leave out for those who may not see them, the profile fields kept to
 * their owner, the signed-out user-name look-up, listeners, and reads of the realtime tree.
 */
import { signInWithEmailAndPassword, signOut } from '@/platform/backend/auth';
import { get, limitToLast, onValue, orderByChild, query as treeQuery, ref } from '@/platform/backend/database';
import {
  collection,
  doc,
  getDoc,
  getCountFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '@/platform/backend/firestore';
import { expectRefused, judge, meetPeople, verdicts, type Account, type People, type Person } from './people';
import { PASSWORD, eachTarget, failureOf, recorder, roundTrip, waitFor, type Client } from './targets';

const pair = (a: string, b: string) => (a < b ? `${a}_${b}` : `${b}_${a}`);

eachTarget(
  'what each person reads',
  (t) => {
    let people: People;
    let uid: Record<Account, string>;
    let as: Record<Person, Client>;
    /** Records every row reads, seeded once. */
    beforeAll(async () => {
      people = await meetPeople(t);
      ({ uid, client: as } = people);
      const { seed } = people;
      const ann = uid.ann;
      const post = (visibility: string) => ({ authorId: ann, content: visibility, visibility, createdAt: 1, deleted: false });
      seed.set('posts/public', post('public'));
      seed.set('posts/friends', post('friends'));
      seed.set('posts/private', post('private'));
      // A private account that cat follows, with a public post.
      seed.set('users/dee', { uid: 'dee', username: 'dee', isPrivate: true, followers: [uid.cat], friends: [], following: [] });
      seed.set('posts/locked', { authorId: 'dee', content: 'locked', visibility: 'public', createdAt: 1, deleted: false });
      seed.set('posts/friends/comments/k1', { authorId: ann, text: 'x' });
      seed.set('posts/public/comments/k1', { authorId: ann, text: 'x' });
      seed.set('chats/dm', { type: 'dm', participants: [ann, uid.bob], lastMessage: null });
      seed.set('chats/open', { type: 'group', groupName: 'Open', isPublic: true, participants: [ann], admins: [ann], lastMessage: null });
      seed.set('notifications/n1', { targetUserId: ann, actorId: uid.bob, type: 'follow', read: false });
      const story = (type: string, extra: DocumentData = {}) => ({ authorId: ann, type, hiddenFrom: [], viewers: [], createdAt: 1, ...extra });
      seed.set('stories/public', story('public'));
      seed.set('stories/friends', story('friends'));
      seed.set('stories/close', story('closeFriends'));
      seed.set('stories/hidden', story('public', { hiddenFrom: [uid.cat] }));
      seed.set('stories_archive/friends', story('friends'));
      seed.set('highlights/spot', { authorId: ann, type: 'spotlight', name: 'S', storyIds: [], createdAt: 1 });
      seed.set('highlights/memory', { authorId: ann, type: 'memory', name: 'M', storyIds: [], createdAt: 1 });
      seed.set('recently_deleted/t1', { authorId: ann, itemType: 'story' });
      seed.set('reshares/r1', { userId: ann, originalPostId: 'public' });
      seed.set('reports/x1', { reason: 'spam', postId: 'public', createdAt: 1 });
      seed.tree('messages/dm/m1', { senderId: ann, text: 'hi', timestamp: 1 });
      seed.tree('typing/dm', { [ann]: true });
      seed.tree(`calls/${pair(ann, uid.bob)}`, { caller: ann, callee: uid.bob, status: 'ringing' });
      seed.tree(`streaks/${pair(ann, uid.bob)}`, { count: 2 });
      seed.tree(`appStreaks/${ann}`, { count: 2 });
      seed.tree(`presence/${ann}`, { online: true });
      seed.set('chats/app_broadcast', { type: 'group', isPublic: true, isBroadcast: true, participants: [ann], admins: [], lastMessage: null });
      seed.tree('messages/app_broadcast/b1', { senderId: uid.admin, text: 'news', type: 'system', timestamp: 1 });
    });

    const signedIn: Person[] = ['ann', 'bob', 'cat', 'guest', 'admin', 'banned'];

    describe('direct reads', () => {
      const rows: [string, (p: Record<Account, string>) => string, Person[], Person[]][] = [
        ['a profile', (p) => `users/${p.ann}`, signedIn, ['nobody']],
        ['a public post', () => 'posts/public', signedIn, ['nobody']],
        ["ann's friends-only post", () => 'posts/friends', ['ann', 'cat', 'admin'], ['bob', 'guest', 'nobody']],
        ["ann's private post", () => 'posts/private', ['ann', 'admin'], ['cat', 'bob']],
        ["a private account's public post", () => 'posts/locked', ['cat', 'admin'], ['ann', 'bob', 'guest']],
        ['a comment of a friends-only post', () => 'posts/friends/comments/k1', ['ann', 'cat'], ['bob', 'guest']],
        ['a direct chat', () => 'chats/dm', ['ann', 'bob', 'admin'], ['cat', 'guest', 'nobody']],
        ['a public group', () => 'chats/open', ['cat', 'guest'], ['nobody']],
        ["ann's notification", () => 'notifications/n1', ['ann'], ['bob', 'admin', 'nobody']],
        ['a notification that does not exist', () => 'notifications/none', ['bob'], ['nobody']],
        ["ann's public story", () => 'stories/public', ['bob', 'guest'], ['nobody']],
        ["ann's friends story", () => 'stories/friends', ['ann', 'cat', 'admin'], ['bob', 'guest']],
        ["ann's close-friends story", () => 'stories/close', ['cat'], ['bob']],
        ["ann's story hidden from cat", () => 'stories/hidden', ['bob'], ['cat']],
        ["ann's archived friends story", () => 'stories_archive/friends', ['cat', 'ann'], ['bob']],
        ["ann's spotlight", () => 'highlights/spot', ['bob', 'cat'], ['nobody']],
        ["ann's memory", () => 'highlights/memory', ['cat', 'ann'], ['bob', 'guest']],
        ["ann's Recently Deleted entry", () => 'recently_deleted/t1', ['ann'], ['bob', 'admin']],
        ["ann's reshare", () => 'reshares/r1', ['bob'], ['nobody']],
        ['a report', () => 'reports/x1', ['admin'], ['ann']],
        ['a kind of record the app does not keep', () => 'notes/x', [], ['ann', 'admin']],
      ];
      const cases = rows.flatMap(([what, path, may, mayNot]) => verdicts(may, mayNot).map(([who, ok]) => [what, who, ok, path] as const));
      test.each(cases)('%s: %s may %p', async (_what, who, ok, path) => {
        await judge(() => getDoc(doc(as[who].db, path(uid))), ok);
      });
    });

    describe('queries are checked like reads', () => {
      const rows: [string, (c: Client, me: string) => Query, Person[], Person[]][] = [
        ['own notifications', (c, me) => query(collection(c.db, 'notifications'), where('targetUserId', '==', me)), ['ann', 'bob'], ['nobody']],
        ["ann's notifications", (c) => query(collection(c.db, 'notifications'), where('targetUserId', '==', uid.ann)), ['ann'], ['bob', 'admin']],
        ['every notification', (c) => collection(c.db, 'notifications'), [], ['ann', 'admin']],
        ['own chats', (c, me) => query(collection(c.db, 'chats'), where('participants', 'array-contains', me)), signedIn, ['nobody']],
        ['every direct chat', (c) => query(collection(c.db, 'chats'), where('type', '==', 'dm')), ['admin'], ['ann', 'bob']],
        ['public groups', (c) => query(collection(c.db, 'chats'), where('type', '==', 'group'), where('isPublic', '==', true)), ['cat', 'guest'], ['nobody']],
        ['own Recently Deleted', (c, me) => query(collection(c.db, 'recently_deleted'), where('authorId', '==', me)), ['ann', 'bob'], []],
        ["ann's Recently Deleted", (c) => query(collection(c.db, 'recently_deleted'), where('authorId', '==', uid.ann)), ['ann'], ['bob', 'admin']],
        ['the expired entries of everybody', (c) => query(collection(c.db, 'recently_deleted'), where('expiresAt', '<', 5)), [], ['ann']],
        ['reports', (c) => query(collection(c.db, 'reports'), orderBy('createdAt', 'desc'), limit(50)), ['admin'], ['ann']],
        ['the comments of a friends-only post', (c) => collection(c.db, 'posts/friends/comments'), ['cat'], ['bob']],
        ['every profile', (c) => collection(c.db, 'users'), ['bob', 'guest'], ['nobody']],
        ['profiles by a user-name prefix', (c) => query(collection(c.db, 'users'), where('usernameLower', '>=', 'a'), where('usernameLower', '<=', 'a\uf8ff'), orderBy('usernameLower')), ['bob'], ['nobody']],
        ['the exact look-up of one user name', (c) => query(collection(c.db, 'users'), where('usernameLower', '==', 'ann'), limit(1)), ['nobody', 'bob'], []],
        ['a user name look-up without a limit of one', (c) => query(collection(c.db, 'users'), where('usernameLower', '==', 'ann')), ['bob'], ['nobody']],
        ['a look-up by display name', (c) => query(collection(c.db, 'users'), where('displayName', '==', 'ann'), limit(1)), ['bob'], ['nobody']],
        ['profiles by e-mail address', (c) => query(collection(c.db, 'users'), where('email', '==', 'ann@zorvel.test')), ['admin'], ['bob', 'ann']],
        ['profiles ordered by phone number', (c) => query(collection(c.db, 'users'), orderBy('phone')), ['admin'], ['bob']],
        ['every post', (c) => collection(c.db, 'posts'), signedIn, ['nobody']],
      ];
      const cases = rows.flatMap(([what, q, may, mayNot]) => verdicts(may, mayNot).map(([who, ok]) => [what, who, ok, q] as const));
      test.each(cases)('%s: %s may %p', async (_what, who, ok, q) => {
        await judge(() => getDocs(q(as[who], who === 'nobody' ? uid.ann : uid[who])), ok);
      });
    });

    describe('counts are checked like the same queries, and count what the caller may read', () => {
      const rows: [string, (c: Client) => Query, Partial<Record<Person, number>>, Person[]][] = [
        ['every profile', (c) => collection(c.db, 'users'), { bob: 7, admin: 7 }, ['nobody']],
        ['banned profiles', (c) => query(collection(c.db, 'users'), where('isBanned', '==', true)), { admin: 1 }, ['bob', 'ann', 'banned']],
        ['every chat', (c) => collection(c.db, 'chats'), { admin: 3 }, ['ann', 'bob']],
        ['posts not deleted', (c) => query(collection(c.db, 'posts'), where('deleted', '==', false)), { admin: 4, ann: 3, cat: 3, bob: 1 }, ['nobody']],
        ['reports', (c) => collection(c.db, 'reports'), { admin: 1 }, ['ann', 'guest']],
      ];
      const cases = rows.flatMap(([what, q, counts, mayNot]) => [
        ...Object.entries(counts).map(([who, n]) => [what, who as Person, n, q] as const),
        ...mayNot.map((who) => [what, who, null, q] as const),
      ]);
      test.each(cases)('%s: %s counts %p', async (_what, who, expected, q) => {
        const err = await failureOf(async () => {
          expect((await getCountFromServer(q(as[who]))).data().count).toBe(expected);
        });
        if (expected === null) expectRefused(err);
        else expect(err).toBeNull();
      });
    });

    describe('posts, stories and highlights that a caller may not see are left out of results', () => {
      const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id).sort();
      const seen: [string, (c: Client) => Query, Partial<Record<Person, string[]>>][] = [
        ['the feed', (c) => query(collection(c.db, 'posts'), orderBy('createdAt', 'desc')), {
          ann: ['friends', 'private', 'public'], cat: ['friends', 'locked', 'public'], bob: ['public'], guest: ['public'], admin: ['friends', 'locked', 'private', 'public'],
        }],
        ['the story ring', (c) => query(collection(c.db, 'stories'), where('authorId', 'in', [uid.ann])), {
          ann: ['close', 'friends', 'hidden', 'public'], cat: ['close', 'friends', 'public'], bob: ['hidden', 'public'],
        }],
        ["ann's highlights", (c) => query(collection(c.db, 'highlights'), where('authorId', '==', uid.ann)), { cat: ['memory', 'spot'], bob: ['spot'] }],
        ["ann's archive", (c) => query(collection(c.db, 'stories_archive'), where('authorId', '==', uid.ann)), { ann: ['friends'], bob: [] }],
      ];
      const cases = seen.flatMap(([what, q, byPerson]) => Object.entries(byPerson).map(([who, expected]) => [what, who as Person, expected, q] as const));
      test.each(cases)('%s as %s', async (_what, who, expected, q) => {
        expect(await ids(q(as[who]))).toEqual(expected);
      });

      test('a listener on the feed follows what the listener may see, one event at a time', async () => {
        const mine = recorder<string[]>();
        const stop = onSnapshot(query(collection(as.bob.db, 'posts'), where('content', '==', 'late')), (s: QuerySnapshot) => mine.push(s.docs.map((d) => d.id)));
        await mine.until(1);
        people.seed.set('posts/late-friends', { authorId: uid.ann, content: 'late', visibility: 'friends', createdAt: 2 });
        people.seed.set('posts/late-public', { authorId: uid.ann, content: 'late', visibility: 'public', createdAt: 3 });
        await waitFor(() => expect(mine.last).toEqual(['late-public']));
        expect(mine.values.flat()).not.toContain('late-friends');
        stop();
      });

      test('listeners sharing a result that every reader could see are checked again once its author goes private', async () => {
        const { seed } = people;
        seed.set('users/eli', { uid: 'eli', username: 'eli', isPrivate: false, followers: [uid.cat], friends: [], following: [] });
        seed.set('posts/eli-1', { authorId: 'eli', content: 'by eli', visibility: 'public', createdAt: 1, deleted: false });
        const q = (c: Client) => query(collection(c.db, 'posts'), where('content', '==', 'by eli'));
        const listen = (who: Person) => {
          const heard = recorder<string[]>();
          const stop = onSnapshot(q(as[who]), (s: QuerySnapshot) => heard.push(s.docs.map((d) => d.id)));
          return { heard, stop };
        };
        const cat = listen('cat');
        const bob = listen('bob');
        await waitFor(() => expect([cat.heard.last, bob.heard.last]).toEqual([['eli-1'], ['eli-1']]));
        seed.update('users/eli', { isPrivate: true });
        const late = listen('bob');
        await late.heard.until(1);
        expect(late.heard.last).toEqual([]);
        seed.set('posts/eli-2', { authorId: 'eli', content: 'by eli', visibility: 'public', createdAt: 2, deleted: false });
        await waitFor(() => expect(cat.heard.last).toEqual(['eli-1', 'eli-2']));
        await roundTrip(as.bob);
        expect([bob.heard.last, late.heard.last]).toEqual([[], []]);
        for (const l of [cat, bob, late]) l.stop();
      });
    });

    describe('live results the rules leave documents out of, or shape, follow every change as a fresh read gives it', () => {
      const rows = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.data()]);
      test.each(['ann', 'cat', 'bob'] as const)('the feed as %s', async (who) => {
        const post = (visibility: string, createdAt: number, extra: DocumentData = {}) => ({ authorId: uid.ann, content: `window-${who}`, visibility, createdAt, deleted: false, ...extra });
        const at = (id: string) => `posts/w-${who}-${id}`;
        const q = query(collection(as[who].db, 'posts'), where('content', '==', `window-${who}`), orderBy('createdAt', 'desc'), limit(3));
        people.seed.set(at('a'), post('public', 1));
        people.seed.set(at('b'), post('friends', 2));
        people.seed.set(at('c'), post('public', 3));
        const live = recorder<QuerySnapshot>();
        const stop = onSnapshot(q, live.push);
        await live.until(1);
        const steps: [string, () => void][] = [
          ['a public post', () => people.seed.set(at('d'), post('public', 4))],
          ['a friends-only post', () => people.seed.set(at('e'), post('friends', 5))],
          ['a public post made friends-only', () => people.seed.update(at('d'), { visibility: 'friends' })],
          ['a friends-only post made public', () => people.seed.update(at('b'), { visibility: 'public' })],
          ['an edit', () => people.seed.update(at('c'), { caption: 'edited' })],
          ['a private post', () => people.seed.set(at('f'), post('private', 6))],
          ['a removal', () => people.seed.remove(at('e'))],
          ['the removed one back, public', () => people.seed.set(at('e'), post('public', 5, { caption: 'back' }))],
        ];
        for (const [name, step] of steps) {
          step();
          await roundTrip(as[who]);
          expect([name, rows(live.last)]).toEqual([name, rows(await getDocs(q))]);
        }
        stop();
      });

      test('profiles listed for another person, without their private fields', async () => {
        const q = query(collection(as.bob.db, 'users'), orderBy('usernameLower'));
        const live = recorder<QuerySnapshot>();
        const stop = onSnapshot(q, live.push);
        await live.until(1);
        const steps: (() => void)[] = [
          () => people.seed.update(`users/${uid.ann}`, { phone: '+100' }),
          () => people.seed.update(`users/${uid.ann}`, { bio: 'new bio' }),
          () => people.seed.update(`users/${uid.cat}`, { blockedUsers: [uid.bob] }),
          () => people.seed.update(`users/${uid.cat}`, { blockedUsers: [] }),
        ];
        for (const step of steps) {
          step();
          await roundTrip(as.bob);
          expect(rows(live.last)).toEqual(rows(await getDocs(q)));
        }
        stop();
        people.resetProfiles();
      });
    });

    describe('profiles', () => {
      const PRIVATE = ['email', 'phone'];
      const profileOf = async (who: Person) => (await getDoc(doc(as[who].db, 'users', uid.ann))).data() as DocumentData;

      test.each([['ann', true], ['admin', true], ['bob', false], ['guest', false]] as const)(
        "ann's e-mail, phone and block list reach %s: %p; her name and push token reach everyone signed in",
        async (who, whole) => {
          people.seed.update(`users/${uid.ann}`, { blockedUsers: [uid.banned] });
          const profile = await profileOf(who);
          people.seed.update(`users/${uid.ann}`, { blockedUsers: [] });
          expect(profile).toMatchObject({ username: expect.any(String), pushToken: 'token-ann' });
          for (const field of PRIVATE) expect(field in profile).toBe(whole);
          expect(profile.blockedUsers).toEqual(whole ? [uid.banned] : []);
        },
      );

      test.each([['banned', true], ['admin', true], ['bob', false], ['ann', false]] as const)(
        'a ban reaches %s: %p',
        async (who, shown) => {
          people.seed.update(`users/${uid.banned}`, { bannedAt: 5 });
          const profile = (await getDoc(doc(as[who].db, 'users', uid.banned))).data() as DocumentData;
          expect([profile.isBanned, profile.bannedAt]).toEqual(shown ? [true, 5] : [undefined, undefined]);
          expect(profile.username).toEqual(expect.any(String));
        },
      );

      test('of a block list, another reader learns only whether it holds them', async () => {
        people.seed.update(`users/${uid.bob}`, { blockedUsers: [uid.cat, uid.guest] });
        const blockList = async (who: Person) => (await getDoc(doc(as[who].db, 'users', uid.bob))).data()?.blockedUsers;
        expect(await blockList('cat')).toEqual([uid.cat]);
        expect(await blockList('ann')).toEqual([]);
        expect(await blockList('bob')).toEqual([uid.cat, uid.guest]);
        people.seed.update(`users/${uid.bob}`, { blockedUsers: [] });
      });

      test('a listing and a listener give other people the same profile without its private fields', async () => {
        const listed = (await getDocs(collection(as.bob.db, 'users'))).docs.find((d) => d.id === uid.ann)?.data();
        const heard = recorder<DocumentData | undefined>();
        const stop = onSnapshot(doc(as.bob.db, 'users', uid.ann), (s: DocumentSnapshot) => heard.push(s.data()));
        await heard.until(1);
        stop();
        expect(listed).toEqual(await profileOf('bob'));
        expect(heard.last).toEqual(listed);
        expect(Object.keys(listed ?? {}).filter((f) => PRIVATE.includes(f))).toEqual([]);
        expect(listed?.blockedUsers).toEqual([]);
      });

      test("a signed-out device's user-name look-up gives the e-mail address the sign-in needs, and nothing more", async () => {
        const name = (await profileOf('ann')).username as string;
        const found = await getDocs(query(collection(as.nobody.db, 'users'), where('username', '==', name), limit(1)));
        expect(found.docs.map((d) => [d.id, d.data()])).toEqual([[uid.ann, { uid: uid.ann, username: name, usernameLower: name, email: `${name}@zorvel.test` }]]);
      });
    });

    describe('listeners', () => {
      type Open = (c: Client, next: () => void, error: (e: { code: string; message: string }) => void) => () => void;
      const signedOut: [string, Open][] = [
        ['a document', (c, next, error) => onSnapshot(doc(c.db, 'posts', 'public'), next, error)],
        ['a query', (c, next, error) => onSnapshot(query(collection(c.db, 'posts'), orderBy('createdAt', 'desc')), next, error)],
        ['a tree value', (c, next, error) => onValue(ref(c.rtdb, `presence/${uid.ann}`), next, (e) => error(e as Error & { code: string }))],
      ];
      test.each(signedOut)('%s listened to by a signed-out device gets the refusal and nothing else', async (_what, open) => {
        const next = jest.fn();
        const errors = recorder<{ code: string; message: string }>();
        open(as.nobody, next, errors.push);
        await errors.until(1);
        await roundTrip(as.nobody);
        expect(next).not.toHaveBeenCalled();
        expect(errors.values).toEqual([expect.objectContaining({ code: 'permission-denied', message: expect.stringMatching(/signed in/) })]);
      });

      const open: [string, Open][] = [
        ['a document', (c, next, error) => onSnapshot(doc(c.db, 'posts', 'public'), next, error)],
        ['a query', (c, next, error) => onSnapshot(query(collection(c.db, 'posts'), orderBy('createdAt', 'desc')), next, error)],
        ['a tree value', (c, next, error) => onValue(ref(c.rtdb, `presence/${uid.ann}`), next, (e) => error(e as Error & { code: string }))],
      ];
      test.each(open)('%s listened to by a banned account gets the refusal and nothing else', async (_what, listen) => {
        const next = jest.fn();
        const errors = recorder<{ code: string; message: string }>();
        listen(as.banned, next, errors.push);
        await errors.until(1);
        await roundTrip(as.banned);
        expect(next).not.toHaveBeenCalled();
        expect(errors.values).toEqual([expect.objectContaining({ code: 'permission-denied', message: "This account has been banned, so it can't receive updates." })]);
      });

      test("a ban ends the account's listeners on each of its devices and stops its writes; lifting it restores both", async () => {
        const phone = await t.signedUp();
        const laptop = t.client();
        await signInWithEmailAndPassword(laptop.auth, phone.email, PASSWORD);
        people.seed.set(`users/${phone.uid}`, { uid: phone.uid, username: `p${phone.uid.slice(0, 6)}` });
        const heard = [phone.client, laptop].map((c) => {
          const events = recorder<string>();
          open.forEach(([, listen]) => listen(c, () => events.push('next'), (e) => events.push(e.message)));
          return events;
        });
        await Promise.all(heard.map((h) => h.until(3)));
        const bio = () => updateDoc(doc(phone.client.db, 'users', phone.uid), { bio: 'still here' });

        await updateDoc(doc(as.admin.db, 'users', phone.uid), { isBanned: true, bannedAt: serverTimestamp() });
        for (const h of heard) {
          await h.until(6);
          expect(h.values.slice(3)).toEqual(Array(3).fill("This account has been banned, so it can't receive updates."));
        }
        expectRefused(await failureOf(bio));
        const refused = recorder<{ code: string }>();
        open[1][1](phone.client, () => refused.push({ code: 'ok' }), refused.push);
        await refused.until(1);
        expect(refused.last.code).toBe('permission-denied');

        await updateDoc(doc(as.admin.db, 'users', phone.uid), { isBanned: false, bannedAt: null });
        expect(await failureOf(bio)).toBeNull();
        const again = recorder<string>();
        open.forEach(([, listen]) => listen(phone.client, () => again.push('next'), (e) => again.push(e.message)));
        await again.until(3);
        await roundTrip(phone.client);
        expect(again.values).toEqual(['next', 'next', 'next']);
        expect(heard[0].values).toHaveLength(6);
      });

      test('signing out ends the listeners the device may no longer read', async () => {
        const { client } = await t.signedUp();
        const next = recorder<QuerySnapshot>();
        const errors = recorder<{ code: string }>();
        onSnapshot(collection(client.db, 'posts'), next.push, errors.push);
        await next.until(1);
        await signOut(client.auth);
        await errors.until(1);
        expect(errors.values.map((e) => e.code)).toEqual(['permission-denied']);
        expect(next.values).toHaveLength(1);
      });

      test('a chat listener ends with the refusal once the listener is taken out of the chat', async () => {
        people.seed.set('chats/leaving', { type: 'group', participants: [uid.ann, uid.bob], admins: [uid.ann], lastMessage: null });
        const next = recorder<DocumentSnapshot>();
        const errors = recorder<{ code: string }>();
        onSnapshot(doc(as.bob.db, 'chats', 'leaving'), next.push, errors.push);
        await next.until(1);
        people.seed.update('chats/leaving', { participants: [uid.ann], groupName: 'Renamed' });
        await errors.until(1);
        expect(errors.values.map((e) => e.code)).toEqual(['permission-denied']);
        expect(next.values.map((s) => s.data()?.groupName)).toEqual([undefined]);
      });

      test("a member taken out of a chat stops hearing its messages", async () => {
        people.seed.set('chats/left', { type: 'group', participants: [uid.ann, uid.bob], admins: [uid.ann], lastMessage: null });
        people.seed.tree('messages/left/m1', { senderId: uid.ann, text: 'before', timestamp: 1 });
        const heard = recorder<unknown>();
        const errors = recorder<{ code?: string }>();
        onValue(ref(as.bob.rtdb, 'messages/left'), (s) => heard.push(s.val()), (e) => errors.push(e as { code?: string }));
        await heard.until(1);
        people.seed.update('chats/left', { participants: [uid.ann] });
        people.seed.tree('messages/left/m2', { senderId: uid.ann, text: 'after', timestamp: 2 });
        await errors.until(1);
        expect(errors.values.map((e) => e.code)).toEqual(['permission-denied']);
        expect(JSON.stringify(heard.values)).not.toContain('after');
      });

      test('a refused write in a batch leaves the whole batch unwritten', async () => {
        const err = await failureOf(() =>
          writeBatch(as.bob.db)
            .set(doc(as.bob.db, 'reshares', 'batch-own'), { userId: uid.bob, originalPostId: 'public' })
            .update(doc(as.bob.db, 'users', uid.ann), { bio: 'mine now' })
            .commit(),
        );
        expectRefused(err);
        expect(people.seed.stored('reshares/batch-own')).toBeNull();
      });
    });

    describe('the realtime tree', () => {
      const rows: [string, () => string, Person[], Person[]][] = [
        ["a direct chat's messages", () => 'messages/dm', ['ann', 'bob'], ['cat', 'admin', 'nobody']],
        ["a direct chat's typing flags", () => 'typing/dm', ['ann', 'bob'], ['cat']],
        ['the broadcast messages', () => 'messages/app_broadcast', ['ann', 'admin'], ['bob']],
        ["ann and bob's call", () => `calls/${pair(uid.ann, uid.bob)}`, ['ann', 'bob'], ['cat', 'admin']],
        ["ann and bob's streak", () => `streaks/${pair(uid.ann, uid.bob)}`, ['ann', 'bob'], ['cat']],
        ["ann's app streak", () => `appStreaks/${uid.ann}`, ['ann'], ['bob', 'admin']],
        ["ann's presence", () => `presence/${uid.ann}`, ['bob', 'guest'], ['nobody']],
        ['everybody\'s presence', () => 'presence', [], ['ann', 'admin']],
        ['the whole tree', () => '', [], ['ann', 'admin']],
      ];
      const cases = rows.flatMap(([what, path, may, mayNot]) => verdicts(may, mayNot).map(([who, ok]) => [what, who, ok, path] as const));
      test.each(cases)('%s: %s may %p', async (_what, who, ok, path) => {
        await judge(() => get(ref(as[who].rtdb, path())), ok);
      });

      test("a chat's last messages, as the conversation listens to them, reach only its participants", async () => {
        const listen = (c: Client) =>
          new Promise<unknown>((resolve) => {
            const stop = onValue(
              treeQuery(ref(c.rtdb, 'messages/dm'), orderByChild('timestamp'), limitToLast(50)),
              (s) => {
                stop();
                resolve(Object.keys(s.val() ?? {}));
              },
              (e) => resolve((e as { code?: string }).code),
            );
          });
        expect(await listen(as.bob)).toEqual(['m1']);
        expect(await listen(as.cat)).toBe('permission-denied');
      });
    });
  },
  { kinds: ['socket'] },
);
