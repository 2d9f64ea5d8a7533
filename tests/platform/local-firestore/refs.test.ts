import {
  addDoc,
  collection,
  createLocalFirestore,
  doc,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from '@/platform/backend/local/firestore';
import { FakeConnection } from './fakeConnection';

const db = createLocalFirestore(new FakeConnection());
type Ref = DocumentReference | CollectionReference;

describe('references', () => {
  test.each<[string, (db: Firestore) => Ref, string, string, string | null]>([
    ['doc(db, collection, id)', (d) => doc(d, 'users', 'u1'), 'document', 'users/u1', 'users'],
    ['doc(db, full path)', (d) => doc(d, 'posts/p1/comments/c1'), 'document', 'posts/p1/comments/c1', 'posts/p1/comments'],
    ['doc(db, path with outer slashes)', (d) => doc(d, '/users/u1/'), 'document', 'users/u1', 'users'],
    ['doc(collectionRef, id)', (d) => doc(collection(d, 'posts'), 'p1'), 'document', 'posts/p1', 'posts'],
    ['doc(docRef, sub-path)', (d) => doc(doc(d, 'posts', 'p1'), 'comments', 'c1'), 'document', 'posts/p1/comments/c1', 'posts/p1/comments'],
    ['collection(db, name)', (d) => collection(d, 'posts'), 'collection', 'posts', null],
    ['collection(db, segments)', (d) => collection(d, 'posts', 'p1', 'comments'), 'collection', 'posts/p1/comments', 'posts/p1'],
    ['collection(docRef, name)', (d) => collection(doc(d, 'posts/p1'), 'comments'), 'collection', 'posts/p1/comments', 'posts/p1'],
    ['collection(collectionRef, sub-path)', (d) => collection(collection(d, 'posts'), 'p1', 'comments'), 'collection', 'posts/p1/comments', 'posts/p1'],
  ])('%s', (_name, make, type, path, parentPath) => {
    const ref = make(db);
    expect(ref.type).toBe(type);
    expect(ref.path).toBe(path);
    expect(ref.id).toBe(path.split('/').pop());
    expect(ref.parent?.path ?? null).toBe(parentPath);
    expect(ref.firestore).toBe(db);
  });

  test('a document parent chain walks up to the root collection', () => {
    const c = doc(db, 'posts/p1/comments/c1');
    expect(c.parent.parent?.path).toBe('posts/p1');
    expect(c.parent.parent?.parent.parent).toBeNull();
  });

  test.each<[string, () => unknown, string]>([
    [
      'a collection path given to doc()',
      () => doc(db, 'posts'),
      'Invalid document reference. Document references must have an even number of segments, but posts has 1.',
    ],
    ['an empty id', () => doc(db, 'users', ''), 'Document references must have an even number of segments, but users has 1.'],
    [
      'a document path given to collection()',
      () => collection(db, 'posts/p1'),
      'Invalid collection reference. Collection references must have an odd number of segments, but posts/p1 has 2.',
    ],
    ['a collection below a doc, wrong depth', () => collection(doc(db, 'a/b'), 'c/d'), 'odd number of segments, but a/b/c/d has 4.'],
    ['a sub-path from a collection', () => doc(collection(db, 'posts'), 'p1/comments'), 'even number of segments, but posts/p1/comments has 3.'],
    ['an empty path', () => doc(db, ''), 'Function doc() cannot be called with an empty path.'],
    ['an empty id under a collection', () => doc(collection(db, 'posts'), ''), 'Function doc() cannot be called with an empty path.'],
    ['a double slash', () => doc(db, 'users//u1'), 'Paths must not contain // in them.'],
    ['something that is not a handle', () => doc({} as Firestore, 'users/u1'), 'Expected first argument to doc()'],
  ])('refuses %s', (_name, make, message) => {
    expect(make).toThrow(message);
  });
});

describe('ids chosen on the device', () => {
  test('doc(collectionRef) makes 20-character ids over all of [A-Za-z0-9]', () => {
    const posts = collection(db, 'posts');
    const ids = Array.from({ length: 500 }, () => doc(posts).id);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // 10,000 characters: every one of the 62 shows up unless the alphabet or the draw is wrong.
    expect(new Set(ids.join('')).size).toBe(62);
  });

  test('ids are still made where the runtime has no Web Crypto (Hermes without a polyfill)', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const ids = Array.from({ length: 50 }, () => doc(collection(db, 'posts')).id);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
    expect(typeof globalThis.crypto?.getRandomValues).toBe('function');
  });

  test('addDoc writes under a new id and resolves to that reference', async () => {
    const conn = new FakeConnection();
    const mine = createLocalFirestore(conn);
    const ref = await addDoc(collection(mine, 'posts', 'p1', 'comments'), { text: 'hi' });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.parent.path).toBe('posts/p1/comments');
    expect(conn.requests).toEqual([
      { op: 'doc.commit', writes: [{ op: 'set', path: `posts/p1/comments/${ref.id}`, data: { text: 'hi' } }] },
    ]);
  });
});
