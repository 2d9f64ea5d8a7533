import {
  collection,
  createLocalFirestore,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  type DocumentChange,
  type QuerySnapshot,
} from '@/platform/backend/local/firestore';
import type { WireDoc } from '@/platform/backend/protocol';
import { FakeConnection, wireDoc } from './fakeConnection';

function setup() {
  const conn = new FakeConnection();
  return { conn, db: createLocalFirestore(conn) };
}

describe('document snapshots', () => {
  test('a missing document reads as not existing', async () => {
    const { conn, db } = setup();
    conn.reply(wireDoc('users/nobody', null));
    const snap = await getDoc(doc(db, 'users', 'nobody'));
    expect(snap.exists()).toBe(false);
    expect(snap.data()).toBeUndefined();
    expect(snap.get('name')).toBeUndefined();
    expect(snap.id).toBe('nobody');
    expect(snap.ref.path).toBe('users/nobody');
    expect(snap.metadata).toMatchObject({ hasPendingWrites: false, fromCache: false });
  });

  test('an existing document gives its fields, nested ones by path', async () => {
    const { conn, db } = setup();
    conn.reply(wireDoc('users/u1', { name: 'Ada', settings: { theme: 'dark', notify: { likes: false } }, list: [1] }));
    const snap = await getDoc(doc(db, 'users', 'u1'));
    expect(snap.exists()).toBe(true);
    expect(snap.data()).toEqual({ name: 'Ada', settings: { theme: 'dark', notify: { likes: false } }, list: [1] });
    expect(snap.get('settings.notify.likes')).toBe(false);
    expect(snap.get(new FieldPath('settings', 'theme'))).toBe('dark');
    expect(snap.get('settings.missing.deeper')).toBeUndefined();
    expect(snap.get('list.0')).toBeUndefined();
  });
});

describe('query snapshots', () => {
  test('getDocs keeps the server order; every document is "added"', async () => {
    const { conn, db } = setup();
    conn.reply([wireDoc('posts/p1/comments/b', { n: 2 }), wireDoc('posts/p1/comments/a', { n: 1 })]);
    const snap = await getDocs(collection(db, 'posts', 'p1', 'comments'));
    expect(snap.size).toBe(2);
    expect(snap.empty).toBe(false);
    expect(snap.docs.map((d) => [d.id, d.data().n])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
    expect(snap.docs[0].ref.parent.path).toBe('posts/p1/comments');
    const seen: string[] = [];
    snap.forEach((d) => seen.push(d.id));
    expect(seen).toEqual(['b', 'a']);
    expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'b', -1, 0],
      ['added', 'a', -1, 1],
    ]);
  });

  test('an empty result', async () => {
    const { conn, db } = setup();
    conn.reply([]);
    const snap = await getDocs(collection(db, 'posts'));
    expect([snap.empty, snap.size, snap.docs, snap.docChanges()]).toEqual([true, 0, [], []]);
  });
});

describe('docChanges between successive results of one listener', () => {
  type Doc = [id: string, version: number];
  const toWire = (docs: Doc[]): WireDoc[] => docs.map(([id, v]) => wireDoc(`posts/${id}`, { v }));
  const summary = (changes: DocumentChange[]) => changes.map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

  /** Applying the changes one by one to the previous ids must give the new ids. */
  function replay(before: string[], changes: DocumentChange[]): string[] {
    const list = [...before];
    for (const c of changes) {
      if (c.oldIndex >= 0) {
        expect(list[c.oldIndex]).toBe(c.doc.id);
        list.splice(c.oldIndex, 1);
      }
      if (c.newIndex >= 0) list.splice(c.newIndex, 0, c.doc.id);
    }
    return list;
  }

  test.each<[string, Doc[], Doc[], string[]]>([
    ['no change (a redelivery after reconnecting)', [['a', 1], ['b', 1]], [['a', 1], ['b', 1]], []],
    ['an insert in the middle', [['a', 1], ['c', 1]], [['a', 1], ['b', 1], ['c', 1]], ['added b -1>1']],
    ['a removal', [['a', 1], ['b', 1], ['c', 1]], [['a', 1], ['c', 1]], ['removed b 1>-1']],
    ['a change in place', [['a', 1], ['b', 1]], [['a', 1], ['b', 2]], ['modified b 1>1']],
    ['a change that moves to the front', [['a', 1], ['b', 1], ['c', 1]], [['c', 2], ['a', 1], ['b', 1]], ['modified c 2>0']],
    ['a change that moves to the end', [['a', 1], ['b', 1], ['c', 1]], [['b', 1], ['c', 1], ['a', 2]], ['modified a 0>2']],
    [
      'removals, additions and moves at once',
      [['a', 1], ['b', 1], ['c', 1], ['d', 1]],
      [['e', 1], ['c', 2], ['a', 1], ['f', 1]],
      ['removed b 1>-1', 'removed d 2>-1', 'added e -1>0', 'added f -1>2', 'modified c 3>1'],
    ],
    ['everything replaced', [['a', 1]], [['b', 1]], ['removed a 0>-1', 'added b -1>0']],
  ])('%s', (_name, before, after, expected) => {
    const { conn, db } = setup();
    const snaps: QuerySnapshot[] = [];
    onSnapshot(query(collection(db, 'posts'), orderBy('v')), (s) => snaps.push(s));
    const listener = conn.listeners[0];
    listener.emit({ event: 'docs', docs: toWire(before) });
    listener.emit({ event: 'docs', docs: toWire(after) });

    expect(snaps[0].docChanges().every((c) => c.type === 'added')).toBe(true);
    const changes = snaps[1].docChanges();
    expect(summary(changes)).toEqual(expected);
    expect(replay(before.map(([id]) => id), changes)).toEqual(after.map(([id]) => id));
    for (const c of changes) {
      const source = c.type === 'removed' ? before : after;
      expect(c.doc.data().v).toBe(source.find(([id]) => id === c.doc.id)![1]);
    }
  });
});
