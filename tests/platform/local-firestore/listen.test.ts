import {
  collection,
  createLocalFirestore,
  doc,
  onSnapshot,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type FirestoreError,
  type QuerySnapshot,
} from '@/platform/backend/local/firestore';
import { BackendError } from '@/platform/backend/local/connection.types';
import { FakeConnection, wireDoc } from './fakeConnection';

function setup() {
  const conn = new FakeConnection();
  return { conn, db: createLocalFirestore(conn) };
}

describe('onSnapshot', () => {
  test('a document listener gets every state the server sends, missing ones included', () => {
    const { conn, db } = setup();
    const seen: (string | null)[] = [];
    onSnapshot(doc(db, 'calls', 'a_b'), (s: DocumentSnapshot) => seen.push(s.exists() ? s.data().status : null));
    const l = conn.listeners[0];
    expect(l.request).toEqual({ op: 'doc.listen', sub: l.sub, target: { doc: 'calls/a_b' } });
    l.emit({ event: 'doc', doc: wireDoc('calls/a_b', null) });
    l.emit({ event: 'doc', doc: wireDoc('calls/a_b', { status: 'ringing' }) });
    l.emit({ event: 'doc', doc: wireDoc('calls/a_b', { status: 'ended' }) });
    expect(seen).toEqual([null, 'ringing', 'ended']);
  });

  test('a query listener sends the query and gets each result', () => {
    const { conn, db } = setup();
    const sizes: number[] = [];
    const q = query(collection(db, 'notifications'), where('read', '==', false));
    onSnapshot(q, { next: (s: QuerySnapshot) => sizes.push(s.size) });
    const l = conn.listeners[0];
    expect(l.request).toEqual({
      op: 'doc.listen',
      sub: l.sub,
      target: { query: { collection: 'notifications', where: [{ field: 'read', op: '==', value: false }] } },
    });
    l.emit({ event: 'docs', docs: [wireDoc('notifications/n1', { read: false })] });
    l.emit({ event: 'docs', docs: [] });
    expect(sizes).toEqual([1, 0]);
  });

  type Listen = (target: DocumentReference, next: () => void, error: (e: FirestoreError) => void) => () => void;
  test.each<[string, Listen]>([
    ['(ref, next, error)', (t, next, error) => onSnapshot(t, next, error)],
    ['(ref, {next, error})', (t, next, error) => onSnapshot(t, { next, error })],
    ['(ref, options, next, error)', (t, next, error) => onSnapshot(t, { includeMetadataChanges: false }, next, error)],
    ['(ref, options, {error})', (t, _next, error) => onSnapshot(t, {}, { error })],
  ])('an error event reaches the error callback and ends the listener: %s', (_form, listen) => {
    const { conn, db } = setup();
    const next = jest.fn();
    const errors: FirestoreError[] = [];
    listen(doc(db, 'chats', 'c1'), next, (e) => errors.push(e));
    const l = conn.listeners[0];
    l.emit({ event: 'error', error: { code: 'permission-denied', message: 'You may not read this chat.' } });
    l.emit({ event: 'doc', doc: wireDoc('chats/c1', { a: 1 }) });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(BackendError);
    expect(errors[0]).toMatchObject({ code: 'permission-denied', message: 'You may not read this chat.' });
    expect(next).not.toHaveBeenCalled();
    expect(l.closed).toBe(true);
  });

  test('without an error callback the failure is logged, not thrown', () => {
    const { conn, db } = setup();
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    onSnapshot(doc(db, 'chats', 'c1'), () => {});
    expect(() =>
      conn.listeners[0].emit({ event: 'error', error: { code: 'unavailable', message: 'Server went away.' } }),
    ).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.any(String), 'Server went away.');
    log.mockRestore();
  });

  test('unsubscribing closes the listener and drops frames still in flight', () => {
    const { conn, db } = setup();
    const next = jest.fn();
    const stop = onSnapshot(collection(db, 'chats'), next);
    const l = conn.listeners[0];
    l.emit({ event: 'docs', docs: [] });
    stop();
    stop();
    l.emit({ event: 'docs', docs: [wireDoc('chats/c1', {})] });
    expect(next).toHaveBeenCalledTimes(1);
    expect(l.closed).toBe(true);
  });
});
