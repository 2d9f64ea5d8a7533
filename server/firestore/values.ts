import type { WireMap, WireTimestamp, WireTransform, WireValue } from '../../platform/backend/wire';
import { isWireTimestamp } from '../../platform/backend/wire';
import { checkFieldName, invalid, isWellFormed, MAX_DEPTH } from './paths';

/** Rank of each type in the store's value order. */
export const T_NULL = 0;
export const T_BOOL = 1;
export const T_NUMBER = 2;
export const T_TIMESTAMP = 3;
export const T_STRING = 4;
export const T_ARRAY = 5;
export const T_MAP = 6;

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A stored value's type rank. Stored data holds no transforms, so any other object is a map. */
export function typeRank(v: WireValue): number {
  if (v === null) return T_NULL;
  switch (typeof v) {
    case 'boolean':
      return T_BOOL;
    case 'number':
      return T_NUMBER;
    case 'string':
      return T_STRING;
  }
  if (Array.isArray(v)) return T_ARRAY;
  return hasOwn(v, '$ts') ? T_TIMESTAMP : T_MAP;
}

export function isMap(v: unknown): v is WireMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !hasOwn(v, '$ts') && !hasOwn(v, '$sv');
}

/**
 * Compares strings by Unicode code point (the order of their UTF-8 bytes). Plain `<` compares UTF-16 units,
 * which puts astral characters (surrogate pairs) before U+E000..U+FFFF.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x !== y) {
      if (x >= 0xd800) x = x <= 0xdfff ? x + 0x2000 : x - 0x800;
      if (y >= 0xd800) y = y <= 0xdfff ? y + 0x2000 : y - 0x800;
      return x < y ? -1 : 1;
    }
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function sortedKeys(m: WireMap): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** Total order over stored values: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ta = typeRank(a);
  const tb = typeRank(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case T_NULL:
      return 0;
    case T_BOOL:
      return a === b ? 0 : a ? 1 : -1;
    case T_NUMBER:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case T_STRING:
      return compareStrings(a as string, b as string);
    case T_TIMESTAMP: {
      const [as, an] = (a as WireTimestamp).$ts;
      const [bs, bn] = (b as WireTimestamp).$ts;
      if (as !== bs) return as < bs ? -1 : 1;
      return an < bn ? -1 : an > bn ? 1 : 0;
    }
    case T_ARRAY: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length < y.length ? -1 : x.length > y.length ? 1 : 0;
    }
    default: {
      const x = a as WireMap;
      const y = b as WireMap;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return kx.length < ky.length ? -1 : kx.length > ky.length ? 1 : 0;
    }
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return compareValues(a, b) === 0;
}

/** The value at a field path, or undefined when the field (or a map on the way) is missing. */
export function getField(data: WireMap, path: string[]): WireValue | undefined {
  let cur: WireValue = data;
  for (const seg of path) {
    if (!isMap(cur) || !hasOwn(cur, seg)) return undefined;
    cur = (cur as WireMap)[seg];
  }
  return cur;
}

/** Sets a field, creating maps on the way and replacing values on the way that are not maps. */
export function setField(data: WireMap, path: string[], value: WireValue): void {
  let cur = data;
  for (let i = 0; i < path.length - 1; i++) {
    const seg = path[i];
    const next = hasOwn(cur, seg) ? cur[seg] : undefined;
    if (isMap(next)) {
      cur = next;
    } else {
      const fresh: WireMap = {};
      cur[seg] = fresh;
      cur = fresh;
    }
  }
  cur[path[path.length - 1]] = value;
}

export function deleteField(data: WireMap, path: string[]): void {
  let cur: WireValue = data;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isMap(cur) || !hasOwn(cur, path[i])) return;
    cur = (cur as WireMap)[path[i]];
  }
  if (isMap(cur)) delete (cur as WireMap)[path[path.length - 1]];
}

export type TransformRule = 'none' | 'no-delete' | 'top-delete' | 'any';

interface CheckContext {
  /** Where transforms may stand: nowhere, anywhere but delete, delete only as a whole update value, anywhere. */
  transforms: TransformRule;
}

function describe(where: string): string {
  return where === '' ? 'the document' : `"${where}"`;
}

/**
 * Checks that a value can be stored (or, with transforms allowed, written). Throws invalid-argument with a
 * sentence naming the field. `depth` is the nesting level of the value.
 */
export function checkValue(v: unknown, where: string, ctx: CheckContext, depth: number, top = false): void {
  if (v === null || typeof v === 'boolean') return;
  switch (typeof v) {
    case 'undefined':
      throw invalid(`The value of ${describe(where)} is undefined; use null or leave the field out.`);
    case 'number':
      if (!Number.isFinite(v)) throw invalid(`The value of ${describe(where)} must be a finite number (not NaN or Infinity).`);
      return;
    case 'string':
      if (!isWellFormed(v)) throw invalid(`The text in ${describe(where)} is not valid Unicode.`);
      return;
    case 'object':
      break;
    default:
      throw invalid(`The value of ${describe(where)} is a ${typeof v}, which can't be stored.`);
  }
  if (depth > MAX_DEPTH) throw invalid(`Values may be nested at most ${MAX_DEPTH} levels deep (at ${describe(where)}).`);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const el: unknown = v[i];
      const at = `${where}[${i}]`;
      if (Array.isArray(el)) throw invalid(`Arrays may not directly contain arrays (at ${describe(at)}).`);
      if (el !== null && typeof el === 'object' && hasOwn(el, '$sv')) {
        throw invalid(`Transforms can't be used inside arrays (at ${describe(at)}).`);
      }
      checkValue(el, at, { transforms: 'none' }, depth + 1);
    }
    return;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) {
    throw invalid(`The value of ${describe(where)} is not a plain value and can't be stored.`);
  }
  const obj = v as Record<string, unknown>;
  if (hasOwn(obj, '$ts')) {
    if (!isWireTimestamp(obj)) throw invalid(`The timestamp in ${describe(where)} is malformed.`);
    return;
  }
  if (hasOwn(obj, '$sv')) {
    checkTransform(obj, where, ctx, depth, top);
    return;
  }
  const inner: CheckContext = ctx.transforms === 'top-delete' ? { transforms: 'no-delete' } : ctx;
  for (const key of Object.keys(obj)) {
    checkFieldName(key, describe(where));
    checkValue(obj[key], where === '' ? key : `${where}.${key}`, inner, depth + 1);
  }
}

function checkTransform(obj: Record<string, unknown>, where: string, ctx: CheckContext, depth: number, top: boolean) {
  if (ctx.transforms === 'none') throw invalid(`Transforms can't be used here (at ${describe(where)}).`);
  const t = obj as WireTransform;
  const keys = Object.keys(obj).sort().join(',');
  const shape = (expected: string) => {
    if (keys !== expected) throw invalid(`The ${t.$sv} transform at ${describe(where)} is malformed.`);
  };
  switch (t.$sv) {
    case 'serverTimestamp':
      shape('$sv');
      return;
    case 'delete':
      shape('$sv');
      if (ctx.transforms === 'no-delete' || (ctx.transforms === 'top-delete' && !top)) {
        throw invalid(
          ctx.transforms === 'no-delete'
            ? `deleteField() can only be used in an update or a merging set (at ${describe(where)}).`
            : `deleteField() must be the whole value of an update field (at ${describe(where)}).`,
        );
      }
      return;
    case 'increment':
      shape('$sv,by');
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) {
        throw invalid(`increment() at ${describe(where)} needs a finite number.`);
      }
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      shape('$sv,values');
      if (!Array.isArray(t.values)) throw invalid(`${t.$sv}() at ${describe(where)} needs a list of values.`);
      checkValue(t.values, where, { transforms: 'none' }, depth);
      return;
    default:
      throw invalid(`Unknown transform ${quoteKind(obj.$sv)} at ${describe(where)}.`);
  }
}

function quoteKind(kind: unknown): string {
  return typeof kind === 'string' ? JSON.stringify(kind.slice(0, 40)) : 'value';
}
