import { ServiceError } from '../errors';
import { MAX_DEPTH, validateKey } from './paths';
import type { Json, JsonMap } from './types';

export const MAX_WRITE_BYTES = 10 * 1024 * 1024;

const invalid = (message: string): never => {
  throw new ServiceError('invalid-argument', message);
};

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

// Keys come from clients, so "__proto__" is an ordinary key here: read and write own properties only.

/** The child stored under `key`, or null. */
export const childOf = (m: JsonMap, key: string): Json => (Object.hasOwn(m, key) ? m[key] : null);

export function setChild(m: JsonMap, key: string, v: Json): void {
  if (key === '__proto__') Object.defineProperty(m, key, { value: v, enumerable: true, writable: true, configurable: true });
  else m[key] = v;
}

const isPlainObject = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const isServerValue = (v: object): boolean => Object.prototype.hasOwnProperty.call(v, '.sv');

/** Counts the bytes of one write so far; shared by every location of an update. */
export class WriteBudget {
  bytes = 0;
  add(n: number): void {
    this.bytes += n;
    if (this.bytes > MAX_WRITE_BYTES) invalid('The value is too large: one write may hold at most 10 MiB.');
  }
}

/**
 * Checks a client's value and turns it into the stored form: lists become maps keyed by index, server
 * timestamps take `now`, nulls and empty maps vanish (so the result is null when nothing is left). `depth`
 * is the depth of the location written. The result is frozen.
 */
export function normalizeValue(value: unknown, depth: number, now: number, budget: WriteBudget = new WriteBudget()): Json {
  switch (typeof value) {
    case 'boolean':
      budget.add(4);
      return value;
    case 'number':
      if (!Number.isFinite(value)) invalid(`Invalid value ${String(value)}: numbers must be finite.`);
      budget.add(8);
      return value;
    case 'string':
      budget.add(Buffer.byteLength(value, 'utf8') + 2);
      return value;
    case 'undefined':
      return invalid('Invalid value: undefined cannot be stored; use null to remove a value.');
    case 'object': {
      if (value === null) return null;
      if (isServerValue(value)) return serverValue(value, now, budget);
      if (!Array.isArray(value) && !isPlainObject(value)) invalid('Invalid value: only maps, lists, text, numbers and booleans can be stored.');
      const out: JsonMap = {};
      let any = false;
      for (const key of Object.keys(value)) {
        if (depth >= MAX_DEPTH) invalid(`Invalid value: data may be at most ${MAX_DEPTH} levels deep.`);
        validateKey(key);
        budget.add(key.length + 2);
        const child = normalizeValue((value as Record<string, unknown>)[key], depth + 1, now, budget);
        if (child !== null) {
          setChild(out, key, child);
          any = true;
        }
      }
      return any ? Object.freeze(out) : null;
    }
    default:
      return invalid(`Invalid value: a ${typeof value} cannot be stored.`);
  }
}

function serverValue(value: object, now: number, budget: WriteBudget): Json {
  const keys = Object.keys(value);
  const kind = (value as Record<string, unknown>)['.sv'];
  if (keys.length !== 1 || kind !== 'timestamp') {
    invalid(`Invalid value ${shortJson(value)}: the only server value is {".sv": "timestamp"}.`);
  }
  budget.add(8);
  return now;
}

const shortJson = (v: unknown): string => {
  let s: string;
  try {
    s = JSON.stringify(v);
  } catch {
    s = '{…}';
  }
  return s.length > 60 ? `${s.slice(0, 60)}…` : s;
};

/** Replaces every {".sv": "timestamp"} in a value with `now` (milliseconds); other values pass unchanged. */
export function resolveServerValues<T>(value: T, now: number): T {
  if (typeof value !== 'object' || value === null) return value;
  const v = value as Record<string, unknown>;
  if (Object.keys(v).length === 1 && v['.sv'] === 'timestamp') return now as T;
  if (Array.isArray(value)) return value.map((x) => resolveServerValues(x, now)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) setChild(out as JsonMap, k, resolveServerValues(x, now) as Json);
  return out as T;
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !deepEqual(a[k], b[k])) return false;
  }
  return true;
}

/** The value at `segments` (from index `from`) under `node`; null when absent. */
export function descend(node: Json, segments: readonly string[], from = 0): Json {
  let cur = node;
  for (let i = from; i < segments.length; i++) {
    if (!isMap(cur)) return null;
    cur = childOf(cur, segments[i]);
  }
  return cur;
}

/**
 * `node` with the value at `segments[from..]` replaced by `value`, as storage does it: a primitive on the way
 * is replaced by a map when a value is written below it, and maps left empty by a removal vanish.
 */
export function patch(node: Json, segments: readonly string[], from: number, value: Json): Json {
  if (from === segments.length) return value;
  const key = segments[from];
  if (!isMap(node)) {
    if (value === null) return node;
    return Object.freeze({ [key]: patch(null, segments, from + 1, value) });
  }
  const child = childOf(node, key);
  const next = patch(child, segments, from + 1, value);
  if (next === child) return node;
  const out: JsonMap = { ...node };
  if (next === null) {
    delete out[key];
    return Object.keys(out).length > 0 ? Object.freeze(out) : null;
  }
  setChild(out, key, next);
  return Object.freeze(out);
}
