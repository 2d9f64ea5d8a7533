import type { DocStore, FieldFilter, QuerySpec, WireValue } from '@/server/firestore';
import { errorOf, makeStore, seed, ts } from './helpers';

const ids = (store: DocStore, spec: QuerySpec) => store.query(spec).map((d) => d.id);
const w = (field: string, op: FieldFilter['op'], value: WireValue): FieldFilter => ({ field, op, value });

describe('filters', () => {
  const { store } = makeStore();
  seed(store, {
    'items/a': { n: 1, s: 'apple', tags: ['x', 'y'], b: true, t: ts(10), nul: null, grp: 'g1', m: { k: 1 } },
    'items/b': { n: 2, s: 'banana', tags: ['y'], b: false, t: ts(20), grp: 'g1', m: { k: 2 } },
    'items/c': { n: 2, s: 'cherry', tags: [], t: ts(5), grp: 'g2', mixed: 'text' },
    'items/d': { n: '3', s: 'date', mixed: 5, grp: 'g2', m: 'not a map' },
    'items/e': { n: null, s: 'Apple' },
    'items/f': { n: 1.5, mixed: ts(1), tags: 'y' },
    'items/a/sub/x': { n: 1 },
    'other/a': { n: 1 },
  });

  test.each<[string, FieldFilter[], string[]]>([
    ['== on a number', [w('n', '==', 2)], ['b', 'c']],
    ['== null matches only null', [w('n', '==', null)], ['e']],
    ['== on a nested field', [w('m.k', '==', 1)], ['a']],
    ['== on a whole array', [w('tags', '==', ['y'])], ['b']],
    ['== on a whole map', [w('m', '==', { k: 2 })], ['b']],
    ['== is type-exact', [w('n', '==', '2')], []],
    // != leaves out documents without the field and null values, and orders by the field first
    ['!= on a number', [w('n', '!=', 2)], ['a', 'f', 'd']],
    ['!= null', [w('nul', '!=', null)], []],
    ['< compares numbers only', [w('n', '<', 2)], ['a', 'f']],
    ['<= compares numbers only', [w('n', '<=', 2)], ['a', 'f', 'b', 'c']],
    ['> leaves out other types', [w('n', '>', 1)], ['f', 'b', 'c']],
    ['>= on text', [w('n', '>=', '3')], ['d']],
    ['range on a mixed field, numbers', [w('mixed', '>=', 0)], ['d']],
    ['range on a mixed field, timestamps', [w('mixed', '<', ts(100))], ['f']],
    ['range on a mixed field, text', [w('mixed', '>', '')], ['c']],
    ['range on timestamps', [w('t', '>', ts(5))], ['a', 'b']],
    ['range on booleans', [w('b', '>', false)], ['a']],
    ['two-sided range', [w('n', '>', 1), w('n', '<', 2)], ['f']],
    ['contradicting ranges', [w('n', '>', 2), w('n', '<', 1)], []],
    ['ranges of two types match nothing', [w('n', '>', 0), w('n', '<', 'z')], []],
    ['in', [w('n', 'in', [1, '3', 99])], ['a', 'd']],
    ['in with null', [w('n', 'in', [null, 1.5])], ['e', 'f']],
    ['array-contains', [w('tags', 'array-contains', 'y')], ['a', 'b']],
    ['array-contains ignores non-arrays', [w('tags', 'array-contains', 'y'), w('grp', '==', 'g1')], ['a', 'b']],
    ['array-contains on a map value', [w('mixed', 'array-contains', 5)], []],
    ['equality on two fields', [w('grp', '==', 'g1'), w('b', '==', false)], ['b']],
    ['equality and range', [w('grp', '==', 'g1'), w('n', '>', 1)], ['b']],
    ['document id ==', [w('__name__', '==', 'c')], ['c']],
    ['document id == a full path', [w('__name__', '==', 'items/c')], ['c']],
    ['document id in', [w('__name__', 'in', ['f', 'zz', 'c', 'a'])], ['a', 'c', 'f']],
    ['document id range', [w('__name__', '>', 'c'), w('__name__', '<=', 'e')], ['d', 'e']],
    ['document id !=', [w('__name__', '!=', 'a')], ['b', 'c', 'd', 'e', 'f']],
    ['document id and a field', [w('__name__', 'in', ['a', 'b', 'c']), w('n', '==', 2)], ['b', 'c']],
    ['no filter: every document in the collection only', [], ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('%s', (_label, where, expected) => {
    expect(ids(store, { collection: 'items', where })).toEqual(expected);
  });

  test('a query covers only its own collection', () => {
    expect(ids(store, { collection: 'items/a/sub' })).toEqual(['x']);
    expect(ids(store, { collection: 'items/b/sub' })).toEqual([]);
    expect(ids(store, { collection: 'other', where: [w('n', '==', 1)] })).toEqual(['a']);
  });

  test('query results carry path, id, data and update time', () => {
    expect(store.query({ collection: 'items/a/sub' })).toEqual([
      { path: 'items/a/sub/x', id: 'x', data: { n: 1 }, updateTime: 1_700_000_000_000 },
    ]);
  });
});

describe('order', () => {
  // one value of every type, stored under ids that are not in value order
  const ordered: WireValue[] = [
    null,
    false,
    true,
    -10,
    2.5,
    3,
    ts(-5, 0),
    ts(1, 0),
    ts(1, 5),
    '',
    'B',
    'a',
    'z',
    '\uf8ff',
    '😀',
    [],
    [1],
    [1, 2],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 1, b: 0 },
    { a: 2 },
    { b: 0 },
  ];
  const idOf = (i: number) => `id${String((i * 7) % ordered.length).padStart(2, '0')}`;

  test('values order by type, then within their type, in both directions', () => {
    const { store } = makeStore();
    seed(store, Object.fromEntries(ordered.map((v, i) => [`t/${idOf(i)}`, { v }])));
    const expected = ordered.map((_, i) => idOf(i));
    expect(ids(store, { collection: 't', orderBy: [{ field: 'v', dir: 'asc' }] })).toEqual(expected);
    expect(ids(store, { collection: 't', orderBy: [{ field: 'v', dir: 'desc' }] })).toEqual([...expected].reverse());
  });

  test('text orders by code point, also where UTF-16 order differs', () => {
    const { store } = makeStore();
    seed(store, { 's/1': { s: '😀' }, 's/2': { s: '\uf8ff' }, 's/3': { s: '\uffff' }, 's/4': { s: 'z' } });
    expect(ids(store, { collection: 's', orderBy: [{ field: 's', dir: 'asc' }] })).toEqual(['4', '2', '3', '1']);
    expect(ids(store, { collection: 's', where: [w('s', '<', '😀')] })).toEqual(['4', '2', '3']);
  });

  test('document ids order by code point by default', () => {
    const { store } = makeStore();
    seed(store, { 'c/😀': {}, 'c/\uf8ff': {}, 'c/a': {}, 'c/B': {}, 'c/_': {}, 'c/10': {}, 'c/9': {} });
    expect(ids(store, { collection: 'c' })).toEqual(['10', '9', 'B', '_', 'a', '\uf8ff', '😀']);
  });

  const tie = () => {
    const { store } = makeStore();
    seed(store, {
      'k/z': { k: 1, j: 'x' },
      'k/a': { k: 1, j: 'x' },
      'k/m': { k: 1, j: 'y' },
      'k/b': { k: 2 },
      'k/c': { other: true },
      'k/n': { k: null },
    });
    return store;
  };

  test.each<[string, QuerySpec['orderBy'], string[]]>([
    ['asc leaves out documents without the field and breaks ties by ascending id', [{ field: 'k', dir: 'asc' }], ['n', 'a', 'm', 'z', 'b']],
    ['desc breaks ties by descending id', [{ field: 'k', dir: 'desc' }], ['b', 'z', 'm', 'a', 'n']],
    ['two fields, ties by the last direction', [{ field: 'k', dir: 'asc' }, { field: 'j', dir: 'desc' }], ['m', 'z', 'a']],
    ['two fields, other way', [{ field: 'k', dir: 'desc' }, { field: 'j', dir: 'asc' }], ['a', 'z', 'm']],
    ['explicit document id order', [{ field: '__name__', dir: 'desc' }], ['z', 'n', 'm', 'c', 'b', 'a']],
  ])('%s', (_label, orderBy, expected) => {
    expect(ids(tie(), { collection: 'k', orderBy })).toEqual(expected);
  });

  test('a range filter without orderBy orders by its field, then by id', () => {
    expect(ids(tie(), { collection: 'k', where: [w('k', '>', 0)] })).toEqual(['a', 'm', 'z', 'b']);
  });

  test('a range filter with orderBy on another field orders by that field, then the filtered one', () => {
    const { store } = makeStore();
    seed(store, { 'r/1': { a: 2, b: 1 }, 'r/2': { a: 1, b: 1 }, 'r/3': { a: 3, b: 0 }, 'r/4': { b: 0 } });
    expect(ids(store, { collection: 'r', where: [w('a', '>', 0)], orderBy: [{ field: 'b', dir: 'asc' }] })).toEqual([
      '3',
      '2',
      '1',
    ]);
  });
});

describe('limit and startAfter', () => {
  const store = (() => {
    const { store } = makeStore();
    seed(store, {
      'k/z': { k: 1 },
      'k/a': { k: 1 },
      'k/m': { k: 1 },
      'k/b': { k: 2 },
      'k/c': { other: true },
    });
    return store;
  })();
  const asc = [{ field: 'k', dir: 'asc' as const }];
  const desc = [{ field: 'k', dir: 'desc' as const }];

  test.each<[string, QuerySpec, string[]]>([
    ['limit caps an ordered query', { collection: 'k', orderBy: desc, limit: 2 }, ['b', 'z']],
    ['limit caps the default order', { collection: 'k', limit: 3 }, ['a', 'b', 'c']],
    ['limit larger than the result', { collection: 'k', where: [w('k', '==', 2)], limit: 10 }, ['b']],
    ['after a value and id', { collection: 'k', orderBy: asc, startAfter: { values: [1], id: 'm' } }, ['z', 'b']],
    ['after a value skips all its ties', { collection: 'k', orderBy: asc, startAfter: { values: [1] } }, ['b']],
    ['after a value, descending', { collection: 'k', orderBy: desc, startAfter: { values: [2] } }, ['z', 'm', 'a']],
    ['after a value and id, descending', { collection: 'k', orderBy: desc, startAfter: { values: [1], id: 'z' } }, ['m', 'a']],
    ['after a value of another type', { collection: 'k', orderBy: asc, startAfter: { values: ['x'] } }, []],
    ['after a value before all', { collection: 'k', orderBy: asc, startAfter: { values: [null] }, limit: 2 }, ['a', 'm']],
    ['after an id in the default order', { collection: 'k', startAfter: { values: [], id: 'b' } }, ['c', 'm', 'z']],
    ['after an id given as a value', { collection: 'k', startAfter: { values: ['m'] } }, ['z']],
    [
      'after a document under an implicit order',
      { collection: 'k', where: [w('k', '>=', 1)], startAfter: { values: [], id: 'm' } },
      ['z', 'b'],
    ],
    ['cursor and limit together', { collection: 'k', orderBy: asc, startAfter: { values: [1], id: 'a' }, limit: 2 }, ['m', 'z']],
    [
      'cursor with an equality filter',
      { collection: 'k', where: [w('k', '==', 1)], startAfter: { values: [], id: 'a' } },
      ['m', 'z'],
    ],
  ])('%s', (_label, spec, expected) => {
    expect(ids(store, spec)).toEqual(expected);
  });

  test.each<[string, QuerySpec, RegExp]>([
    ['limit 0', { collection: 'k', limit: 0 }, /positive whole number/],
    ['a fractional limit', { collection: 'k', limit: 1.5 }, /positive whole number/],
    ['a negative limit', { collection: 'k', limit: -1 }, /positive whole number/],
    ['more cursor values than orderBy fields', { collection: 'k', orderBy: asc, startAfter: { values: [1, 'a', 3] } }, /more values/],
    ['a cursor with values and an id too many', { collection: 'k', orderBy: asc, startAfter: { values: [1, 2], id: 'a' } }, /more values/],
    ['a cursor id that is not text', { collection: 'k', startAfter: { values: [5] } }, /must be text/],
    ['a cursor document that does not exist', { collection: 'k', where: [w('k', '>', 0)], startAfter: { values: [], id: 'nope' } }, /does not exist/],
    ['a transform as a cursor value', { collection: 'k', orderBy: asc, startAfter: { values: [{ $sv: 'serverTimestamp' }] } }, /Transforms/],
  ])('refuses %s', (_label, spec, message) => {
    const e = errorOf(() => store.query(spec));
    expect(e.code).toBe('invalid-argument');
    expect(e.message).toMatch(message);
  });
});

describe('bad queries are refused with invalid-argument', () => {
  const { store } = makeStore();
  const thirty = Array.from({ length: 30 }, (_, i) => i);

  test('in accepts up to 30 values', () => {
    seed(store, { 'q/a': { n: 29 } });
    expect(ids(store, { collection: 'q', where: [w('n', 'in', thirty)] })).toEqual(['a']);
    expect(ids(store, { collection: 'q', where: [w('__name__', 'in', thirty.map(String).concat('a').slice(1))] })).toEqual(['a']);
  });

  test.each<[string, FieldFilter[] | unknown, RegExp]>([
    ['in with 31 values', [w('n', 'in', [...thirty, 30])], /^'IN' supports up to 30 comparison values\.$/],
    ['document id in with 31 values', [w('__name__', 'in', [...thirty, 30].map(String))], /^'IN' supports up to 30 comparison values\.$/],
    ['in with no values', [w('n', 'in', [])], /at least one/],
    ['in without a list', [w('n', 'in', 5)], /list of values/],
    ['a range on null', [w('n', '<', null)], /null/],
    ['two array-contains filters', [w('a', 'array-contains', 1), w('b', 'array-contains', 2)], /at most one array-contains/],
    ['an unknown operator', [{ field: 'n', op: '=~', value: 1 }], /Unknown filter operator/],
    ['array-contains on the document id', [w('__name__', 'array-contains', 'a')], /document id/],
    ['a document id that is not text', [w('__name__', '==', 5)], /document id/],
    ['a document id in another collection', [w('__name__', '==', 'other/a')], /not a document of/],
    ['a field starting with $', [w('$n', '==', 1)], /\$/],
    ['an empty field', [w('', '==', 1)], /non-empty/],
    ['NaN as a value', [w('n', '==', NaN)], /finite/],
    ['a transform as a value', [w('n', '==', { $sv: 'serverTimestamp' })], /Transforms/],
    ['filters that are not a list', { field: 'n' }, /list/],
    ['a filter without a value', [{ field: 'n', op: '==' }], /no value/],
  ])('%s', (_label, where, message) => {
    const e = errorOf(() => store.query({ collection: 'q', where: where as FieldFilter[] }));
    expect(e.code).toBe('invalid-argument');
    expect(e.message).toMatch(message);
  });

  test.each<[string, unknown]>([
    ['a bad direction', { collection: 'q', orderBy: [{ field: 'n', dir: 'up' }] }],
    ['orderBy that is not a list', { collection: 'q', orderBy: 'n' }],
    ['a document path as the collection', { collection: 'q/a' }],
    ['no collection', {}],
    ['not an object', 'q'],
  ])('%s', (_label, spec) => {
    expect(errorOf(() => store.query(spec as QuerySpec)).code).toBe('invalid-argument');
  });
});

describe('text prefix ranges', () => {
  test('>= t and <= t + "\\uf8ff" finds the names starting with t, in order', () => {
    const { store } = makeStore();
    const names = ['aa', 'ab', 'abc', 'ab\uf8ff', 'ab😀', 'abd', 'ac', 'AB', 'ab z'];
    seed(store, Object.fromEntries(names.map((n, i) => [`users/u${i}`, { usernameLower: n }])));
    const found = store
      .query({ collection: 'users', where: [w('usernameLower', '>=', 'ab'), w('usernameLower', '<=', 'ab\uf8ff')], limit: 20 })
      .map((d) => d.data!.usernameLower);
    // an astral character sorts after U+F8FF, as in the hosted service
    expect(found).toEqual(['ab', 'ab z', 'abc', 'abd', 'ab\uf8ff']);
  });
});

describe('query plans use indexes for the app\'s query shapes', () => {
  const { store } = makeStore();
  const byCreated = [{ field: 'createdAt', dir: 'desc' as const }];
  test.each<[string, QuerySpec, RegExp]>([
    ['posts by author, newest first', { collection: 'posts', where: [w('authorId', '==', 'u')], orderBy: byCreated, limit: 50 }, /^index c.*authorId.*ordered$/],
    ['posts by visibility, newest first', { collection: 'posts', where: [w('visibility', '==', 'public')], orderBy: byCreated, limit: 50 }, /^index c.*visibility.*ordered$/],
    ['posts by author in store order', { collection: 'posts', where: [w('authorId', '==', 'u')], limit: 100 }, /^index v\["authorId"\] x1 ordered$/],
    ['newest posts', { collection: 'posts', orderBy: byCreated, limit: 200 }, /^index v\["createdAt"\] x1 ordered$/],
    ['notifications, newest first', { collection: 'notifications', where: [w('targetUserId', '==', 'u')], orderBy: byCreated, limit: 200 }, /^index c.*targetUserId.*createdAt.*ordered$/],
    ['unread notifications', { collection: 'notifications', where: [w('targetUserId', '==', 'u'), w('read', '==', false)], limit: 99 }, /^index c.*targetUserId.*read.*ordered$/],
    ['notifications without order', { collection: 'notifications', where: [w('targetUserId', '==', 'u')], limit: 200 }, /^index v\["targetUserId"\] x1 ordered$/],
    ['chats of a user', { collection: 'chats', where: [w('participants', 'array-contains', 'u')] }, /^index a\["participants"\] x1 ordered$/],
    ['chats of a user by type', { collection: 'chats', where: [w('participants', 'array-contains', 'u'), w('type', '==', 'group')] }, /^index c.*participants.*contains.*type.*ordered$/],
    ['stories of up to 10 authors', { collection: 'stories', where: [w('authorId', 'in', ['a', 'b', 'c'])], limit: 100 }, /^index v\["authorId"\] x3 ordered$/],
    ['user name prefix', { collection: 'users', where: [w('usernameLower', '>=', 'ab'), w('usernameLower', '<=', 'ab\uf8ff')], limit: 20 }, /^index v\["usernameLower"\] x1 ordered$/],
    ['display name prefix', { collection: 'users', where: [w('displayNameLower', '>=', 'ab'), w('displayNameLower', '<=', 'ab\uf8ff')], limit: 20 }, /^index v\["displayNameLower"\] x1 ordered$/],
    ['users by id', { collection: 'users', where: [w('__name__', 'in', ['a', 'b'])] }, /^ids$/],
    ['users by user name', { collection: 'users', where: [w('username', '==', 'x')], limit: 1 }, /^index v\["username"\] x1 ordered$/],
    ['a plain scan', { collection: 'posts', limit: 100 }, /^table ordered$/],
    ['newest users', { collection: 'users', orderBy: byCreated, limit: 21 }, /^index v\["createdAt"\] x1 ordered$/],
  ])('%s', (_label, spec, plan) => {
    expect(store.explain(spec)).toMatch(plan);
  });
});
