import { parseFieldPath, validatePath } from '@/server/firestore';
import { errorOf, makeStore } from './helpers';

describe('validatePath', () => {
  const long = (bytes: number) => `c/${'x'.repeat(bytes - 2)}`;

  test.each([
    ['a top-level document', 'users/u1', 'document'],
    ['a sub-collection document', 'posts/p1/comments/c1', 'document'],
    ['a collection', 'posts', 'collection'],
    ['a sub-collection', 'posts/p1/comments', 'collection'],
    ['an id with a dot', 'users/a.b', 'document'],
    ['an id with single underscores', 'users/_x_', 'document'],
    ['non-ASCII text', 'users/ünï cödé 😀', 'document'],
    ['exactly 1,500 bytes', long(1500), 'document'],
  ] as const)('accepts %s', (_label, path, kind) => {
    expect(validatePath(path, kind)).toEqual(path.split('/'));
  });

  test.each([
    ['a collection as a document', 'users', 'document', /even number/],
    ['a document as a collection', 'users/u1', 'collection', /odd number/],
    ['"//"', 'users//u1', 'document', /empty segment/],
    ['a leading "/"', '/users/u1', 'document', /empty segment/],
    ['a trailing "/"', 'users/u1/', 'document', /empty segment/],
    ['".."', 'users/..', 'document', /"\." or "\.\."/],
    ['"."', 'users/.', 'document', /"\." or "\.\."/],
    ['a leading ".."', '../u1', 'document', /"\." or "\.\."/],
    ['a reserved __name__', 'users/__id__', 'document', /reserved/],
    ['an empty path', '', 'document', /non-empty/],
    ['1,501 bytes', long(1501), 'document', /1,500 bytes/],
    // 500 three-byte characters make 1,502 bytes but only 502 UTF-16 units
    ['1,502 bytes in 502 characters', `c/${'€'.repeat(500)}`, 'document', /1,500 bytes/],
    ['a lone surrogate', 'users/\ud800', 'document', /Unicode/],
  ] as const)('refuses %s', (_label, path, kind, message) => {
    const e = errorOf(() => validatePath(path, kind));
    expect(e.code).toBe('invalid-argument');
    expect(e.message).toMatch(message);
  });

  test.each([[null], [42], [['users', 'u1']]])('refuses the non-string %j', (path) => {
    expect(errorOf(() => validatePath(path, 'document')).code).toBe('invalid-argument');
  });

  test('every entry point checks its path before touching the data', () => {
    const { store } = makeStore();
    const bad = 'users//u1';
    const calls = [
      () => store.get(bad),
      () => store.commit([{ op: 'set', path: bad, data: {} }]),
      () => store.commit([{ op: 'delete', path: 'users' }]),
      () => store.query({ collection: 'users/u1' }),
      () => store.listenDoc(bad, () => {}),
      () => store.listenQuery({ collection: '../x' }, () => {}),
    ];
    for (const call of calls) expect(errorOf(call).code).toBe('invalid-argument');
  });
});

describe('parseFieldPath', () => {
  test.each([
    ['a', ['a']],
    ['a.b.c', ['a', 'b', 'c']],
    ['a.`b.c`', ['a', 'b.c']],
    ['`x\\`y`', ['x`y']],
  ])('%s', (field, segments) => {
    expect(parseFieldPath(field)).toEqual(segments);
  });

  test.each(['', 'a..b', '.a', 'a.', '$a', 'a.$b', '`a', '`a`b', 'a.__x__'])('refuses %j', (field) => {
    expect(errorOf(() => parseFieldPath(field)).code).toBe('invalid-argument');
  });
});
