/**
 * The realtime tree through the app-side API: values, multi-path updates, push keys, ordered queries,
 * listeners, on-disconnect writes and server time, in-process and over a real socket.
 */
import {
  get,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
} from '@/platform/backend/database';
import { STORAGE_SEMANTICS, eachTarget, failureOf, recorder, roundTrip, waitFor, type Client } from './targets';

/**
 * One counter serves all tags, so `fresh('values')` may give `values1` and the next
 * `fresh('places')` gives `places2`. A number is not reused even when two tests pick the same tag,
 * which keeps tests that share one backend out of each other's data.
 */
let serial = 0;
const fresh = (tag: string) => `${tag}${++serial}`;
/**
 * Collects keys with `forEach` because that walk carries the query's order, which the plain object
 * from `val()` is not asked to do here. The braces around `push` keep its returned length from
 * leaking out of the callback: in the Firebase API, a callback that returns true ends the walk.
 */
const keysOf = (s: DataSnapshot) => {
  const keys: string[] = [];
  s.forEach((c) => {
    keys.push(c.key!);
  });
  return keys;
};

// The accounts are made once per target and live through all its tests. A test must therefore
// write under a path of its own and stop the listeners it starts, or its leftovers would show up
// in later tests.
eachTarget('realtime tree', (t) => {
  let me: Client;
  let meUid: string;
  let other: Client;
  // `me` does most of the reading and listening, while `other` makes writes that must reach `me`
  // from a different client. `meUid` is kept because messages carry their writer's id in
  // `senderId`.
  beforeAll(async () => {
    ({ client: me, uid: meUid } = await t.signedUp());
    ({ client: other } = await t.signedUp());
  });
  // Reads through `me` whoever did the writing, so after a write by another client the result
  // shows what the backend holds and not what the writer remembers.
  const value = async (path: string) => (await get(ref(me.rtdb, path))).val();

  describe('set stores values as the hosted database does', () => {
    // Columns are the name, what is written and what must be read back. A `null` in the last
    // column means that nothing is stored at the path at all.
    const cases: [string, unknown, unknown][] = [
      ['text', 'hi', 'hi'],
      ['zero', 0, 0],
      ['false', false, false],
      ['a nested map', { a: 1, b: { c: 'x', d: 1.5 } }, { a: 1, b: { c: 'x', d: 1.5 } }],
      ['null children are dropped', { a: 1, b: null }, { a: 1 }],
      ['an empty map is not stored', {}, null],
      ['maps holding only empty maps are not stored', { a: {}, b: { c: {} } }, null],
      ['empty maps beside values are dropped', { a: {}, b: 1 }, { b: 1 }],
    ];
    test.each(cases)('%s', async (_name, written, read) => {
      const path = fresh('values');
      await set(ref(me.rtdb, path), written);
      const snap = await get(ref(me.rtdb, path));
      // Existence is derived from the expected value: `{}` must read as `[null, false]`, while 0
      // and false must read as `[0, true]` and `[false, true]`. A truthiness check in place of the
      // comparison with null would lose those two.
      expect([snap.val(), snap.exists()]).toEqual([read, read !== null]);
    });
  });

  test("a snapshot's children, walked or picked, know their key and value", async () => {
    const path = fresh('places');
    await set(ref(me.rtdb, path), { m1: { text: 'hi', meta: { seq: 3 } }, m2: { text: 'yo' } });
    const snap = await get(ref(me.rtdb, path));
    const walked: DataSnapshot[] = [];
    snap.forEach((c) => {
      walked.push(c);
    });
    // The third column is the expected key, the last segment of the picked path: `/meta/seq/`
    // gives `seq`, its outer slashes ignored. A missing child still knows its key and has the
    // value null, and the empty path gives the same place back, so its key stays `m1`.
    const cases: [string, DataSnapshot, string, unknown][] = [
      ['a walked child', walked[0], 'm1', { text: 'hi', meta: { seq: 3 } }],
      ["a walked child's child", walked[1].child('text'), 'text', 'yo'],
      ['a deep pick from a walked child', walked[0].child('/meta/seq/'), 'seq', 3],
      ["a walked grandchild's child", walked[0].child('meta').child('seq'), 'seq', 3],
      ['a missing child', snap.child('m9/text'), 'text', null],
      ['the empty path', walked[0].child(''), 'm1', { text: 'hi', meta: { seq: 3 } }],
    ];
    // Both sides carry the case name, so a mismatch in this single comparison shows which pick
    // went wrong. The second pattern skips the snapshot column and keeps the expected key and
    // value.
    expect(cases.map(([name, c]) => [name, c.key, c.val()])).toEqual(cases.map(([name, , key, val]) => [name, key, val]));
    expect(() => walked[0].child('bad.key')).toThrow(/Invalid path/);
  });

  describe('writes replace, merge and remove', () => {
    // The table is built while the tests are being collected, before `beforeAll` has filled `me`.
    // Each write is therefore a function that looks up `me.rtdb` when its test runs. In an update,
    // a key with a slash reaches below a child: `'a/x': 2` leaves `a/y` alone, whereas a plain key
    // replaces that whole child.
    const cases: [string, unknown, (base: string) => Promise<void>, unknown][] = [
      ['set replaces the whole subtree', { a: 1, b: 2 }, (p) => set(ref(me.rtdb, p), { c: 3 }), { c: 3 }],
      ['set below a primitive turns it into a map', 'x', (p) => set(ref(me.rtdb, `${p}/a`), 5), { a: 5 }],
      ['update writes children and keeps their siblings', { a: 1, b: 2 }, (p) => update(ref(me.rtdb, p), { a: 9, c: 3 }), { a: 9, b: 2, c: 3 }],
      ['update writes deep paths', { a: { x: 1, y: 1 } }, (p) => update(ref(me.rtdb, p), { 'a/x': 2, 'n/m': 1 }), { a: { x: 2, y: 1 }, n: { m: 1 } }],
      ['update with null removes that path', { a: 1, b: 2 }, (p) => update(ref(me.rtdb, p), { a: null }), { b: 2 }],
      ['set null removes', { a: 1 }, (p) => set(ref(me.rtdb, `${p}/a`), null), null],
      ['remove takes the subtree, emptied parents vanish', { a: { b: { c: 1 } } }, (p) => remove(ref(me.rtdb, `${p}/a/b/c`)), null],
      ['remove keeps siblings', { a: 1, b: { c: 1 } }, (p) => remove(ref(me.rtdb, `${p}/b/c`)), { a: 1 }],
    ];
    test.each(cases)('%s', async (_name, initial, write, after) => {
      const path = fresh('writes');
      await set(ref(me.rtdb, path), initial);
      // The first write is awaited before the second starts, so every case begins from a known
      // stored state. Removing `a/b/c` from `{ a: { b: { c: 1 } } }` leaves `b` and then `a`
      // empty, so the whole path must read as null.
      await write(path);
      expect(await value(path)).toEqual(after);
    });
  });

  describe('a multi-path update is applied atomically', () => {
    test('a listener above both paths sees one change holding both', async () => {
      const base = fresh('multi');
      await set(ref(me.rtdb, base), { x: { a: 0 }, y: { b: 0 } });
      const seen = recorder<unknown>();
      const stop = onValue(ref(me.rtdb, base), (s) => seen.push(s.val()));
      // Waiting for the initial value first pins down what the second entry means. If the update
      // went out earlier, the listener could start with the new state and there would be no change
      // left to observe.
      await seen.until(1);
      await update(ref(other.rtdb, base), { 'x/a': 1, 'y/b': 2, 'z/c': 3 });
      // There is no further event to wait for, so a round trip gives any extra snapshot time to
      // arrive before the listener stops. Without it, an update delivered in pieces could go
      // unnoticed after the first piece.
      await roundTrip(me);
      stop();
      expect(seen.values).toEqual([
        { x: { a: 0 }, y: { b: 0 } },
        { x: { a: 1 }, y: { b: 2 }, z: { c: 3 } },
      ]);
    });

    // Both updates contain `'x/a': 1`, which would be fine alone, so a write that stops halfway
    // would show as 1 in place of 0. In the second, `x` and `x/a` both decide the value at `x/a`,
    // so the outcome would hang on the order of the entries.
    const failing: [string, Record<string, unknown>][] = [
      ['a bad key inside one value', { 'x/a': 1, y: { 'b.c': 1 } }],
      ['paths that overlap', { 'x/a': 1, x: { b: 1 } }],
    ];
    test.each(failing)('%s fails the whole update', async (_name, changes) => {
      const base = fresh('multifail');
      await set(ref(me.rtdb, base), { x: { a: 0 } });
      // If the update wrongly succeeds there may be no error to inspect. The optional access then
      // yields undefined and the comparison fails, where a direct access would break with a less
      // useful message.
      const err = await failureOf(() => update(ref(me.rtdb, base), changes));
      expect(err?.code).toBe('invalid-argument');
      expect(await value(base)).toEqual({ x: { a: 0 } });
    });
  });

  describe('keys and values are checked', () => {
    // The path is checked when the reference is made, with a synchronous throw, so no read or
    // write is needed to see it. The slash is absent from this list because in a path it separates
    // keys.
    test.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b'])('a path with the key %p is refused', (key) => {
      expect(() => ref(me.rtdb, `ok/${key}`)).toThrow(/Invalid path/);
    });
    // Here `a/b` is refused too, since a key inside a value names one child and cannot hold a
    // separator. The valid sibling `good` shows that the value is refused as a whole: the path
    // must still read null.
    test.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a/b'])('a value with the key %p is refused and nothing is written', async (key) => {
      const path = fresh('keys');
      const err = await failureOf(() => set(ref(me.rtdb, path), { good: 1, [key]: 1 }));
      expect(err).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/key/i) });
      expect(await value(path)).toBeNull();
    });
    // Undefined is not treated like null. Null asks for removal, while undefined must fail, both
    // at the top of a value and in a child, so that a forgotten field does not quietly delete
    // data.
    test.each([
      ['set', () => set(ref(me.rtdb, fresh('undef')), undefined)],
      ['set with an undefined child', () => set(ref(me.rtdb, fresh('undef')), { a: undefined })],
      ['update', () => update(ref(me.rtdb, fresh('undef')), { a: undefined })],
    ])('undefined is refused (%s)', async (_name, write) => {
      expect(await failureOf(write)).toMatchObject({ message: expect.stringContaining('undefined') });
    });
  });

  describe('push', () => {
    // Forty pushes run in one tight loop, so many will share a clock tick and the keys have to
    // keep rising without help from the time. The keys are read before `made` is awaited, which
    // shows that the client creates them.
    test('keys are 20 characters, known before the write, and sort in creation order', async () => {
      const list = ref(me.rtdb, fresh('pushed'));
      const made = Array.from({ length: 40 }, (_, i) => push(list, { i }));
      const keys = made.map((r) => r.key!);
      for (const k of keys) expect(k).toHaveLength(20);
      // The default sort compares plain strings, so creation order must hold without a special
      // comparison. The set check below is needed as well: equal neighbours count as sorted, so
      // duplicates would get past this line.
      expect([...keys].sort()).toEqual(keys);
      expect(new Set(keys).size).toBe(40);
      await Promise.all(made);
      const snap = await get(query(list, orderByKey()));
      // Repeats the order check on the stored data: ordering by key in a query has to agree with
      // the string order checked above.
      expect(keysOf(snap)).toEqual(keys);
      expect(snap.child(keys[7]).val()).toEqual({ i: 7 });
    });

    // Awaiting the bare push must settle although it stores nothing. `list.key` can be used as a
    // full path here because the list sits directly below the root; for a deeper list it would be
    // just the last segment.
    test('a push without a value writes nothing; the key can be written later', async () => {
      const list = ref(me.rtdb, fresh('pushed'));
      const child = push(list);
      await child;
      expect(await value(list.key!)).toBeNull();
      await set(child, 'later');
      expect(await value(`${list.key}/${child.key}`)).toBe('later');
    });
  });

  describe('ordered queries deliver children in query order, ties by key', () => {
    // null < false < true < numbers < text < maps, as the hosted database orders a child's values.
    const children = (sender: string): Record<string, Record<string, unknown>> => ({
      m1: { senderId: sender, timestamp: 5 },
      m2: { senderId: sender, timestamp: 3 },
      m3: { senderId: sender, timestamp: 5 },
      m4: { senderId: sender, timestamp: 1 },
      m5: { senderId: sender },
      m6: { senderId: sender, timestamp: 'x' },
      m7: { senderId: sender, timestamp: true },
      m8: { senderId: sender, timestamp: { deep: 1 } },
      m9: { senderId: sender, timestamp: false },
    });
    // Tracing the first row: `m5` has no timestamp and counts as null, then come `m9` (false),
    // `m7` (true), `m4` (1) and `m2` (3). `m1` and `m3` tie at 5 and fall back to their keys, then
    // the text in `m6` and the map in `m8` close the list. `limitToLast(4)` takes the tail of that
    // list and keeps it ascending.
    const shapes: [string, () => Parameters<typeof query>[1][], string[]][] = [
      ['orderByChild', () => [orderByChild('timestamp')], ['m5', 'm9', 'm7', 'm4', 'm2', 'm1', 'm3', 'm6', 'm8']],
      ['orderByChild + limitToLast', () => [orderByChild('timestamp'), limitToLast(4)], ['m1', 'm3', 'm6', 'm8']],
      ['orderByChild + limitToFirst', () => [orderByChild('timestamp'), limitToFirst(2)], ['m5', 'm9']],
      ['orderByKey + limitToLast', () => [orderByKey(), limitToLast(2)], ['m8', 'm9']],
    ];
    // Under `messages` the query runs on the declared index; elsewhere on the stored children.
    const bases: [string, () => string][] = [
      ['indexed', () => `messages/${fresh('chat')}`],
      ['not indexed', () => fresh('ordered')],
    ];
    // Both bases run all four shapes with the same expected keys, so the index may change how a
    // result is found but not what it holds or how it is ordered.
    describe.each(bases)('%s', (_b, base) => {
      test.each(shapes)('%s', async (_name, constraints, expected) => {
        const path = base();
        await set(ref(me.rtdb, path), children(meUid));
        const q = query(ref(me.rtdb, path), ...constraints());
        const once = await get(q);
        expect(keysOf(once)).toEqual(expected);
        // Checks that `val()` is cut to the same children as the walk. Both sides are sorted
        // because membership is the point here; order was already checked through `keysOf`.
        expect(Object.keys(once.val()).sort()).toEqual([...expected].sort());
        // The same query is run as a listener, whose first snapshot must have the order that the
        // one-time read gave.
        const live = recorder<DataSnapshot>();
        const stop = onValue(q, live.push);
        await live.until(1);
        stop();
        expect(keysOf(live.values[0])).toEqual(expected);
      });
    });

    test('a listener on the last messages follows new ones, and a change outside the window wakes nobody', async () => {
      const path = `messages/${fresh('chat')}`;
      // With a window of two, timestamps 1, 2 and 3 put `b` and `c` in view. Adding `d` at 4
      // pushes `b` out, while the later edit of `a` changes a message that was outside both before
      // and after.
      await set(ref(me.rtdb, path), { a: { senderId: meUid, timestamp: 1 }, b: { senderId: meUid, timestamp: 2 }, c: { senderId: meUid, timestamp: 3 } });
      const live = recorder<DataSnapshot>();
      const stop = onValue(query(ref(me.rtdb, path), orderByChild('timestamp'), limitToLast(2)), live.push);
      await live.until(1);
      await set(ref(me.rtdb, `${path}/d`), { senderId: meUid, timestamp: 4 });
      await live.until(2);
      await set(ref(me.rtdb, `${path}/a/text`), 'edited, but not among the last two');
      // Silence cannot be awaited by a count, so a round trip gives an unwanted third snapshot
      // time to show up before the listener is stopped.
      await roundTrip(me);
      stop();
      expect(live.values.map(keysOf)).toEqual([
        ['b', 'c'],
        ['c', 'd'],
      ]);
    });
  });

  describe('a live window matches a fresh read after every kind of change', () => {
    // Messages are written by their sender, who also listens.
    const msg = (timestamp: unknown, text = 'hi') => ({ senderId: meUid, text, timestamp });
    type Step = [string, (path: string) => Promise<unknown>];
    // The steps build on each other, so moving one changes what the later ones test. With
    // `limitToLast(3)` the window starts as m3, m4, m5 and becomes m4, m5, m6, then m5, m55, m6.
    // Removing m6 brings m4 back. After the combined update it is m8 (45), m5 (50), m7 (70), and
    // once m7 loses its timestamp it sorts first and m3 returns.
    const steps: Step[] = [
      ['a newer message', (p) => set(ref(me.rtdb, `${p}/m6`), msg(60))],
      ['an edit inside the window', (p) => set(ref(me.rtdb, `${p}/m5/text`), 'edited')],
      ['a tie on the timestamp, ordered by key', (p) => set(ref(me.rtdb, `${p}/m55`), msg(50))],
      ['a window message removed: an older one comes back in', (p) => remove(ref(me.rtdb, `${p}/m6`))],
      ['removed and written again', (p) => remove(ref(me.rtdb, `${p}/m5`)).then(() => set(ref(me.rtdb, `${p}/m5`), msg(50, 'back')))],
      ['a message moved out of the window by its timestamp', (p) => set(ref(me.rtdb, `${p}/m55/timestamp`), 1)],
      ['one update that removes, adds and edits', (p) => update(ref(me.rtdb, p), { m4: null, m7: msg(70), 'm3/text': 'x', m8: msg(45) })],
      ['a message losing its timestamp', (p) => remove(ref(me.rtdb, `${p}/m7/timestamp`))],
      ['the chat cleared', (p) => remove(ref(me.rtdb, p))],
      ['the chat written again whole', (p) => set(ref(me.rtdb, p), { a: msg(1), b: msg(1), c: msg(2) })],
    ];
    const bases: [string, () => string][] = [
      ['indexed', () => `messages/${fresh('window')}`],
      ['not indexed', () => fresh('window')],
    ];
    // The two limits test opposite ends: a newer message enters the last three but leaves the
    // first three alone. The query without a limit covers plain reordering, where nothing has to
    // be fetched back in.
    const queries: [string, () => Parameters<typeof query>[1][]][] = [
      ['limitToLast', () => [orderByChild('timestamp'), limitToLast(3)]],
      ['limitToFirst', () => [orderByChild('timestamp'), limitToFirst(3)]],
      ['no limit', () => [orderByChild('timestamp')]],
    ];
    describe.each(bases)('%s', (_b, base) => {
      test.each(queries)('%s', async (_q, constraints) => {
        const path = base();
        await set(ref(me.rtdb, path), { m1: msg(10), m2: msg(20), m3: msg(30), m4: msg(40), m5: msg(50) });
        const q = query(ref(me.rtdb, path), ...constraints());
        const live = recorder<DataSnapshot>();
        // Holds the text of every snapshot as it was on arrival. Comparing it at the end catches a
        // live window that edits its children in place and so changes snapshots the app already
        // holds.
        const asSeen: string[] = [];
        const stop = onValue(q, (s) => {
          live.push(s);
          asSeen.push(JSON.stringify([keysOf(s), s.val()]));
        });
        await live.until(1);
        // A step may leave a given window untouched, so waiting for another snapshot could hang;
        // the round trip works either way. The expected result is a new read of the same query, so
        // the steps need no table of results. Inside the loop `fresh` is that snapshot and hides
        // the path helper, so `base()` has to be called before it.
        for (const [name, step] of steps) {
          await step(path);
          await roundTrip(me);
          const fresh = await get(q);
          expect([name, keysOf(live.last), live.last.val()]).toEqual([name, keysOf(fresh), fresh.val()]);
        }
        stop();
        // Snapshots handed out earlier still read as they did.
        expect(live.values.map((s) => JSON.stringify([keysOf(s), s.val()]))).toEqual(asSeen);
      });
    });

    test('a value listener follows deep writes, emptied parents and re-adds', async () => {
      const base = fresh('deep');
      await set(ref(me.rtdb, base), { a: { x: { y: 1 } }, b: 'leaf', list: ['p', 'q'] });
      const live = recorder<DataSnapshot>();
      const stop = onValue(ref(me.rtdb, base), live.push);
      await live.until(1);
      // The order matters. `a/x` first gains `z`, loses `y`, then loses `z`, so `x` and `a` both
      // vanish, and the update has to build them again for `'a/x/y': 3`. Meanwhile `b` goes from
      // text to a map and back to text.
      const writes: (() => Promise<unknown>)[] = [
        () => set(ref(other.rtdb, `${base}/a/x/z`), 2),
        () => set(ref(other.rtdb, `${base}/b/inner`), true),
        () => remove(ref(other.rtdb, `${base}/a/x/y`)),
        () => remove(ref(other.rtdb, `${base}/a/x/z`)),
        () => update(ref(other.rtdb, base), { 'a/x/y': 3, 'list/1': null, 'n/m': serverTimestamp() }),
        () => set(ref(other.rtdb, `${base}/b`), 'leaf again'),
      ];
      for (const write of writes) {
        await write();
        await roundTrip(me);
        expect(live.last.val()).toEqual(await value(base));
      }
      stop();
    });

    test('after a cut connection, changes apply to the fresh state', async () => {
      const path = `messages/${fresh('resume')}`;
      await set(ref(me.rtdb, path), { m1: msg(10), m2: msg(20), m3: msg(30) });
      const q = query(ref(me.rtdb, path), orderByChild('timestamp'), limitToLast(2));
      const live = recorder<DataSnapshot>();
      const stop = onValue(q, live.push);
      await live.until(1);
      t.cutAll();
      // The change goes straight into the tree engine, so it happens without any client sending
      // it. The window held m2 and m3; with m3 gone and m4 added at 40, the resumed listener must
      // show m2 and m4.
      t.backend.engines.tree.update(path, { m3: null, m4: { senderId: meUid, text: 'while away', timestamp: 40 } });
      await waitFor(() => expect(keysOf(live.last)).toEqual(['m2', 'm4']));
      await set(ref(me.rtdb, `${path}/m5`), msg(50));
      await waitFor(() => expect(keysOf(live.last)).toEqual(['m4', 'm5']));
      await remove(ref(me.rtdb, `${path}/m5`));
      // m2 dropped out of the window when m5 arrived and must return when m5 is removed. Its full
      // value is compared because a listener that kept stale state across the cut could bring back
      // the key with wrong or missing content.
      await waitFor(() => expect([keysOf(live.last), live.last.child('m2').val()]).toEqual([['m2', 'm4'], msg(20)]));
      stop();
    });
  });

  describe('value listeners', () => {
    // The second column is where the listener sits below the base, with the empty string meaning
    // the base itself. The last row also writes `b`, which lies outside `a`, so the value heard at
    // `a` gains just `z`.
    const cases: [string, string, (base: string) => Promise<void>, unknown][] = [
      ['a parent hears a deep change below it', '', (b) => set(ref(other.rtdb, `${b}/a/x/y`), 2), { a: { x: { y: 2 } }, b: 1 }],
      ['a child hears its parent being replaced', 'a/x', (b) => set(ref(other.rtdb, b), { a: { x: 'new' } }), 'new'],
      ['a child hears its parent being removed', 'a/x', (b) => remove(ref(other.rtdb, b)), null],
      ['a child hears a multi-path update above it', 'a', (b) => update(ref(other.rtdb, b), { 'a/z': 1, b: 2 }), { x: { y: 1 }, z: 1 }],
    ];
    test.each(cases)('%s', async (_name, below, write, after) => {
      const base = fresh('listen');
      await set(ref(me.rtdb, base), { a: { x: { y: 1 } }, b: 1 });
      const at = below ? `${base}/${below}` : base;
      const seen = recorder<unknown>();
      const stop = onValue(ref(me.rtdb, at), (s) => seen.push(s.val()));
      await seen.until(1);
      await write(base);
      await seen.until(2);
      stop();
      expect(seen.values[1]).toEqual(after);
    });

    test('writes beside, above-but-elsewhere or with a similar name wake nobody; unsubscribed listeners stop', async () => {
      const base = fresh('quiet');
      await set(ref(me.rtdb, base), { a: { x: 1 }, b: 1 });
      const seen = recorder<unknown>();
      const stop = onValue(ref(me.rtdb, `${base}/a`), (s) => seen.push(s.val()));
      await seen.until(1);
      // The next writes are near misses. `ab` and `${base}x/a` share leading characters with
      // listened paths but are other nodes, so paths have to be matched by whole segments. The
      // update starts above the listener, yet it touches only `c` and `d/e`.
      await set(ref(other.rtdb, `${base}/b`), 2);
      await set(ref(other.rtdb, `${base}/ab`), 1);
      await set(ref(other.rtdb, `${base}x/a`), 1);
      await update(ref(other.rtdb, base), { c: 1, 'd/e': 1 });
      await roundTrip(me);
      expect(seen.values).toHaveLength(1);
      // The count is compared with its own earlier value because other listeners may be open on
      // the same backend. The round trip after `stop()` gives the unsubscribe time to arrive
      // before the count is read again.
      const listened = t.backend.engines.tree.listenedCount;
      stop();
      await roundTrip(me);
      expect(t.backend.engines.tree.listenedCount).toBe(listened - 1);
      await set(ref(other.rtdb, `${base}/a/x`), 2);
      await roundTrip(me);
      expect(seen.values).toHaveLength(1);
    });

    test('after a cut connection a listener gets the complete current value', async () => {
      const base = fresh('resume');
      await set(ref(me.rtdb, base), { a: 1 });
      const seen = recorder<unknown>();
      const stop = onValue(ref(me.rtdb, base), (s) => seen.push(s.val()));
      await seen.until(1);
      t.cutAll();
      t.backend.engines.tree.update(base, { a: 2, b: { c: 3 } });
      // The test waits for a final value, not for a number of snapshots, since how many arrive
      // around a reconnect is left open. The write that follows shows that the listener is
      // subscribed again and did not merely read once.
      await waitFor(() => expect(seen.last).toEqual({ a: 2, b: { c: 3 } }));
      await set(ref(other.rtdb, `${base}/a`), 4);
      await waitFor(() => expect(seen.last).toEqual({ a: 4, b: { c: 3 } }));
      stop();
    });
  });

  test('serverTimestamp resolves to the server clock in set and update', async () => {
    const base = fresh('time');
    // With the clock frozen, the set and the later update must resolve to exactly the same number,
    // at the top and in nested maps.
    t.clock.freeze(1_700_000_000_777);
    await set(ref(me.rtdb, base), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    await update(ref(me.rtdb, base), { 'later/at': serverTimestamp() });
    expect(await value(base)).toEqual({ at: 1_700_000_000_777, nested: { at: 1_700_000_000_777 }, later: { at: 1_700_000_000_777 } });
  });

  describe('on-disconnect writes', () => {
    /** A device of a new account that registers the usual on-disconnect writes, and an observer. */
    async function presenceSetup() {
      // A new account gives each test a connection it can close without taking `me` or `other`
      // down, and its uid in every path keeps the data apart.
      const device = await t.signedUp();
      const uid = device.uid;
      const db = device.client.rtdb;
      const paths = { presence: `presence/${uid}`, status: `status/${uid}`, typing: `typing/c1/${uid}`, draft: `drafts/${uid}` };
      await set(ref(db, paths.presence), { online: true, lastSeen: 1 });
      await set(ref(db, paths.status), { state: 'here', meta: { by: 'app' } });
      await set(ref(db, paths.typing), true);
      await set(ref(db, paths.draft), 'kept');
      await onDisconnect(ref(db, paths.presence)).set({ online: false, lastSeen: serverTimestamp() });
      // This registered update keeps siblings as a direct one does: `meta/at` is added and
      // `meta.by` must survive. The draft path gets a write that is cancelled right after, so its
      // stored text has to remain.
      await onDisconnect(ref(db, paths.status)).update({ state: 'away', 'meta/at': serverTimestamp() });
      await onDisconnect(ref(db, paths.typing)).remove();
      await onDisconnect(ref(db, paths.draft)).set('lost');
      await onDisconnect(ref(db, paths.draft)).cancel();
      const watched = recorder<unknown>();
      // Presence is watched through `other`, because the device itself cannot report what happens
      // once it has gone.
      const stop = onValue(ref(other.rtdb, paths.presence), (s) => watched.push(s.val()));
      await watched.until(1);
      return { device, paths, watched, stop };
    }
    const expectRan = async (paths: Record<string, string>, at: number) => {
      expect(await value(paths.presence)).toEqual({ online: false, lastSeen: at });
      expect(await value(paths.status)).toEqual({ state: 'away', meta: { by: 'app', at } });
      expect(await value(paths.typing)).toBeNull();
      expect(await value(paths.draft)).toBe('kept');
    };

    test('run when the device closes its connection; a cancelled one does not', async () => {
      const { device, paths, watched, stop } = await presenceSetup();
      // Frozen after the writes were registered, so the expected number shows that
      // `serverTimestamp()` resolves when the write runs and not when it was handed over.
      t.clock.freeze(1_700_000_111_000);
      device.client.connection.close();
      // Only presence is awaited. `expectRan` then reads the other paths once without retrying, so
      // those writes must have been applied by the time the presence change is seen.
      await waitFor(() => expect(watched.last).toEqual({ online: false, lastSeen: 1_700_000_111_000 }));
      stop();
      await expectRan(paths, 1_700_000_111_000);
    });

    test('run when the connection is cut, and again after the device reconnects and is cut again', async () => {
      const { device, paths, watched, stop } = await presenceSetup();
      t.clock.freeze(1_700_000_222_000);
      t.cutAll();
      await waitFor(() => expect(watched.last).toEqual({ online: false, lastSeen: 1_700_000_222_000 }));
      await expectRan(paths, 1_700_000_222_000);
      // Back online: the device re-registers its writes on the new connection.
      await set(ref(device.client.rtdb, paths.presence), { online: true, lastSeen: 2 });
      // Seeing the device online in between matters: otherwise the offline value left from the
      // first cut could be mistaken for the result of the second. The new frozen time also tells
      // the two runs apart.
      await waitFor(() => expect(watched.last).toEqual({ online: true, lastSeen: 2 }));
      t.clock.freeze(1_700_000_333_000);
      t.cutAll();
      await waitFor(() => expect(watched.last).toEqual({ online: false, lastSeen: 1_700_000_333_000 }));
      stop();
    });

    test('a value that could never be written is refused when registered', async () => {
      // The refusal has to come at registration, while the caller can still handle it; when the
      // write runs, the client that asked for it is already gone.
      const err = await failureOf(() => onDisconnect(ref(me.rtdb, fresh('bad'))).set({ 'no.dots': 1 }));
      expect(err?.code).toBe('invalid-argument');
    });
  });
}, STORAGE_SEMANTICS);
