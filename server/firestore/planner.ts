/**
 * Chooses how to find a query's candidates: by document ids, by a range of the documents table, or by a
 * range scan of one index (several scans for an "in" filter). A plan may return more documents than match
 * (they are checked afterwards) but never fewer, and says whether its rows already come in query order so
 * the scan can stop at the limit.
 */
import type { WireValue } from '../../platform/backend/wire';
import { KeyWriter, prefixEnd, TYPE_BYTE } from './encoding';
import { containsIndex, fieldFlags, type GroupConfig, type IndexDef, valueIndex } from './indexes';
import { type Filter, isInequality, type Order, type Query } from './query';
import { compareStrings, typeRank } from './values';

export interface Bounds {
  /** Inclusive lower bound, or null. */
  lo: Buffer | null;
  /** Exclusive upper bound, or null. */
  hi: Buffer | null;
}

export type Plan =
  | { kind: 'empty' }
  | { kind: 'ids'; ids: string[] }
  | {
      kind: 'table';
      reverse: boolean;
      ordered: boolean;
      lo: { id: string; inclusive: boolean } | null;
      hi: { id: string; inclusive: boolean } | null;
    }
  | { kind: 'index'; index: IndexDef; scans: Bounds[]; reverse: boolean; ordered: boolean };

const maxBuf = (a: Buffer | null, b: Buffer | null) => (!a ? b : !b ? a : Buffer.compare(a, b) >= 0 ? a : b);
const minBuf = (a: Buffer | null, b: Buffer | null) => (!a ? b : !b ? a : Buffer.compare(a, b) <= 0 ? a : b);

function encode(v: WireValue, desc: boolean): Buffer {
  const w = new KeyWriter();
  w.part(v, desc);
  return w.take();
}

/** Key range of one key part for the range filters on its field, relative to the part's start. */
function partBounds(filters: Filter[], desc: boolean): Bounds {
  let lo: Buffer | null = null;
  let hi: Buffer | null = null;
  const lower = (b: Buffer | null) => (lo = maxBuf(lo, b));
  const upper = (b: Buffer | null) => (hi = minBuf(hi, b));
  for (const f of filters) {
    if (f.op === '!=') {
      // Everything but null (and missing, which has no entry).
      const nul = Buffer.from([desc ? 0xff ^ TYPE_BYTE[0] : TYPE_BYTE[0]]);
      if (desc) upper(nul);
      else lower(prefixEnd(nul));
      continue;
    }
    const type = Buffer.from([TYPE_BYTE[typeRank(f.value)] ^ (desc ? 0xff : 0)]);
    lower(type);
    upper(prefixEnd(type));
    const e = encode(f.value, desc);
    // In descending parts a lower bound on the value is an upper bound on the key, and the other way round.
    const valueLower = f.op === '>' || f.op === '>=';
    const inclusive = f.op === '>=' || f.op === '<=';
    if (valueLower !== desc) lower(inclusive ? e : prefixEnd(e));
    else upper(inclusive ? prefixEnd(e) : e);
  }
  return { lo, hi };
}

interface Option {
  plan: Plan;
  score: number[];
}

function better(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

export function planQuery(q: Query, cfg: GroupConfig): Plan {
  const byKey = new Map<string, Filter[]>();
  for (const f of q.filters) {
    const list = byKey.get(f.key) ?? [];
    list.push(f);
    byKey.set(f.key, list);
  }

  // Document ids named outright.
  const idSets = q.filters.filter((f) => f.path === null && (f.op === '==' || f.op === 'in'));
  if (idSets.length) {
    let ids = idSets[0].values as string[];
    for (const f of idSets.slice(1)) ids = ids.filter((id) => f.values.includes(id));
    return ids.length ? { kind: 'ids', ids } : { kind: 'empty' };
  }

  // Fields fixed to one value leave the order unchanged; drop them from it.
  const single = new Set(q.filters.filter((f) => f.op === '==').map((f) => f.key));
  const options: Option[] = [tableOption(q, single, byKey.get('__name__') ?? [])];

  const tried = new Set<string>();
  const consider = (def: IndexDef) => {
    if (tried.has(def.space)) return;
    tried.add(def.space);
    const opt = indexOption(q, def, byKey, single);
    if (opt) options.push(opt);
  };
  for (const f of q.filters) {
    if (f.path === null) continue;
    const flags = fieldFlags(cfg, f.path);
    if (f.op === 'array-contains') {
      if (flags.contains) consider(containsIndex(f.path));
    } else if (flags.value) {
      consider(valueIndex(f.path));
    }
  }
  const first = q.order[0];
  if (first.path !== null && fieldFlags(cfg, first.path).value) consider(valueIndex(first.path));
  for (const def of cfg.composites) consider(def);

  let best = options[0];
  for (const o of options.slice(1)) if (better(o.score, best.score)) best = o;
  return best.plan;
}

/** Order entries that a scan must still produce, once fields fixed by the scan are taken out. */
function remainingOrder(q: Query, fixed: Set<string>): Order[] {
  return q.order.filter((o) => o.path === null || !fixed.has(o.key));
}

function tableOption(q: Query, single: Set<string>, nameFilters: Filter[]): Option {
  const order = remainingOrder(q, single);
  const ordered = order.length === 1;
  const reverse = order[0].path === null ? order[0].desc : false;
  let lo: { id: string; inclusive: boolean } | null = null;
  let hi: { id: string; inclusive: boolean } | null = null;
  const lower = (id: string, inclusive: boolean) => {
    const c = lo ? compareStrings(id, lo.id) : 1;
    if (c > 0 || (c === 0 && !inclusive)) lo = { id, inclusive };
  };
  const upper = (id: string, inclusive: boolean) => {
    const c = hi ? compareStrings(id, hi.id) : -1;
    if (c < 0 || (c === 0 && !inclusive)) hi = { id, inclusive };
  };
  let bounded = false;
  for (const f of nameFilters) {
    const id = f.value as string;
    if (f.op === '>' || f.op === '>=') lower(id, f.op === '>=');
    else if (f.op === '<' || f.op === '<=') upper(id, f.op === '<=');
    else continue;
    bounded = true;
  }
  if (ordered && q.cursor && q.order.length === 1) {
    const id = q.cursor[0] as string;
    if (reverse) upper(id, false);
    else lower(id, false);
  }
  return { plan: { kind: 'table', reverse, ordered, lo, hi }, score: [0, bounded ? 1 : 0, ordered ? 1 : 0, 0] };
}

function indexOption(q: Query, def: IndexDef, byKey: Map<string, Filter[]>, single: Set<string>): Option | null {
  // A document lacking an indexed field has no entry, so every field must be one the query requires.
  const orderKeys = new Set(q.order.map((o) => o.key));
  for (const p of def.parts) {
    const fs = byKey.get(p.key) ?? [];
    if (p.mode === 'contains' ? !fs.some((f) => f.op === 'array-contains') : !fs.length && !orderKeys.has(p.key)) {
      return null;
    }
  }

  // Leading parts fixed by the filters; one "in" filter among them becomes one scan per value.
  const prefixValues: WireValue[][] = [];
  const fixed = new Set(single);
  let expanded = false;
  let k = 0;
  for (; k < def.parts.length; k++) {
    const p = def.parts[k];
    const fs = byKey.get(p.key) ?? [];
    if (p.mode === 'contains') {
      prefixValues.push([fs.find((f) => f.op === 'array-contains')!.value]);
      continue;
    }
    const eq = fs.find((f) => f.op === '==');
    if (eq) {
      prefixValues.push([eq.value]);
      continue;
    }
    const inF = fs.find((f) => f.op === 'in');
    if (inF && !expanded) {
      expanded = true;
      fixed.add(p.key);
      prefixValues.push(inF.values);
      continue;
    }
    break;
  }
  if (k < def.parts.length && def.parts[k].mode === 'contains') return null;

  // The parts after the prefix, then the id, must be the order the query asks for (or its exact reverse).
  const order = remainingOrder(q, fixed);
  const rest = def.parts.slice(k).map((p) => ({ key: p.key, desc: p.mode === 'desc' }));
  rest.push({ key: '__name__', desc: def.idDesc });
  let ordered = rest.length === order.length && def.parts.slice(k).every((p) => p.mode !== 'contains');
  let reverse = false;
  if (ordered) {
    reverse = rest[0].desc !== order[0].desc;
    ordered = rest.every((r, i) => r.key === order[i].key && (r.desc !== order[i].desc) === reverse);
  }

  // Range filters on the first part after the prefix narrow every scan.
  const next = k < def.parts.length ? def.parts[k] : null;
  const rangeFilters = next ? (byKey.get(next.key) ?? []).filter((f) => isInequality(f.op)) : [];
  const part = partBounds(rangeFilters, next?.mode === 'desc');
  if (part.lo && part.hi && Buffer.compare(part.lo, part.hi) >= 0) return { plan: { kind: 'empty' }, score: [99] };

  // The cursor can start the scan when its entries line up with the key parts after the prefix.
  const cursorAligned = ordered && q.cursor !== null && order.length === q.order.length;

  const scans: Bounds[] = [];
  for (const combo of combinations(prefixValues)) {
    const w = new KeyWriter();
    combo.forEach((v, i) => w.part(v, def.parts[i].mode === 'desc'));
    const prefix = w.take();
    let lo: Buffer | null = part.lo ? Buffer.concat([prefix, part.lo]) : prefix.length ? prefix : null;
    let hi: Buffer | null = part.hi ? Buffer.concat([prefix, part.hi]) : prefix.length ? prefixEnd(prefix) : null;
    if (cursorAligned) {
      const cw = new KeyWriter();
      combo.forEach((v, i) => cw.part(v, def.parts[i].mode === 'desc'));
      q.cursor!.forEach((v, i) => cw.part(v, rest[i].desc));
      const at = cw.take();
      if (reverse) hi = minBuf(hi, at);
      else lo = maxBuf(lo, prefixEnd(at));
    }
    if (lo && hi && Buffer.compare(lo, hi) >= 0) continue;
    scans.push({ lo, hi });
  }
  if (!scans.length) return { plan: { kind: 'empty' }, score: [99] };
  const bounded = rangeFilters.some((f) => f.op !== '!=');
  return {
    plan: { kind: 'index', index: def, scans, reverse, ordered },
    score: [k, bounded ? 1 : 0, ordered ? 1 : 0, -scans.length],
  };
}

function combinations(lists: WireValue[][]): WireValue[][] {
  let out: WireValue[][] = [[]];
  for (const list of lists) out = out.flatMap((c) => list.map((v) => [...c, v]));
  return out;
}
