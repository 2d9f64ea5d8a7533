/**
 * Query checking and normalizing, and the in-memory meaning of a query: which documents match and in which
 * order. The planner only narrows down candidates through indexes; every candidate is still checked here,
 * so a query's answer is always exactly this module's answer.
 */
import type { WireMap, WireValue } from '../../platform/backend/wire';
import { fieldKey, invalid, parseFieldPath, quote, validatePath } from './paths';
import type { FilterOp, QuerySpec } from './types';
import { checkValue, compareStrings, compareValues, getField, typeRank, T_NULL, valuesEqual } from './values';

export const NAME = '__name__';
/** Values one "in" filter may hold, as the hosted service allows. */
export const MAX_IN = 30;

const OPS: ReadonlySet<string> = new Set(['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']);
const RANGE_OPS: ReadonlySet<string> = new Set(['<', '<=', '>', '>=']);
export const isInequality = (op: FilterOp) => op === '!=' || RANGE_OPS.has(op);

export interface Filter {
  /** null for the document id. */
  path: string[] | null;
  key: string;
  op: FilterOp;
  /** The compared value; for "in", the first of `values`. Document ids are strings. */
  value: WireValue;
  /** The values of an "in" filter, without duplicates. */
  values: WireValue[];
}

export interface Order {
  path: string[] | null;
  key: string;
  desc: boolean;
}

export interface Query {
  collection: string;
  filters: Filter[];
  /** Explicit order, then inequality fields, then the document id. */
  order: Order[];
  limit: number | null;
  /** Cursor values, one per leading entry of `order`; the id entry holds a string. */
  cursor: WireValue[] | null;
  /** Same for equal queries; used to share listeners. */
  canonical: string;
}

export interface Candidate {
  id: string;
  data: WireMap;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseField(field: unknown): { path: string[] | null; key: string } {
  if (field === NAME) return { path: null, key: NAME };
  const path = parseFieldPath(field);
  return { path, key: fieldKey(path) };
}

function checkPlain(v: unknown, where: string): WireValue {
  checkValue(v, where, { transforms: 'none' }, 1);
  return v as WireValue;
}

/** A document id given to a __name__ filter: a plain id, or a full path inside the queried collection. */
function toId(v: unknown, collection: string): string {
  if (typeof v !== 'string') throw invalid('A document id filter needs a document id (text).');
  if (!v.includes('/')) return v;
  if (v.startsWith(`${collection}/`) && !v.slice(collection.length + 1).includes('/')) return v.slice(collection.length + 1);
  throw invalid(`${quote(v)} is not a document of the collection ${quote(collection)}.`);
}

/** Looks a stored document's data up by id, for cursors that give only the id. */
export type CursorLookup = (collection: string, id: string) => WireMap | null;

export function normalizeQuery(spec: QuerySpec, lookup: CursorLookup): Query {
  if (!isObject(spec)) throw invalid('A query must be an object.');
  const collection = spec.collection;
  validatePath(collection, 'collection');

  const where = spec.where ?? [];
  if (!Array.isArray(where)) throw invalid('The filters of a query must be a list.');
  const filters: Filter[] = [];
  let arrayContains = 0;
  for (const f of where) {
    if (!isObject(f)) throw invalid('Each filter must be an object with field, op and value.');
    const { path, key } = parseField(f.field);
    const op = f.op as FilterOp;
    if (typeof op !== 'string' || !OPS.has(op)) throw invalid(`Unknown filter operator ${quote(String(f.op))}.`);
    const at = path ? path.join('.') : NAME;
    let values: WireValue[];
    if (op === 'in') {
      if (!Array.isArray(f.value)) throw invalid(`An "in" filter on ${quote(at)} needs a list of values.`);
      if (f.value.length === 0) throw invalid(`An "in" filter on ${quote(at)} needs at least one value.`);
      if (f.value.length > MAX_IN) throw invalid(`'IN' supports up to ${MAX_IN} comparison values.`);
      values = [];
      for (const v of f.value as unknown[]) {
        const val = path ? checkPlain(v, at) : toId(v, collection);
        if (!values.some((x) => valuesEqual(x, val))) values.push(val);
      }
    } else {
      if (!('value' in f)) throw invalid(`The filter on ${quote(at)} has no value.`);
      values = [path ? checkPlain(f.value, at) : toId(f.value, collection)];
      if (RANGE_OPS.has(op) && values[0] === null) throw invalid('null can only be compared with == and !=.');
      if (op === 'array-contains') {
        if (!path) throw invalid('array-contains can not be used on the document id.');
        if (++arrayContains > 1) throw invalid('A query may have at most one array-contains filter.');
      }
    }
    filters.push({ path, key, op, value: values[0], values });
  }

  const explicit: Order[] = [];
  const orderBy = spec.orderBy ?? [];
  if (!Array.isArray(orderBy)) throw invalid('The order of a query must be a list.');
  for (const o of orderBy) {
    if (!isObject(o)) throw invalid('Each order must be an object with field and dir.');
    if (o.dir !== 'asc' && o.dir !== 'desc') throw invalid('An order direction must be "asc" or "desc".');
    const { path, key } = parseField(o.field);
    explicit.push({ path, key, desc: o.dir === 'desc' });
  }
  const order = [...explicit];
  const lastDesc = explicit.length ? explicit[explicit.length - 1].desc : false;
  // Like the hosted service: inequality fields not ordered explicitly follow, in field path order, then the id.
  const inequality = new Map<string, string[] | null>();
  for (const f of filters) if (isInequality(f.op) && !order.some((o) => o.key === f.key)) inequality.set(f.key, f.path);
  const implicit = [...inequality.entries()].sort((a, b) => compareFieldPaths(a[1], b[1]));
  for (const [key, path] of implicit) order.push({ path, key, desc: lastDesc });
  if (!order.some((o) => o.path === null)) order.push({ path: null, key: NAME, desc: lastDesc });

  let limit: number | null = null;
  if (spec.limit !== undefined && spec.limit !== null) {
    if (!Number.isSafeInteger(spec.limit) || spec.limit <= 0) throw invalid('A query limit must be a positive whole number.');
    limit = spec.limit;
  }

  let cursor: WireValue[] | null = null;
  if (spec.startAfter !== undefined && spec.startAfter !== null) {
    cursor = normalizeCursor(spec.startAfter, order, collection, lookup);
  }

  const canonical = JSON.stringify([
    collection,
    filters.map((f) => [f.key, f.op, f.values]),
    order.map((o) => [o.key, o.desc]),
    limit,
    cursor,
  ]);
  return { collection, filters, order, limit, cursor, canonical };
}

function compareFieldPaths(a: string[] | null, b: string[] | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c) return c;
  }
  return a.length - b.length;
}

function normalizeCursor(raw: unknown, order: Order[], collection: string, lookup: CursorLookup): WireValue[] {
  if (!isObject(raw) || !Array.isArray(raw.values)) throw invalid('startAfter needs a list of values.');
  const values = raw.values.map((v, i) => checkPlain(v, `startAfter[${i}]`));
  const nameAt = order.findIndex((o) => o.path === null);
  if (raw.id !== undefined && raw.id !== null) {
    const id = toId(raw.id, collection);
    if (values.length > nameAt) throw invalid('startAfter has more values than the query has orderBy fields.');
    if (values.length < nameAt) {
      // Only the explicit fields were given: take the rest (the implicit inequality order) from the document.
      const data = lookup(collection, id);
      if (!data) throw invalid(`The cursor document ${quote(id)} does not exist.`);
      for (let i = values.length; i < nameAt; i++) {
        const v = getField(data, order[i].path!);
        if (v === undefined) throw invalid(`The cursor document ${quote(id)} has no field ${quote(order[i].path!.join('.'))}.`);
        values.push(v);
      }
    }
    values.push(id);
  } else if (values.length > order.length) {
    throw invalid('startAfter has more values than the query has orderBy fields.');
  }
  if (nameAt < values.length && typeof values[nameAt] !== 'string') {
    throw invalid('The document id in startAfter must be text.');
  }
  return values;
}

// ---- evaluation -------------------------------------------------------------------------------------------

function fieldValue(c: Candidate, path: string[] | null): WireValue | undefined {
  return path === null ? c.id : getField(c.data, path);
}

export function filterMatches(f: Filter, c: Candidate): boolean {
  const v = fieldValue(c, f.path);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case 'in':
      return f.values.some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    default: {
      if (typeRank(v) !== typeRank(f.value) || typeRank(v) === T_NULL) return false;
      const c0 = compareValues(v, f.value);
      return f.op === '<' ? c0 < 0 : f.op === '<=' ? c0 <= 0 : f.op === '>' ? c0 > 0 : c0 >= 0;
    }
  }
}

/** Compares two documents in query order. */
export function compareDocs(q: Query, a: Candidate, b: Candidate): number {
  for (const o of q.order) {
    const c =
      o.path === null ? compareStrings(a.id, b.id) : compareValues(getField(a.data, o.path)!, getField(b.data, o.path)!);
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

function afterCursor(q: Query, c: Candidate): boolean {
  const cur = q.cursor!;
  for (let i = 0; i < cur.length; i++) {
    const o = q.order[i];
    const v = fieldValue(c, o.path)!;
    let r = o.path === null ? compareStrings(v as string, cur[i] as string) : compareValues(v, cur[i]);
    if (o.desc) r = -r;
    if (r !== 0) return r > 0;
  }
  return false;
}

/** Whether a document belongs to the query's result (before the limit). */
export function docMatches(q: Query, c: Candidate): boolean {
  for (const f of q.filters) if (!filterMatches(f, c)) return false;
  for (const o of q.order) if (o.path !== null && getField(c.data, o.path) === undefined) return false;
  return q.cursor === null || afterCursor(q, c);
}

/** Sorts candidates in query order and applies the limit. */
export function finish<T extends Candidate>(q: Query, docs: T[], sorted: boolean): T[] {
  if (!sorted) docs.sort((a, b) => compareDocs(q, a, b));
  return q.limit !== null && docs.length > q.limit ? docs.slice(0, q.limit) : docs;
}
