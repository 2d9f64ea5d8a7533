/**
 * Which index entries a document has. Like the hosted service, every field (nested map fields too) gets a
 * single-field index (ascending, which also serves descending by scanning backwards) and every array field an
 * array-membership index, unless firestore.indexes.json has a field override that says otherwise. Composite
 * indexes come from the file's "indexes" list.
 *
 * An entry's key is the encoded indexed values followed by the encoded document id, so index order breaks ties
 * by id and keys are unique per document.
 */
import type { WireMap, WireValue } from '../../platform/backend/wire';
import { KeyWriter } from './encoding';
import { fieldKey, parseFieldPath } from './paths';
import type { IndexesFile } from './types';
import { getField, isMap } from './values';

export type PartMode = 'asc' | 'desc' | 'contains';

export interface IndexPart {
  path: string[];
  key: string;
  mode: PartMode;
}

/** One index within a collection: its space name (unique per collection), its parts and the id's direction. */
export interface IndexDef {
  space: string;
  parts: IndexPart[];
  idDesc: boolean;
}

export interface FieldFlags {
  value: boolean;
  contains: boolean;
}

export interface GroupConfig {
  composites: IndexDef[];
  overrides: Map<string, FieldFlags>;
  /** Changes whenever the group's index settings change; '' for the defaults. */
  fingerprint: string;
}

const DEFAULT_FLAGS: FieldFlags = { value: true, contains: true };
const DEFAULT_GROUP: GroupConfig = { composites: [], overrides: new Map(), fingerprint: '' };

export function valueIndex(path: string[]): IndexDef {
  const key = fieldKey(path);
  return { space: `v${key}`, parts: [{ path, key, mode: 'asc' }], idDesc: false };
}

export function containsIndex(path: string[]): IndexDef {
  const key = fieldKey(path);
  return { space: `a${key}`, parts: [{ path, key, mode: 'contains' }], idDesc: false };
}

function configError(message: string): Error {
  return new Error(`firestore.indexes.json: ${message}`);
}

function parseConfigPath(fieldPath: unknown, where: string): string[] {
  try {
    return parseFieldPath(fieldPath);
  } catch (e) {
    throw configError(`${where}: ${(e as Error).message}`);
  }
}

export class IndexCatalog {
  private groups = new Map<string, GroupConfig>();

  constructor(file: IndexesFile = {}) {
    if (!file || typeof file !== 'object') throw configError('expected an object.');
    const composites = new Map<string, IndexDef[]>();
    const overrides = new Map<string, Map<string, FieldFlags>>();
    for (const [i, ix] of (file.indexes ?? []).entries()) {
      const where = `indexes[${i}]`;
      if (!ix || typeof ix.collectionGroup !== 'string' || !ix.collectionGroup || !Array.isArray(ix.fields)) {
        throw configError(`${where} needs a collectionGroup and a list of fields.`);
      }
      const parts: IndexPart[] = [];
      let idDesc: boolean | null = null;
      ix.fields.forEach((f, j) => {
        const mode: PartMode | null =
          f?.arrayConfig === 'CONTAINS' ? 'contains' : f?.order === 'ASCENDING' ? 'asc' : f?.order === 'DESCENDING' ? 'desc' : null;
        if (!mode || (f.arrayConfig && f.order)) throw configError(`${where}.fields[${j}] needs one order or arrayConfig.`);
        if (f.fieldPath === '__name__') {
          if (j !== ix.fields.length - 1 || mode === 'contains') throw configError(`${where}: __name__ may only be the last field.`);
          idDesc = mode === 'desc';
          return;
        }
        const path = parseConfigPath(f.fieldPath, `${where}.fields[${j}]`);
        parts.push({ path, key: fieldKey(path), mode });
      });
      if (parts.length === 0) throw configError(`${where} has no fields.`);
      if (parts.filter((p) => p.mode === 'contains').length > 1) {
        throw configError(`${where} may have at most one array-contains field.`);
      }
      const last = parts[parts.length - 1];
      const def: IndexDef = {
        space: '',
        parts,
        idDesc: idDesc ?? last.mode === 'desc',
      };
      def.space = `c${JSON.stringify([parts.map((p) => [p.path, p.mode]), def.idDesc])}`;
      const list = composites.get(ix.collectionGroup) ?? [];
      if (!list.some((d) => d.space === def.space)) list.push(def);
      composites.set(ix.collectionGroup, list);
    }
    for (const [i, o] of (file.fieldOverrides ?? []).entries()) {
      const where = `fieldOverrides[${i}]`;
      if (!o || typeof o.collectionGroup !== 'string' || !o.collectionGroup || !Array.isArray(o.indexes)) {
        throw configError(`${where} needs a collectionGroup, a fieldPath and a list of indexes.`);
      }
      const path = parseConfigPath(o.fieldPath, where);
      const flags: FieldFlags = {
        value: o.indexes.some((x) => x?.order === 'ASCENDING' || x?.order === 'DESCENDING'),
        contains: o.indexes.some((x) => x?.arrayConfig === 'CONTAINS'),
      };
      const map = overrides.get(o.collectionGroup) ?? new Map<string, FieldFlags>();
      map.set(fieldKey(path), flags);
      overrides.set(o.collectionGroup, map);
    }
    for (const name of new Set([...composites.keys(), ...overrides.keys()])) {
      const comp = composites.get(name) ?? [];
      const over = overrides.get(name) ?? new Map<string, FieldFlags>();
      const fingerprint = JSON.stringify([
        comp.map((d) => d.space).sort(),
        [...over.entries()].sort((a, b) => (a[0] < b[0] ? -1 : 1)),
      ]);
      this.groups.set(name, { composites: comp, overrides: over, fingerprint });
    }
  }

  group(name: string): GroupConfig {
    return this.groups.get(name) ?? DEFAULT_GROUP;
  }

  groupNames(): string[] {
    return [...this.groups.keys()];
  }
}

/** The single-field settings of a field: the nearest override on it or a map holding it, else the defaults. */
export function fieldFlags(cfg: GroupConfig, path: string[]): FieldFlags {
  if (cfg.overrides.size === 0) return DEFAULT_FLAGS;
  for (let n = path.length; n > 0; n--) {
    const f = cfg.overrides.get(fieldKey(path.slice(0, n)));
    if (f) return f;
  }
  return DEFAULT_FLAGS;
}

export interface Entry {
  space: string;
  key: Buffer;
}

function distinctElements(list: WireValue[]): WireValue[] {
  if (list.length < 2) return list;
  const seen = new Set<string>();
  const out: WireValue[] = [];
  for (const el of list) {
    const w = scratch.reset();
    w.value(el);
    const k = w.take().toString('latin1');
    if (!seen.has(k)) {
      seen.add(k);
      out.push(el);
    }
  }
  return out;
}

const scratch = new KeyWriter();

function entryKey(values: WireValue[], modes: PartMode[], id: string, idDesc: boolean): Buffer {
  const w = scratch.reset();
  for (let i = 0; i < values.length; i++) w.part(values[i], modes[i] === 'desc');
  w.part(id, idDesc);
  return w.take();
}

/** Every index entry of one document. */
export function docEntries(cfg: GroupConfig, id: string, data: WireMap): Entry[] {
  const out: Entry[] = [];
  const walk = (map: WireMap, prefix: string[], inherited: FieldFlags) => {
    for (const name of Object.keys(map)) {
      const path = prefix.length ? [...prefix, name] : [name];
      const key = fieldKey(path);
      const flags = cfg.overrides.get(key) ?? inherited;
      const v = map[name];
      if (flags.value) out.push({ space: `v${key}`, key: entryKey([v], ['asc'], id, false) });
      if (flags.contains && Array.isArray(v)) {
        for (const el of distinctElements(v)) out.push({ space: `a${key}`, key: entryKey([el], ['asc'], id, false) });
      }
      if (isMap(v)) walk(v, path, flags);
    }
  };
  walk(data, [], DEFAULT_FLAGS);

  for (const def of cfg.composites) {
    const values: WireValue[] = [];
    let arrayAt = -1;
    let ok = true;
    for (let i = 0; i < def.parts.length; i++) {
      const v = getField(data, def.parts[i].path);
      if (v === undefined || (def.parts[i].mode === 'contains' && !Array.isArray(v))) {
        ok = false;
        break;
      }
      if (def.parts[i].mode === 'contains') arrayAt = i;
      values.push(v);
    }
    if (!ok) continue;
    const modes = def.parts.map((p) => p.mode);
    if (arrayAt < 0) {
      out.push({ space: def.space, key: entryKey(values, modes, id, def.idDesc) });
      continue;
    }
    for (const el of distinctElements(values[arrayAt] as WireValue[])) {
      const vals = values.slice();
      vals[arrayAt] = el;
      out.push({ space: def.space, key: entryKey(vals, modes, id, def.idDesc) });
    }
  }
  return out;
}
