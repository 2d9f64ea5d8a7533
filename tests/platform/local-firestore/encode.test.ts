/*
 * Checks how the local Firestore client turns app values into the wire form of a commit, and how
 * wire documents turn back into app values. A fake connection stands in for the backend: it
 * records requests and hands out replies prepared by the test. Write tests look at the recorded
 * request right after the call, without awaiting it, so encoding and checking have to finish
 * synchronously. Refused values must throw before anything is recorded. Read tests prepare the
 * reply first and then fetch the document.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  createLocalFirestore,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from '@/platform/backend/local/firestore';
import type { WriteOp } from '@/platform/backend/protocol';
import { FakeConnection, wireDoc } from './fakeConnection';

function setup() {
  const conn = new FakeConnection();
  const db = createLocalFirestore(conn);
  const ref = doc(db, 'users', 'u1');
  // Looks up the last request when called, so it has to run after the write under test. Throwing
  // when that request is missing or is not a commit gives a clear failure in place of an error on
  // an undefined `writes`.
  const writes = (): WriteOp[] => {
    const req = conn.requests[conn.requests.length - 1];
    if (req?.op !== 'doc.commit') throw new Error('no commit was sent');
    return req.writes;
  };
  return { conn, db, ref, writes };
}

describe('app values in wire form', () => {
  const ts = new Timestamp(1700000000, 5);
  // `$ts` holds whole seconds and nanoseconds, so 250 ms becomes 250000000. Before 1970 the
  // seconds round down and the rest stays positive: -1 ms is `[-1, 999000000]`, since -1000 + 999
  // = -1. Entries with `$sv` are instructions, sent unresolved: `increment(2)` travels as the step
  // 2, not as a computed total.
  test.each<[string, unknown, unknown]>([
    ['primitives', { s: 'x', n: -2.5, z: 0, b: true, nil: null }, { s: 'x', n: -2.5, z: 0, b: true, nil: null }],
    ['a Timestamp', { at: ts }, { at: { $ts: [1700000000, 5] } }],
    ['a Date, to the millisecond', { at: new Date(Date.UTC(2024, 0, 1, 0, 0, 0, 250)) }, { at: { $ts: [1704067200, 250000000] } }],
    ['a Date before 1970', { at: new Date(-1) }, { at: { $ts: [-1, 999000000] } }],
    [
      'nested maps and arrays',
      { a: { b: [{ c: ts }, 'd'], e: {} }, list: [1, 'two', null] },
      { a: { b: [{ c: { $ts: [1700000000, 5] } }, 'd'], e: {} }, list: [1, 'two', null] },
    ],
    ['serverTimestamp()', { at: serverTimestamp() }, { at: { $sv: 'serverTimestamp' } }],
    ['increment()', { views: increment(2) }, { views: { $sv: 'increment', by: 2 } }],
    ['arrayUnion() with encoded elements', { tags: arrayUnion('a', ts) }, { tags: { $sv: 'arrayUnion', values: ['a', { $ts: [1700000000, 5] }] } }],
    ['arrayRemove()', { ids: arrayRemove('u2', 'u3') }, { ids: { $sv: 'arrayRemove', values: ['u2', 'u3'] } }],
    ['a sentinel inside a map', { settings: { seenAt: serverTimestamp() } }, { settings: { seenAt: { $sv: 'serverTimestamp' } } }],
  ])('setDoc: %s', (_name, data, wire) => {
    const { ref, writes } = setup();
    // The promise is dropped on purpose: the commit must already be recorded when `setDoc`
    // returns, and the next line reads it in the same tick.
    void setDoc(ref, data as Record<string, unknown>);
    expect(writes()).toEqual([{ op: 'set', path: 'users/u1', data: wire }]);
  });

  // A merging set leaves unnamed fields alone, so it needs a marker for removing one, and the
  // marker must keep its nested place, as with `settings.old`. Without the merge option the same
  // sentinel is refused, which the table of refusals below covers.
  test('setDoc with {merge: true} sends a merging set, where deleteField() is allowed at any depth', () => {
    const { ref, writes } = setup();
    void setDoc(ref, { gone: deleteField(), settings: { old: deleteField(), theme: 'dark' } }, { merge: true });
    expect(writes()).toEqual([
      {
        op: 'set',
        path: 'users/u1',
        merge: true,
        data: { gone: { $sv: 'delete' }, settings: { old: { $sv: 'delete' }, theme: 'dark' } },
      },
    ]);
  });

  // A dotted key has to reach the wire unsplit. Turned into `{ settings: { notifyLikes: false }
  // }`, it would replace the whole `settings` map and lose its other fields. A map given as the
  // value of a dotted key is still encoded inside, as the `Timestamp` in the theme shows.
  test('updateDoc keeps dotted keys as paths and encodes every transform', () => {
    const { ref, writes } = setup();
    void updateDoc(ref, {
      'settings.notifyLikes': false,
      profileViews: increment(1),
      followers: arrayRemove('u2'),
      pushToken: deleteField(),
      lastActive: serverTimestamp(),
      'appearancePreferences.theme': { name: 'ocean', at: new Timestamp(10, 0) },
    });
    expect(writes()).toEqual([
      {
        op: 'update',
        path: 'users/u1',
        data: {
          'settings.notifyLikes': false,
          profileViews: { $sv: 'increment', by: 1 },
          followers: { $sv: 'arrayRemove', values: ['u2'] },
          pushToken: { $sv: 'delete' },
          lastActive: { $sv: 'serverTimestamp' },
          'appearancePreferences.theme': { name: 'ocean', at: { $ts: [10, 0] } },
        },
      },
    ]);
  });

  // Pairs may mix dotted strings with `FieldPath` objects. Both end up as the same kind of key, so
  // `new FieldPath('stats', 'views')` becomes `stats.views`, and the result looks like the object
  // form.
  test('updateDoc in its field, value, ... form', () => {
    const { ref, writes } = setup();
    void updateDoc(ref, 'settings.notifyLikes', true, new FieldPath('stats', 'views'), increment(3));
    expect(writes()).toEqual([
      { op: 'update', path: 'users/u1', data: { 'settings.notifyLikes': true, 'stats.views': { $sv: 'increment', by: 3 } } },
    ]);
  });
});

describe('values the store cannot take are refused before anything is sent', () => {
  // Each row gets its own `setup` result, because the table is built before any connection or
  // document reference exists. The return type is left open since only the throw matters.
  type Call = (s: ReturnType<typeof setup>) => unknown;
  const doc2 = (s: ReturnType<typeof setup>) => doc(s.db, 'users', 'u2');
  // A string is matched as a part of the message, so a row can give just the piece that sets it
  // apart. The `addDoc` row needs a pattern because the new document's id is not known beforehand,
  // only that it has 20 letters or digits.
  test.each<[string, Call, string | RegExp]>([
    [
      'undefined in a field',
      (s) => setDoc(s.ref, { name: 'a', bio: undefined }),
      'Function setDoc() called with invalid data. Unsupported field value: undefined (found in field bio in document users/u1)',
    ],
    [
      'undefined deep in a map',
      (s) => setDoc(s.ref, { profile: { links: { site: undefined } } }),
      'Unsupported field value: undefined (found in field profile.links.site in document users/u1)',
    ],
    ['undefined in an array', (s) => setDoc(s.ref, { tags: ['a', undefined] }), 'undefined (found in field tags in document users/u1)'],
    [
      'undefined in an update',
      (s) => updateDoc(s.ref, { 'settings.theme': undefined }),
      'Function updateDoc() called with invalid data. Unsupported field value: undefined (found in field settings.theme in document users/u1)',
    ],
    ['undefined in arrayUnion()', (s) => updateDoc(s.ref, { tags: arrayUnion(undefined) }), 'Function arrayUnion() called with invalid data. Unsupported field value: undefined'],
    ['a sentinel inside an array', (s) => setDoc(s.ref, { stamps: [serverTimestamp()] }), 'serverTimestamp() is not currently supported inside arrays (found in field stamps'],
    ['a sentinel inside arrayUnion()', (s) => updateDoc(s.ref, { n: arrayUnion(increment(1)) }), 'increment() is not currently supported inside arrays'],
    ['an array inside an array', (s) => setDoc(s.ref, { grid: [[1, 2]] }), 'Nested arrays are not supported (found in field grid'],
    ['deleteField() in a whole set', (s) => setDoc(s.ref, { gone: deleteField() }), 'deleteField() cannot be used with set() unless you pass {merge:true}'],
    [
      'deleteField() below the top of an update',
      (s) => updateDoc(s.ref, { settings: { theme: deleteField() } }),
      'deleteField() can only appear at the top level of your update data (found in field settings.theme',
    ],
    ['NaN', (s) => setDoc(s.ref, { n: NaN }), 'Unsupported field value: NaN'],
    ['Infinity', (s) => updateDoc(s.ref, { n: Infinity }), 'Unsupported field value: Infinity'],
    ['increment() by NaN', (s) => updateDoc(s.ref, { n: increment(NaN) }), 'increment() requires a finite number'],
    ['an invalid Date', (s) => setDoc(s.ref, { at: new Date(NaN) }), 'Unsupported field value: an invalid Date'],
    ['a function', (s) => setDoc(s.ref, { f: () => 1 }), 'Unsupported field value: a function (found in field f'],
    ['a class instance', (s) => setDoc(s.ref, { m: new Map() }), 'Unsupported field value: a custom Map object'],
    ['a document reference', (s) => setDoc(s.ref, { friend: doc2(s) }), 'Unsupported field value: a DocumentReference'],
    ['a reserved field name', (s) => setDoc(s.ref, { a: { __id__: 1 } }), 'Document fields cannot begin and end with "__" (found in field a.__id__'],
    ['an empty field name', (s) => setDoc(s.ref, { '': 1 }), 'Document fields must not be empty'],
    ['a malformed update path', (s) => updateDoc(s.ref, { 'a..b': 1 }), 'Invalid field path (a..b)'],
    ['an odd field/value list', (s) => updateDoc(s.ref, 'a', 1, 'b'), 'even number of arguments'],
    ['data that is not a map', (s) => setDoc(s.ref, null as unknown as object), 'Data must be an object, but it was: null (found in document users/u1)'],
    ['an array as the data', (s) => setDoc(s.ref, [1] as unknown as object), 'Data must be an object, but it was: an array'],
    ['mergeFields', (s) => setDoc(s.ref, { a: 1 }, { mergeFields: ['a'] } as unknown as { merge: boolean }), 'mergeFields'],
    [
      'undefined in addDoc, naming the new document',
      (s) => addDoc(collection(s.db, 'posts'), { content: undefined }),
      /^Function addDoc\(\) called with invalid data\. Unsupported field value: undefined \(found in field content in document posts\/[A-Za-z0-9]{20}\)$/,
    ],
  ])('%s', (_name, call, message) => {
    const s = setup();
    let thrown: unknown;
    // A plain `try` without `await` sees only synchronous throws. An error that arrived as a
    // rejected promise would leave `thrown` undefined and fail the next check, as would a call
    // that accepted the value.
    try {
      void call(s);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toMatchObject({ code: 'invalid-argument' });
    if (typeof message === 'string') expect((thrown as Error).message).toContain(message);
    else expect((thrown as Error).message).toMatch(message);
    // An empty list shows that the whole input is checked first. In the odd argument list, for
    // example, the pair `'a', 1` is complete, yet it must not go out before the lone `'b'` is
    // refused.
    expect(s.conn.requests).toEqual([]);
  });
});

describe('wire values read back as app values', () => {
  test('timestamps anywhere in a document come back as Timestamp objects', async () => {
    const { conn, ref } = setup();
    // The reply is prepared before `getDoc` asks for it. It places timestamps at the top, inside a
    // map and inside an array, since decoding has to reach all three.
    conn.reply(
      wireDoc('users/u1', {
        createdAt: { $ts: [1700000000, 500000000] },
        lastMessage: { text: 'hi', at: { $ts: [-1, 999000000] } },
        history: [{ $ts: [5, 0] }, 'plain'],
        name: 'Ada',
      }),
    );
    const snap = await getDoc(ref);
    expect(conn.requests).toEqual([{ op: 'doc.get', path: 'users/u1' }]);
    const data = snap.data()!;
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    // 1700000000 seconds are 1700000000000 ms, and 500000000 ns add 500. The next line checks the
    // negative case: -1000 + 999 gives -1.
    expect(data.createdAt.toMillis()).toBe(1700000000500);
    expect(data.lastMessage.at.toMillis()).toBe(-1);
    expect(data.history[0]).toEqual(new Timestamp(5, 0));
    expect(data.history[1]).toBe('plain');
    expect(data.name).toBe('Ada');
    // Reading one field by its dotted path must decode the value as `data()` does, not hand out
    // the raw `$ts` form.
    expect(snap.get('lastMessage.at')).toEqual(new Timestamp(-1, 999000000));
  });

  test('each data() call is a fresh copy', async () => {
    const { conn, ref } = setup();
    conn.reply(wireDoc('users/u1', { tags: ['a'], nested: { n: 1 } }));
    const snap = await getDoc(ref);
    const first = snap.data()!;
    // The changes go into an array and a nested map, because a copy of the top level alone would
    // still share both with the snapshot and the second `data()` would show them.
    first.tags.push('b');
    first.nested.n = 2;
    expect(snap.data()).toEqual({ tags: ['a'], nested: { n: 1 } });
  });
});
