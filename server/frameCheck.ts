import type { ClientFrame } from '../platform/backend/protocol';

/**
 * The frame as parsed, when it is one that the frame schema (frames.ts) takes exactly as it stands: the
 * keys it names and no others, of the right types and within its limits, and no "__proto__" key anywhere
 * (which the schema leaves out of what it returns). Anything else gives null, and the schema decides, with
 * its own message. This is what every frame of a real client is, and checking it here costs a fraction of
 * the schema's time and makes no copy of it.
 */
export function plainFrame(data: unknown): ClientFrame | null {
  if (!isMap(data) || !count(data.id, 1)) return null;
  const f = data;
  switch (f.op) {
    case 'auth':
      return fits(f, ['token']) && (f.token === null || text(f.token, 0, 8192)) ? cast(f) : null;
    case 'doc.get':
      return fits(f, ['path']) && path(f.path) ? cast(f) : null;
    case 'doc.query':
    case 'doc.count':
      return fits(f, ['query']) && querySpec(f.query) ? cast(f) : null;
    case 'doc.commit':
      return fits(f, ['writes']) && list(f.writes, 1, 500, writeOp) ? cast(f) : null;
    case 'doc.listen':
      return fits(f, ['sub', 'target']) && count(f.sub, 1) && target(f.target) ? cast(f) : null;
    case 'rt.get':
      return fits(f, ['path'], ['query']) && path(f.path) && (f.query === undefined || treeQuery(f.query)) ? cast(f) : null;
    case 'rt.set':
      return fits(f, ['path', 'value']) && path(f.path) && json(f.value) ? cast(f) : null;
    case 'rt.update':
      return fits(f, ['path', 'changes']) && path(f.path) && record(f.changes) ? cast(f) : null;
    case 'rt.listen':
      return fits(f, ['sub', 'path'], ['query']) && count(f.sub, 1) && path(f.path) && (f.query === undefined || treeQuery(f.query)) ? cast(f) : null;
    case 'rt.onDisconnect':
      return fits(f, ['path', 'action'], ['value']) && path(f.path) && oneOf(f.action, ACTIONS) && (f.value === undefined || json(f.value)) ? cast(f) : null;
    case 'unlisten':
      return fits(f, ['sub']) && count(f.sub, 1) ? cast(f) : null;
    default:
      return null;
  }
}

type Map = Record<string, unknown>;

const cast = (f: Map) => f as unknown as ClientFrame;
const isMap = (v: unknown): v is Map => typeof v === 'object' && v !== null && !Array.isArray(v);
const ACTIONS = ['set', 'update', 'remove', 'cancel'];
const OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
const DIRS = ['asc', 'desc'];

/** A whole number in [min, max]. */
const count = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER): boolean => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
const text = (v: unknown, min: number, max: number): boolean => typeof v === 'string' && v.length >= min && v.length <= max;
const path = (v: unknown): boolean => text(v, 0, 4096);
const oneOf = (v: unknown, options: string[]): boolean => typeof v === 'string' && options.includes(v);

/** A frame with `id`, `op`, these keys and at most these optional ones, and nothing else. */
function fits(f: Map, required: string[], optional: string[] = []): boolean {
  return keys(f, ['id', 'op', ...required], optional);
}

function keys(m: Map, required: string[], optional: string[] = []): boolean {
  let n = 0;
  for (const k of Object.keys(m)) {
    if (required.includes(k)) n++;
    else if (!optional.includes(k)) return false;
  }
  return n === required.length;
}

function list(v: unknown, min: number, max: number, item: (x: unknown) => boolean): boolean {
  return Array.isArray(v) && v.length >= min && v.length <= max && v.every(item);
}

/** Any value of JSON, with no "__proto__" key in its maps. */
function json(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      if (v === null) return true;
      if (Array.isArray(v)) return v.every(json);
      return record(v);
    default:
      return false;
  }
}

function record(v: unknown): boolean {
  if (!isMap(v)) return false;
  for (const k of Object.keys(v)) if (k === '__proto__' || !json(v[k])) return false;
  return true;
}

function querySpec(v: unknown): boolean {
  if (!isMap(v) || !keys(v, ['collection'], ['where', 'orderBy', 'limit', 'startAfter']) || !path(v.collection)) return false;
  if (v.where !== undefined && !list(v.where, 0, 50, filter)) return false;
  if (v.orderBy !== undefined && !list(v.orderBy, 0, 10, (o) => isMap(o) && keys(o, ['field', 'dir']) && text(o.field, 1, 1500) && oneOf(o.dir, DIRS))) return false;
  if (v.limit !== undefined && !count(v.limit, 0, 10_000)) return false;
  if (v.startAfter !== undefined) {
    const s = v.startAfter;
    if (!isMap(s) || !keys(s, ['values'], ['id']) || !list(s.values, 0, Infinity, json) || (s.id !== undefined && typeof s.id !== 'string')) return false;
  }
  return true;
}

const filter = (v: unknown): boolean => isMap(v) && keys(v, ['field', 'op', 'value']) && text(v.field, 1, 1500) && oneOf(v.op, OPS) && json(v.value);

function writeOp(v: unknown): boolean {
  if (!isMap(v)) return false;
  switch (v.op) {
    case 'set':
      return keys(v, ['op', 'path', 'data'], ['merge']) && path(v.path) && record(v.data) && (v.merge === undefined || typeof v.merge === 'boolean');
    case 'update':
      return keys(v, ['op', 'path', 'data']) && path(v.path) && record(v.data);
    case 'delete':
      return keys(v, ['op', 'path']) && path(v.path);
    default:
      return false;
  }
}

function target(v: unknown): boolean {
  if (!isMap(v)) return false;
  if (keys(v, ['doc'])) return path(v.doc);
  return keys(v, ['query']) && querySpec(v.query);
}

function treeQuery(v: unknown): boolean {
  if (!isMap(v) || !keys(v, ['orderBy'], ['limitToFirst', 'limitToLast'])) return false;
  const o = v.orderBy;
  const order = isMap(o) && (o.kind === 'child' ? keys(o, ['kind', 'path']) && text(o.path, 1, 768) : (o.kind === 'key' || o.kind === 'value') && keys(o, ['kind']));
  return order && (v.limitToFirst === undefined || count(v.limitToFirst, 1, 100_000)) && (v.limitToLast === undefined || count(v.limitToLast, 1, 100_000));
}
