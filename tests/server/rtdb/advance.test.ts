/** Moving a listened value forward by a commit's writes, as storage would store them. */
import { advance, type Written } from '@/server/rtdb/advance';
import { listenerWork } from '@/server/rtdb/work';
import type { Json } from '@/server/rtdb';

const w = (path: string, value: Json): Written => ({ segments: path.split('/').filter(Boolean), value });

test.each<[string, Json, string, Written[], Json]>([
  ['writes below the path', { a: { x: 1 }, b: 2 }, 'v', [w('v/a/y', 2), w('v/c', 3)], { a: { x: 1, y: 2 }, b: 2, c: 3 }],
  ['removing the last key takes the emptied maps with it', { a: { b: { c: 1 } }, d: 1 }, 'v', [w('v/a/b/c', null)], { d: 1 }],
  ['removing everything leaves nothing', { a: { b: 1 } }, 'v', [w('v/a/b', null)], null],
  ['a key removed and written again in the same commit', { a: { b: 1 } }, 'v', [w('v/a/b', null), w('v/a/c', 2)], { a: { c: 2 } }],
  ['a primitive gives way to a map written below it', { a: 'leaf' }, 'v', [w('v/a/b', 1)], { a: { b: 1 } }],
  ['a write above replaces the value, later ones apply on top', { a: 1 }, 'r/v', [w('r', { v: { b: 2 } }), w('r/v/c', 3)], { b: 2, c: 3 }],
  ['a write above that holds nothing here', { a: 1 }, 'r/v', [w('r', { other: 1 })], null],
  ['"__proto__" is a key like any other', { a: 1 }, 'v', [w('v/__proto__/x', 1)], JSON.parse('{"a":1,"__proto__":{"x":1}}') as Json],
])('%s', (_name, before, path, writes, expected) => {
  const frozenBefore = JSON.parse(JSON.stringify(before)) as Json;
  const { value, changed } = advance(before, path.split('/'), writes);
  expect(changed).toBe(true);
  expect(value).toEqual(expected);
  // The old value is never touched, and what comes out can be shared as it is.
  expect(before).toEqual(frozenBefore);
  const frozen = (v: Json): boolean => v === null || typeof v !== 'object' || (Object.isFrozen(v) && Object.values(v).every(frozen));
  expect(frozen(value)).toBe(true);
});

test('writes that change nothing give the old value back', () => {
  const before = Object.freeze({ a: Object.freeze({ b: 1 }), c: 2 });
  expect(advance(before, ['v'], [w('v/a/b', 1), w('v/x', null), w('v/c/below', null), w('v', { a: { b: 1 }, c: 2 })])).toEqual({ value: before, changed: false, applied: [] });
  // Only the writes that made a difference are listed as applied.
  const second = w('v/a/b', 2);
  expect(advance(before, ['v'], [w('v/a/b', 1), second, w('v/c', 2)])).toEqual({ value: { a: { b: 2 }, c: 2 }, changed: true, applied: [second] });
});

test('many writes into one wide map copy it once, and the maps beside it not at all', () => {
  const wide = Object.freeze(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i])));
  const beside = Object.freeze(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`o${i}`, i])));
  const before = Object.freeze({ wide, beside });
  const writes = Array.from({ length: 500 }, (_, i) => w(`v/wide/n${i}`, i));
  const start = listenerWork.entries;
  const { value } = advance(before, ['v'], writes);
  // The root (2 entries) and the wide map (1,000) once each.
  expect(listenerWork.entries - start).toBe(1002);
  expect((value as { beside: Json }).beside).toBe(beside);
  expect(Object.keys((value as { wide: object }).wide)).toHaveLength(1500);
});
