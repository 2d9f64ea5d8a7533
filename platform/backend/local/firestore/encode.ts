import { isWireTimestamp, type WireMap, type WireValue } from '../../wire';
import { invalidArgument } from './errors';
import { dottedPath, fieldSegments, FieldPath } from './fieldPath';
import { FieldValue } from './fieldValues';
import { DocumentReference } from './refs';
import { Timestamp } from './timestamp';
import type { DocumentData } from './types';

/**
 * How a value is being written, which decides where sentinels may appear:
 * - set: a whole document; every sentinel but deleteField;
 * - merge: a merging set; every sentinel, deleteField too;
 * - update: a partial update; deleteField only as the value of an update key;
 * - argument: a query value or cursor; no sentinels.
 */
type Mode = 'set' | 'merge' | 'update' | 'argument';

interface Context {
  /** The public function being called, for messages: "setDoc", "where", "WriteBatch.update". */
  method: string;
  mode: Mode;
  docPath?: string;
}

const RESERVED_FIELD = /^__.*__$/;

function fail(ctx: Context, reason: string, path: readonly string[]): never {
  let where = '';
  if (path.length > 0 || ctx.docPath) {
    where = ' (found';
    if (path.length > 0) where += ` in field ${path.join('.')}`;
    if (ctx.docPath) where += ` in document ${ctx.docPath}`;
    where += ')';
  }
  throw invalidArgument(`Function ${ctx.method}() called with invalid data. ${reason}${where}`);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A short description of a value for messages, like the SDK's. */
export function describeValue(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v.length > 20 ? `${v.slice(0, 20)}...` : v);
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'symbol') return 'a symbol';
  if (Array.isArray(v)) return 'an array';
  if (isPlainObject(v)) return 'an object';
  const name = (v as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name ? `a custom ${name} object` : 'an object';
}

function checkFieldName(name: string, ctx: Context, path: readonly string[]): void {
  if (ctx.mode === 'argument') return;
  if (name.length === 0) fail(ctx, 'Document fields must not be empty', path);
  if (RESERVED_FIELD.test(name)) fail(ctx, 'Document fields cannot begin and end with "__"', path);
}

/**
 * One app value in wire form. `depth` counts the maps entered below the written field (it matters for
 * deleteField in updates); `inArray` is set for array elements, where neither arrays nor sentinels may go.
 */
function encodeValue(value: unknown, ctx: Context, path: readonly string[], depth: number, inArray: boolean): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail(ctx, `Unsupported field value: ${value}. Only finite numbers can be stored`, path);
    return value;
  }
  if (value === undefined) fail(ctx, 'Unsupported field value: undefined', path);
  if (Array.isArray(value)) {
    if (inArray) fail(ctx, 'Nested arrays are not supported', path);
    return value.map((v: unknown) => encodeValue(v, ctx, path, depth, true));
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail(ctx, 'Unsupported field value: an invalid Date', path);
    const ts = Timestamp.fromDate(value);
    return { $ts: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof FieldValue) return encodeSentinel(value, ctx, path, depth, inArray);
  if (value instanceof DocumentReference) {
    fail(ctx, 'Unsupported field value: a DocumentReference. Store the document id or path instead', path);
  }
  if (isPlainObject(value)) {
    const out: WireMap = {};
    for (const [key, v] of Object.entries(value)) {
      const childPath = [...path, key];
      checkFieldName(key, ctx, childPath);
      out[key] = encodeValue(v, ctx, childPath, depth + 1, false);
    }
    return out;
  }
  return fail(ctx, `Unsupported field value: ${describeValue(value)}`, path);
}

function encodeSentinel(
  value: FieldValue,
  ctx: Context,
  path: readonly string[],
  depth: number,
  inArray: boolean,
): WireValue {
  const name = value._methodName;
  if (ctx.mode === 'argument') fail(ctx, `${name}() can only be used with update() and set()`, path);
  if (inArray) fail(ctx, `${name}() is not currently supported inside arrays`, path);
  const t = value._transform;
  switch (t.kind) {
    case 'serverTimestamp':
      return { $sv: 'serverTimestamp' };
    case 'increment':
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) {
        fail(ctx, `increment() requires a finite number, but it was: ${describeValue(t.by)}`, path);
      }
      return { $sv: 'increment', by: t.by };
    case 'arrayUnion':
    case 'arrayRemove': {
      const elementCtx: Context = { ...ctx, method: name };
      const values = t.elements.map((v) => encodeValue(v, elementCtx, path, depth, true));
      return { $sv: t.kind, values };
    }
    case 'delete':
      if (ctx.mode === 'set') fail(ctx, 'deleteField() cannot be used with set() unless you pass {merge:true}', path);
      if (ctx.mode === 'update' && depth > 0) {
        fail(ctx, 'deleteField() can only appear at the top level of your update data', path);
      }
      return { $sv: 'delete' };
  }
}

/** The data of a `set` (whole or merging) in wire form; throws before anything is sent. */
export function encodeSetData(data: unknown, method: string, docPath: string, merge: boolean): WireMap {
  const ctx: Context = { method, mode: merge ? 'merge' : 'set', docPath };
  if (!isPlainObject(data)) fail(ctx, `Data must be an object, but it was: ${describeValue(data)}`, []);
  return encodeValue(data, ctx, [], -1, false) as WireMap;
}

/**
 * The data of an update in wire form: dotted field paths to values. `fields` is either the update object
 * (its keys are dotted paths) or the alternating field/value list of the variadic form.
 */
export function encodeUpdateData(
  fields: { object: unknown } | { pairs: readonly unknown[] },
  method: string,
  docPath: string,
): Record<string, WireValue> {
  const ctx: Context = { method, mode: 'update', docPath };
  const entries: [string | FieldPath, unknown][] = [];
  if ('object' in fields) {
    if (!isPlainObject(fields.object)) {
      fail(ctx, `Data must be an object, but it was: ${describeValue(fields.object)}`, []);
    }
    entries.push(...Object.entries(fields.object));
  } else {
    const { pairs } = fields;
    if (pairs.length % 2 !== 0) {
      throw invalidArgument(
        `Function ${method}() needs to be called with an even number of arguments that alternate between ` +
          'field names and values.',
      );
    }
    for (let i = 0; i < pairs.length; i += 2) {
      const field = pairs[i];
      if (typeof field !== 'string' && !(field instanceof FieldPath)) {
        throw invalidArgument(`Function ${method}() requires its field names to be strings or FieldPaths.`);
      }
      entries.push([field, pairs[i + 1]]);
    }
  }
  const out: Record<string, WireValue> = {};
  for (const [field, value] of entries) {
    const segments = fieldSegments(field, method);
    segments.forEach((s, i) => checkFieldName(s, ctx, segments.slice(0, i + 1)));
    out[dottedPath(segments, method)] = encodeValue(value, ctx, segments, 0, false);
  }
  return out;
}

/** A value compared against in a query (`where`, a cursor): no sentinels. */
export function encodeQueryValue(value: unknown, method: string): WireValue {
  return encodeValue(value, { method, mode: 'argument' }, [], 0, false);
}

export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isWireTimestamp(value)) return new Timestamp(value.$ts[0], value.$ts[1]);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as WireMap)) out[k] = decodeValue(v);
  return out;
}

export function decodeMap(map: WireMap): DocumentData {
  return decodeValue(map) as DocumentData;
}

/** The wire value at a field path inside a stored document, or undefined when there is none. */
export function wireFieldAt(map: WireMap, segments: readonly string[]): WireValue | undefined {
  let current: WireValue | undefined = map;
  for (const s of segments) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || isWireTimestamp(current)) {
      return undefined;
    }
    current = Object.prototype.hasOwnProperty.call(current, s) ? (current as WireMap)[s] : undefined;
    if (current === undefined) return undefined;
  }
  return current;
}
