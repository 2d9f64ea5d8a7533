import {
  collection,
  createLocalFirestore,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '@/platform/backend/local/firestore';
import type { QuerySpec, WireDoc } from '@/platform/backend/protocol';
import type { WireMap } from '@/platform/backend/wire';
import { FakeConnection, wireDoc } from './fakeConnection';

const conn = new FakeConnection();
const db = createLocalFirestore(conn);

async function specOf(q: Query): Promise<QuerySpec> {
  conn.reply([]);
  await getDocs(q);
  const req = conn.requests[conn.requests.length - 1];
  if (req.op !== 'doc.query') throw new Error(`sent ${req.op}`);
  return req.query;
}

async function snapshot(path: string, data: WireMap | null): Promise<DocumentSnapshot> {
  conn.reply(wireDoc(path, data) satisfies WireDoc);
  return getDoc(doc(db, path));
}

const ts = new Timestamp(1700000000, 0);
const wts = { $ts: [1700000000, 0] };

describe('queries as the server takes them', () => {
  test.each<[string, (d: Firestore) => Query | Promise<Query>, QuerySpec]>([
    ['a whole collection', (d) => collection(d, 'posts'), { collection: 'posts' }],
    [
      'equality, newest first, limited',
      (d) => query(collection(d, 'notifications'), where('targetUserId', '==', 'u1'), orderBy('createdAt', 'desc'), limit(50)),
      {
        collection: 'notifications',
        where: [{ field: 'targetUserId', op: '==', value: 'u1' }],
        orderBy: [{ field: 'createdAt', dir: 'desc' }],
        limit: 50,
      },
    ],
    [
      'array-contains on a sub-collection',
      (d) => query(collection(d, 'posts', 'p1', 'comments'), where('tags', 'array-contains', 'x')),
      { collection: 'posts/p1/comments', where: [{ field: 'tags', op: 'array-contains', value: 'x' }] },
    ],
    [
      'a text prefix range, ordered by its field as the hosted store does',
      (d) => query(collection(d, 'users'), where('usernameLower', '>=', 'ab'), where('usernameLower', '<=', 'ab\uf8ff'), limit(20)),
      {
        collection: 'users',
        where: [
          { field: 'usernameLower', op: '>=', value: 'ab' },
          { field: 'usernameLower', op: '<=', value: 'ab\uf8ff' },
        ],
        orderBy: [{ field: 'usernameLower', dir: 'asc' }],
        limit: 20,
      },
    ],
    [
      'an inequality field after the explicit order, in its direction',
      (d) => query(collection(d, 'posts'), where('upvotes', '>', 3), orderBy('createdAt', 'desc')),
      {
        collection: 'posts',
        where: [{ field: 'upvotes', op: '>', value: 3 }],
        orderBy: [
          { field: 'createdAt', dir: 'desc' },
          { field: 'upvotes', dir: 'desc' },
        ],
      },
    ],
    [
      'documentId() in a list of ids and references',
      (d) => query(collection(d, 'users'), where(documentId(), 'in', ['a', doc(d, 'users', 'b')])),
      { collection: 'users', where: [{ field: '__name__', op: 'in', value: ['a', 'b'] }] },
    ],
    [
      'a Timestamp and a Date compared',
      (d) => query(collection(d, 'stories'), where('expiresAt', '>', ts), where('createdAt', '<=', new Date(1700000000000))),
      {
        collection: 'stories',
        where: [
          { field: 'expiresAt', op: '>', value: wts },
          { field: 'createdAt', op: '<=', value: wts },
        ],
        orderBy: [
          { field: 'createdAt', dir: 'asc' },
          { field: 'expiresAt', dir: 'asc' },
        ],
      },
    ],
    [
      'a nested field and null',
      (d) => query(collection(d, 'comments'), where('settings.isPrivate', '==', false), where('parentCommentId', '==', null)),
      {
        collection: 'comments',
        where: [
          { field: 'settings.isPrivate', op: '==', value: false },
          { field: 'parentCommentId', op: '==', value: null },
        ],
      },
    ],
    [
      'startAfter a snapshot: its order values, then its id',
      async (d) => {
        const last = await snapshot('posts/p9', { createdAt: wts, upvotes: 4 });
        return query(collection(d, 'posts'), orderBy('createdAt', 'desc'), startAfter(last), limit(10));
      },
      {
        collection: 'posts',
        orderBy: [{ field: 'createdAt', dir: 'desc' }],
        startAfter: { values: [wts], id: 'p9' },
        limit: 10,
      },
    ],
    [
      'startAfter a snapshot ordered by nested field and by documentId()',
      async (d) => {
        const last = await snapshot('posts/p9', { stats: { score: 5 } });
        return query(collection(d, 'posts'), orderBy('stats.score'), orderBy(documentId()), startAfter(last));
      },
      {
        collection: 'posts',
        orderBy: [
          { field: 'stats.score', dir: 'asc' },
          { field: '__name__', dir: 'asc' },
        ],
        startAfter: { values: [5], id: 'p9' },
      },
    ],
    [
      'startAfter plain values',
      (d) => query(collection(d, 'posts'), orderBy('createdAt', 'desc'), startAfter(ts)),
      { collection: 'posts', orderBy: [{ field: 'createdAt', dir: 'desc' }], startAfter: { values: [wts] } },
    ],
  ])('%s', async (_name, make, expected) => {
    expect(await specOf(await make(db))).toEqual(expected);
  });

  test('query() leaves the query it extends as it was', async () => {
    const base = query(collection(db, 'posts'), where('authorId', '==', 'u1'));
    const more = query(base, orderBy('createdAt'), limit(5));
    expect(await specOf(base)).toEqual({ collection: 'posts', where: [{ field: 'authorId', op: '==', value: 'u1' }] });
    expect((await specOf(more)).limit).toBe(5);
  });
});

describe('queries the store would refuse fail when they are built', () => {
  const users = collection(db, 'users');
  const tooMany = Array.from({ length: 31 }, (_, i) => `u${i}`);

  test('`in` takes up to 30 values', async () => {
    expect((await specOf(query(users, where(documentId(), 'in', tooMany.slice(0, 30))))).where?.[0].value).toHaveLength(30);
  });

  test.each<[string, () => unknown, string]>([
    ['`in` with 31 values', () => query(users, where('uid', 'in', tooMany)), "'IN' supports up to 30 comparison values."],
    ['`in` with 31 ids', () => query(users, where(documentId(), 'in', tooMany)), "'IN' supports up to 30 comparison values."],
    ['`in` with no values', () => query(users, where('uid', 'in', [])), "A non-empty array is required for 'in' filters."],
    ['`in` with a non-list', () => query(users, where('uid', 'in', 'u1')), "A non-empty array is required for 'in' filters."],
    ['a document path as an id', () => query(users, where(documentId(), '==', 'a/b')), "you must provide a plain document ID, but 'a/b' contains a '/' character."],
    ['an empty id', () => query(users, where(documentId(), 'in', ['a', ''])), 'but it was an empty string.'],
    ['a reference from another collection', () => query(users, where(documentId(), 'in', [doc(db, 'posts', 'p1')])), 'you must provide a document of that collection'],
    ['array-contains on the id', () => query(users, where(documentId(), 'array-contains', 'a')), "You can't perform 'array-contains' queries on documentId()."],
    ['undefined', () => query(users, where('bio', '==', undefined)), 'Function where() called with invalid data. Unsupported field value: undefined'],
    ['a sentinel', () => query(users, where('at', '<', serverTimestamp())), 'serverTimestamp() can only be used with update() and set()'],
    ['null with a range', () => query(users, where('bio', '>', null)), "Null supports only '==' and '!=' comparisons."],
    ['a malformed field path', () => query(users, where('a..b', '==', 1)), 'Invalid field path (a..b)'],
    ['more cursor values than orders', () => query(users, orderBy('username'), startAfter('a', 'b')), 'Too many arguments provided to startAfter().'],
    ['an order after the cursor', () => query(users, orderBy('a'), startAfter(1), orderBy('b')), 'You must not call startAt() or startAfter() before calling orderBy().'],
    ['limit(0)', () => query(users, limit(0)), 'Function limit() requires a positive whole number, but it was: 0.'],
  ])('%s', (_name, build, message) => {
    expect(build).toThrow(message);
  });

  test.each<[string, WireMap | null, string]>([
    ['a missing document', null, "Can't use a DocumentSnapshot that doesn't exist for startAfter()."],
    ['a document without the order field', { title: 'x' }, "field 'createdAt' (used as the orderBy) does not exist."],
  ])('startAfter %s', async (_name, data, message) => {
    const snap = await snapshot('posts/p1', data);
    expect(() => query(collection(db, 'posts'), orderBy('createdAt'), startAfter(snap))).toThrow(message);
  });
});
