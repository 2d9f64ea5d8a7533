import {
  createLocalFirestore,
  deleteDoc,
  doc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
} from '@/platform/backend/local/firestore';
import { BackendError } from '@/platform/backend/local/connection.types';
import { FakeConnection } from './fakeConnection';

function setup() {
  const conn = new FakeConnection();
  return { conn, db: createLocalFirestore(conn) };
}

describe('single writes', () => {
  test('set, merge, update and delete each send one commit', async () => {
    const { conn, db } = setup();
    const ref = doc(db, 'users', 'u1');
    await setDoc(ref, { a: 1 });
    await setDoc(ref, { b: 2 }, { merge: true });
    await setDoc(ref, { c: 3 }, { merge: false });
    await updateDoc(ref, { a: 2 });
    await deleteDoc(ref);
    expect(conn.requests).toEqual([
      { op: 'doc.commit', writes: [{ op: 'set', path: 'users/u1', data: { a: 1 } }] },
      { op: 'doc.commit', writes: [{ op: 'set', path: 'users/u1', data: { b: 2 }, merge: true }] },
      { op: 'doc.commit', writes: [{ op: 'set', path: 'users/u1', data: { c: 3 } }] },
      { op: 'doc.commit', writes: [{ op: 'update', path: 'users/u1', data: { a: 2 } }] },
      { op: 'doc.commit', writes: [{ op: 'delete', path: 'users/u1' }] },
    ]);
  });

  test("updateDoc on a missing document rejects with the server's error as it came", async () => {
    const { conn, db } = setup();
    conn.fail('not-found', 'No document to update: users/ghost');
    const err = await updateDoc(doc(db, 'users', 'ghost'), { a: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect(err).toMatchObject({ code: 'not-found', message: 'No document to update: users/ghost' });
  });
});

describe('writeBatch', () => {
  test('gathers writes and commits them in one request, in order', async () => {
    const { conn, db } = setup();
    const batch = writeBatch(db);
    batch
      .set(doc(db, 'chats', 'c1'), { participants: ['a', 'b'], createdAt: serverTimestamp() })
      .update(doc(db, 'users', 'a'), 'chatCount', increment(1))
      .delete(doc(db, 'chats', 'old'));
    batch.set(doc(db, 'users', 'b'), { seen: true }, { merge: true });
    expect(conn.requests).toEqual([]);
    await batch.commit();
    expect(conn.requests).toEqual([
      {
        op: 'doc.commit',
        writes: [
          { op: 'set', path: 'chats/c1', data: { participants: ['a', 'b'], createdAt: { $sv: 'serverTimestamp' } } },
          { op: 'update', path: 'users/a', data: { chatCount: { $sv: 'increment', by: 1 } } },
          { op: 'delete', path: 'chats/old' },
          { op: 'set', path: 'users/b', data: { seen: true }, merge: true },
        ],
      },
    ]);
  });

  test('a bad write is refused when added, and the batch stays usable', async () => {
    const { conn, db } = setup();
    const batch = writeBatch(db);
    expect(() => batch.set(doc(db, 'users', 'a'), { bio: undefined })).toThrow(
      'Function WriteBatch.set() called with invalid data. Unsupported field value: undefined (found in field bio in document users/a)',
    );
    batch.delete(doc(db, 'users', 'a'));
    await batch.commit();
    expect(conn.requests).toEqual([{ op: 'doc.commit', writes: [{ op: 'delete', path: 'users/a' }] }]);
  });

  test('an empty batch sends nothing; a committed batch cannot be reused', async () => {
    const { conn, db } = setup();
    const batch = writeBatch(db);
    await batch.commit();
    expect(conn.requests).toEqual([]);
    expect(() => batch.delete(doc(db, 'users', 'a'))).toThrow('can no longer be used after commit()');
    expect(() => batch.commit()).toThrow('can no longer be used after commit()');
  });

  test('refuses a reference from another handle', () => {
    const { db } = setup();
    const other = createLocalFirestore(new FakeConnection());
    expect(() => writeBatch(db).delete(doc(other, 'users', 'a'))).toThrow('from a different Firestore instance');
  });
});
