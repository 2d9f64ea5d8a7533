/**
 * Write operations: checking them before the transaction starts, and applying them to a document inside it.
 * Transforms are taken out of the data when it is checked and applied after the plain fields, in the same
 * write, the way the hosted service applies field transforms.
 */
import type { WireMap, WireTimestamp, WireTransform, WireValue } from '../../platform/backend/wire';
import { isWireTransform } from '../../platform/backend/wire';
import { ServiceError } from '../errors';
import { invalid, parseFieldPath, quote, splitDocPath, validatePath } from './paths';
import { checkValue, compareStrings, deleteField, getField, isMap, setField, valuesEqual } from './values';

interface FieldSet {
  path: string[];
  value: WireValue;
}

interface FieldTransform {
  path: string[];
  t: WireTransform;
}

export interface PreparedWrite {
  kind: 'set' | 'merge' | 'update' | 'delete';
  path: string;
  coll: string;
  id: string;
  /** The new document of a plain set, without its transforms. */
  base: WireMap | null;
  fields: FieldSet[];
  transforms: FieldTransform[];
  /** Size of the operation's data as JSON. */
  bytes: number;
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy through JSON: the caller's objects are never touched, and the size comes for free. */
function copy<T>(v: T): { value: T; bytes: number } {
  const json = JSON.stringify(v);
  return { value: JSON.parse(json) as T, bytes: Buffer.byteLength(json, 'utf8') };
}

/** Takes the transforms out of a value, noting where they stood. */
function strip(v: WireValue, path: string[], out: FieldTransform[]): WireValue {
  if (!isMap(v)) return v;
  const res: WireMap = {};
  for (const k of Object.keys(v)) {
    const child = (v as WireMap)[k];
    if (isWireTransform(child)) out.push({ path: [...path, k], t: child });
    else res[k] = strip(child, [...path, k], out);
  }
  return res;
}

/** A merge writes each leaf of its data (an empty map counts as a leaf); maps in between are merged. */
function flatten(m: WireMap, path: string[], fields: FieldSet[], transforms: FieldTransform[]) {
  for (const k of Object.keys(m)) {
    const v = m[k];
    const p = [...path, k];
    if (isWireTransform(v)) transforms.push({ path: p, t: v });
    else if (isMap(v) && Object.keys(v).length > 0) flatten(v, p, fields, transforms);
    else fields.push({ path: p, value: v });
  }
}

function comparePaths(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c) return c;
  }
  return a.length - b.length;
}

function checkDocData(data: unknown, path: string, merge: boolean) {
  if (!isPlainObject(data)) throw invalid(`The data for ${quote(path)} must be a map of fields.`);
  if (hasOwn(data, '$ts') || hasOwn(data, '$sv')) throw invalid('Field names may not start with "$".');
  checkValue(data, '', { transforms: merge ? 'any' : 'no-delete' }, 0);
}

export function prepareWrite(op: unknown, index: number): PreparedWrite {
  if (!isPlainObject(op)) throw invalid(`Write ${index + 1} must be an object.`);
  const kind = op.op;
  if (kind !== 'set' && kind !== 'update' && kind !== 'delete') {
    throw invalid(`Write ${index + 1} has an unknown operation; use set, update or delete.`);
  }
  validatePath(op.path, 'document');
  const path = op.path as string;
  const { coll, id } = splitDocPath(path);
  const w: PreparedWrite = { kind, path, coll, id, base: null, fields: [], transforms: [], bytes: 0 };
  if (kind === 'delete') return w;

  if (kind === 'set') {
    if (op.merge !== undefined && typeof op.merge !== 'boolean') throw invalid('The merge option must be true or false.');
    const merge = op.merge === true;
    checkDocData(op.data, path, merge);
    const { value, bytes } = copy(op.data as WireMap);
    w.bytes = bytes;
    if (merge) {
      w.kind = 'merge';
      flatten(value, [], w.fields, w.transforms);
    } else {
      w.base = strip(value, [], w.transforms) as WireMap;
    }
    return w;
  }

  // update: keys are field paths
  const data = op.data;
  if (!isPlainObject(data)) throw invalid(`The update for ${quote(path)} must be a map of field paths to values.`);
  const { value, bytes } = copy(data as Record<string, WireValue>);
  w.bytes = bytes;
  const seen: string[][] = [];
  for (const key of Object.keys(data)) {
    const fp = parseFieldPath(key);
    checkValue(data[key], key, { transforms: 'top-delete' }, 1, true);
    seen.push(fp);
    const v = value[key];
    if (isWireTransform(v)) w.transforms.push({ path: fp, t: v });
    else w.fields.push({ path: fp, value: strip(v, fp, w.transforms) });
  }
  seen.sort(comparePaths);
  for (let i = 1; i < seen.length; i++) {
    const a = seen[i - 1];
    const b = seen[i];
    if (a.length <= b.length && a.every((s, j) => s === b[j])) {
      throw invalid(`The update names the field ${quote(a.join('.'))} more than once (also as ${quote(b.join('.'))}).`);
    }
  }
  return w;
}

function applyTransform(doc: WireMap, ft: FieldTransform, ts: WireTimestamp) {
  const { path, t } = ft;
  switch (t.$sv) {
    case 'serverTimestamp':
      setField(doc, path, { $ts: [ts.$ts[0], ts.$ts[1]] });
      return;
    case 'increment': {
      const cur = getField(doc, path);
      const sum = (typeof cur === 'number' ? cur : 0) + t.by;
      if (!Number.isFinite(sum)) throw invalid(`Incrementing ${quote(path.join('.'))} goes out of the number range.`);
      setField(doc, path, sum);
      return;
    }
    case 'arrayUnion': {
      const cur = getField(doc, path);
      const list = Array.isArray(cur) ? cur.slice() : [];
      for (const v of t.values) if (!list.some((x) => valuesEqual(x, v))) list.push(v);
      setField(doc, path, list);
      return;
    }
    case 'arrayRemove': {
      const cur = getField(doc, path);
      const list = Array.isArray(cur) ? cur.filter((x) => !t.values.some((v) => valuesEqual(x, v))) : [];
      setField(doc, path, list);
      return;
    }
    case 'delete':
      deleteField(doc, path);
  }
}

/**
 * Applies one write to the document's current data (null when missing); returns the new data, null when the
 * document is deleted. `current` may be modified.
 */
export function applyWrite(w: PreparedWrite, current: WireMap | null, ts: WireTimestamp): WireMap | null {
  let doc: WireMap;
  switch (w.kind) {
    case 'delete':
      return null;
    case 'set':
      doc = w.base!;
      break;
    case 'update':
      if (!current) throw new ServiceError('not-found', `No document to update: ${w.path}`);
      doc = current;
      break;
    default:
      doc = current ?? {};
  }
  for (const f of w.fields) setField(doc, f.path, f.value);
  for (const t of w.transforms) applyTransform(doc, t, ts);
  return doc;
}
