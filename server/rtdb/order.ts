import { ServiceError } from '../errors';
import { validateKey, validatePath } from './paths';
import type { Json, TreeQuery } from './types';
import { descend, isMap } from './values';

// Sentinels for "before every key" and "after every key"; "[" can't appear in a real key.
export const MIN_KEY = '[MIN]';
export const MAX_KEY = '[MAX]';

/**
 * Where a child sorts: first by the type of its sort value (missing, false, true, numbers, text, maps),
 * then by the value, then by its key.
 */
export interface Point {
  tag: number;
  num: number;
  str: string;
  key: string;
}

export const TAG_NULL = 0;
export const TAG_MAP = 5;

export function sortPoint(value: Json, key: string): Point {
  switch (typeof value) {
    case 'boolean':
      return { tag: value ? 2 : 1, num: 0, str: '', key };
    case 'number':
      return { tag: 3, num: value, str: '', key };
    case 'string':
      return { tag: 4, num: 0, str: value, key };
    default:
      return { tag: value === null ? TAG_NULL : TAG_MAP, num: 0, str: '', key };
  }
}

const INT_KEY = /^-?(0*)\d{1,10}$/;
const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

/** The key as a 32-bit integer when it reads as one ("7", "-12", "007"), else null. */
export function intKey(key: string): number | null {
  if (!INT_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT_MIN && n <= INT_MAX ? n : null;
}

/** Key order: integer keys first by value (equal values: shorter first), then other keys as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_KEY || b === MAX_KEY) return -1;
  if (b === MIN_KEY || a === MAX_KEY) return 1;
  const ia = intKey(a);
  const ib = intKey(b);
  if (ia !== null) {
    if (ib === null) return -1;
    return ia === ib ? a.length - b.length : ia - ib;
  }
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

export function comparePoints(a: Point, b: Point): number {
  if (a.tag !== b.tag) return a.tag - b.tag;
  if (a.tag === 3 && a.num !== b.num) return a.num < b.num ? -1 : 1;
  if (a.tag === 4 && a.str !== b.str) return a.str < b.str ? -1 : 1;
  return compareKeys(a.key, b.key);
}

// Byte forms of the same order, for the SQLite index (compared with memcmp).
const EMPTY = Buffer.alloc(0);
const AFTER_ALL = Buffer.from([0xff]);

/** Text as UTF-16 big-endian, which memcmp orders by code units like JavaScript does. */
export const textBytes = (s: string): Buffer => (s.length === 0 ? EMPTY : Buffer.from(s, 'utf16le').swap16());

export function keyBytes(key: string): Buffer {
  if (key === MIN_KEY) return EMPTY;
  if (key === MAX_KEY) return AFTER_ALL;
  const n = intKey(key);
  if (n === null) return Buffer.concat([Buffer.from([1]), textBytes(key)]);
  const b = Buffer.alloc(7);
  b.writeUInt32BE(n - INT_MIN, 1);
  b.writeUInt16BE(key.length, 5);
  return b;
}

/** The index columns (tag, num, str, kk) of a point. */
export const pointColumns = (p: Point): [number, number, Buffer, Buffer] => [p.tag, p.num, textBytes(p.str), keyBytes(p.key)];

export type Order = { kind: 'key' } | { kind: 'child'; segments: string[] } | { kind: 'value' };

export interface NormalQuery {
  order: Order;
  start: Point | null;
  end: Point | null;
  limit: number | null;
  fromEnd: boolean;
  /** Equal for queries that give the same result; listeners of one path share evaluation by it. */
  id: string;
}

const invalid = (message: string): never => {
  throw new ServiceError('invalid-argument', message);
};

const isLimit = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

function boundPoint(order: Order, bound: unknown, name: string, edgeKey: string): Point {
  if (!isMap(bound) || !('value' in bound)) return invalid(`Invalid query: ${name} needs a value.`);
  const { value, key } = bound as { value: unknown; key?: unknown };
  if (order.kind === 'key') {
    if (typeof value !== 'string') invalid(`Invalid query: when ordering by key, ${name} takes a text value.`);
    if (key !== undefined) invalid(`Invalid query: when ordering by key, ${name} takes no key.`);
    return { tag: TAG_NULL, num: 0, str: '', key: value as string };
  }
  if (value !== null && typeof value !== 'boolean' && typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
    invalid(`Invalid query: ${name} takes null, a boolean, a finite number or text.`);
  }
  if (key !== undefined) {
    if (typeof key !== 'string') invalid(`Invalid query: the key of ${name} must be text.`);
    validateKey(key as string);
  }
  return sortPoint(value as Json, (key as string | undefined) ?? edgeKey);
}

/** Checks a query and puts it in the form the engine evaluates. */
export function normalizeQuery(q: unknown): NormalQuery {
  if (!isMap(q) || !isMap(q.orderBy)) return invalid('Invalid query: it needs an orderBy.');
  const ob = q.orderBy as { kind?: unknown; path?: unknown };
  let order: Order;
  if (ob.kind === 'key' || ob.kind === 'value') order = { kind: ob.kind };
  else if (ob.kind === 'child') {
    if (typeof ob.path !== 'string') return invalid('Invalid query: orderByChild needs a child path.');
    const segments = validatePath(ob.path);
    if (segments.length === 0) invalid('Invalid query: orderByChild needs a non-empty child path.');
    order = { kind: 'child', segments };
  } else return invalid('Invalid query: orderBy must be by key, by child or by value.');

  const { limitToFirst: first, limitToLast: last, startAt, endAt, equalTo } = q as TreeQuery & Record<string, unknown>;
  if (first !== undefined && last !== undefined) invalid("Invalid query: limitToFirst and limitToLast can't be combined.");
  if (first !== undefined && !isLimit(first)) invalid('Invalid query: limitToFirst takes a positive whole number.');
  if (last !== undefined && !isLimit(last)) invalid('Invalid query: limitToLast takes a positive whole number.');
  if (equalTo !== undefined && (startAt !== undefined || endAt !== undefined)) {
    invalid("Invalid query: equalTo can't be combined with startAt or endAt.");
  }
  const start = equalTo !== undefined ? boundPoint(order, equalTo, 'equalTo', MIN_KEY) : startAt !== undefined ? boundPoint(order, startAt, 'startAt', MIN_KEY) : null;
  const end = equalTo !== undefined ? boundPoint(order, equalTo, 'equalTo', MAX_KEY) : endAt !== undefined ? boundPoint(order, endAt, 'endAt', MAX_KEY) : null;
  const limit = first ?? last ?? null;
  const fromEnd = last !== undefined;
  const id = JSON.stringify([order.kind, order.kind === 'child' ? order.segments : 0, start, end, limit, fromEnd]);
  return { order, start, end, limit, fromEnd, id };
}

export function childPoint(order: Order, key: string, value: Json): Point {
  if (order.kind === 'key') return { tag: TAG_NULL, num: 0, str: '', key };
  return sortPoint(order.kind === 'child' ? descend(value, order.segments) : value, key);
}

export const inRange = (q: NormalQuery, p: Point): boolean =>
  (q.start === null || comparePoints(q.start, p) <= 0) && (q.end === null || comparePoints(p, q.end) <= 0);

/** Evaluates a query over the value of its path, in memory. */
export function runQuery(q: NormalQuery, node: Json): [string, Json][] {
  if (!isMap(node)) return [];
  const rows: { p: Point; v: Json }[] = [];
  for (const key of Object.keys(node)) {
    const v = node[key];
    const p = childPoint(q.order, key, v);
    if (inRange(q, p)) rows.push({ p, v });
  }
  rows.sort((a, b) => comparePoints(a.p, b.p));
  const picked = q.limit === null ? rows : q.fromEnd ? rows.slice(Math.max(0, rows.length - q.limit)) : rows.slice(0, q.limit);
  return picked.map((r) => Object.freeze([r.p.key, r.v]) as [string, Json]);
}
