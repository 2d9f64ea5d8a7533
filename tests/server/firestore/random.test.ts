/**
 * Randomized check with a fixed seed: every query the engine answers through its indexes must give exactly
 * what a plain in-memory reading of the query semantics gives, also after documents change.
 */
import type { DocResult, FieldFilter, IndexesFile, QuerySpec, WireMap, WireValue, WriteOp } from '@/server/firestore';
import { applyDocsChange } from '@/platform/backend/local/firestore/docChanges';
import { encodeValue } from '@/server/firestore/encoding';
import { makeStore, ts } from './helpers';

function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}

// ---- reference semantics, written independently of the engine ------------------------------------------

const rank = (v: WireValue): number => {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return '$ts' in v ? 3 : 6;
};
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);
const codePoints = (s: string) => Array.from(s, (c) => c.codePointAt(0)!);
function refCompareText(a: string, b: string): number {
  const x = codePoints(a);
  const y = codePoints(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return sign(x[i] - y[i]);
  return sign(x.length - y.length);
}
function refCompare(a: WireValue, b: WireValue): number {
  if (rank(a) !== rank(b)) return sign(rank(a) - rank(b));
  switch (rank(a)) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return sign((a as number) - (b as number));
    case 3: {
      const [as, an] = (a as { $ts: number[] }).$ts;
      const [bs, bn] = (b as { $ts: number[] }).$ts;
      return as !== bs ? sign(as - bs) : sign(an - bn);
    }
    case 4:
      return refCompareText(a as string, b as string);
    case 5: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = refCompare(x[i], y[i]);
        if (c) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as WireMap;
      const y = b as WireMap;
      const kx = Object.keys(x).sort(refCompareText);
      const ky = Object.keys(y).sort(refCompareText);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = refCompareText(kx[i], ky[i]) || refCompare(x[kx[i]], y[ky[i]]);
        if (c) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

type Doc = { id: string; data: WireMap };
const NAME = '__name__';

function refGet(doc: Doc, field: string): WireValue | undefined {
  if (field === NAME) return doc.id;
  let cur: WireValue | undefined = doc.data;
  for (const seg of field.split('.')) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || '$ts' in cur || !Object.hasOwn(cur, seg)) {
      return undefined;
    }
    cur = (cur as WireMap)[seg];
  }
  return cur;
}

function refMatches(doc: Doc, f: FieldFilter): boolean {
  const v = refGet(doc, f.field);
  if (v === undefined) return false;
  const eq = (x: WireValue) => refCompare(v, x) === 0;
  switch (f.op) {
    case '==':
      return eq(f.value);
    case '!=':
      return v !== null && !eq(f.value);
    case 'in':
      return (f.value as WireValue[]).some(eq);
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => refCompare(x, f.value) === 0);
    default: {
      if (rank(v) !== rank(f.value)) return false;
      const c = refCompare(v, f.value);
      return { '<': c < 0, '<=': c <= 0, '>': c > 0, '>=': c >= 0 }[f.op];
    }
  }
}

function refOrder(spec: QuerySpec): { field: string; desc: boolean }[] {
  const order = (spec.orderBy ?? []).map((o) => ({ field: o.field, desc: o.dir === 'desc' }));
  const lastDesc = order.length ? order[order.length - 1].desc : false;
  const ineq = new Set(
    (spec.where ?? []).filter((f) => !['==', 'in', 'array-contains'].includes(f.op)).map((f) => f.field),
  );
  // the document id always comes last, even when it has a range filter
  const extra = [...ineq].filter((f) => f !== NAME && !order.some((o) => o.field === f)).sort(refCompareText);
  for (const field of extra) order.push({ field, desc: lastDesc });
  if (!order.some((o) => o.field === NAME)) order.push({ field: NAME, desc: lastDesc });
  return order;
}

function refQuery(docs: Doc[], spec: QuerySpec): string[] {
  const order = refOrder(spec);
  const cmp = (a: Doc, b: Doc) => {
    for (const o of order) {
      const c = refCompare(refGet(a, o.field)!, refGet(b, o.field)!);
      if (c) return o.desc ? -c : c;
    }
    return 0;
  };
  let out = docs.filter(
    (d) => (spec.where ?? []).every((f) => refMatches(d, f)) && order.every((o) => refGet(d, o.field) !== undefined),
  );
  if (spec.startAfter) {
    const { values, id } = spec.startAfter;
    const cur = [...values];
    if (id !== undefined) {
      // given only some values and the id, the rest come from that document
      const at = docs.find((d) => d.id === id)!;
      const nameAt = order.findIndex((o) => o.field === NAME);
      for (let i = cur.length; i < nameAt; i++) cur.push(refGet(at, order[i].field)!);
      cur.push(id);
    }
    out = out.filter((d) => {
      for (let i = 0; i < cur.length; i++) {
        const c = refCompare(refGet(d, order[i].field)!, cur[i]);
        if (c) return order[i].desc ? c < 0 : c > 0;
      }
      return false;
    });
  }
  out.sort(cmp);
  return out.slice(0, spec.limit ?? out.length).map((d) => d.id);
}

// ---- random data -----------------------------------------------------------------------------------------

const TEXTS = ['', 'a', 'ab', 'abc', 'B', 'b', '\uf8ff', '😀', 'a\u0000', 'é', 'ab\uf8ff'];
const IDS = ['a', 'b', 'c', 'B', 'aa', '10', '9', 'z', 'é', '😀', '\uf8ff', 'id_1', 'id-2', 'x y'];

function scalar(r: ReturnType<typeof rng>): WireValue {
  switch (r.int(7)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.int(6) - 2;
    case 3:
      return r.pick([0.5, -0.5, 1.25, 1e20, -0]);
    case 4:
      return ts(r.int(3) - 1, r.pick([0, 5, 999999999]));
    default:
      return r.pick(TEXTS);
  }
}

function value(r: ReturnType<typeof rng>, depth = 0): WireValue {
  const k = r.int(10);
  if (k < 7 || depth > 1) return scalar(r);
  if (k < 9) return Array.from({ length: r.int(4) }, () => (r.chance(0.8) ? scalar(r) : { a: scalar(r) }));
  const m: WireMap = {};
  for (const key of ['a', 'b', 'ab']) if (r.chance(0.5)) m[key] = value(r, depth + 1);
  return m;
}

function document(r: ReturnType<typeof rng>): WireMap {
  const d: WireMap = {};
  if (r.chance(0.85)) d.f = value(r);
  if (r.chance(0.8)) d.g = r.chance(0.8) ? r.int(4) : scalar(r);
  if (r.chance(0.7)) d.arr = r.chance(0.85) ? Array.from({ length: r.int(4) }, () => (r.chance(0.7) ? r.int(4) : scalar(r))) : scalar(r);
  if (r.chance(0.6)) d.m = r.chance(0.85) ? { k: r.chance(0.7) ? r.int(3) : scalar(r) } : scalar(r);
  return d;
}

const FIELDS = ['f', 'g', 'arr', 'm.k', NAME];

function filter(r: ReturnType<typeof rng>, hasContains: boolean): FieldFilter {
  const field = r.pick(FIELDS);
  const ops = ['==', '!=', '<', '<=', '>', '>=', 'in', ...(field !== NAME && !hasContains ? ['array-contains'] : [])];
  const op = r.pick(ops) as FieldFilter['op'];
  const one = (): WireValue => {
    if (field === NAME) return r.pick(IDS);
    let v = field === 'g' || field === 'm.k' || op === 'array-contains' ? (r.chance(0.7) ? r.int(4) : scalar(r)) : value(r);
    while (v === null && ['<', '<=', '>', '>='].includes(op)) v = scalar(r);
    return v;
  };
  if (op === 'in') return { field, op, value: Array.from({ length: 1 + r.int(4) }, one) };
  return { field, op, value: one() };
}

function query(r: ReturnType<typeof rng>, docs: Doc[]): QuerySpec {
  const where: FieldFilter[] = [];
  for (let n = r.int(4); n > 0; n--) where.push(filter(r, where.some((f) => f.op === 'array-contains')));
  const orderBy: QuerySpec['orderBy'] = [];
  for (let n = r.pick([0, 0, 1, 1, 2]); n > 0; n--) {
    const field = r.pick(FIELDS);
    if (!orderBy.some((o) => o.field === field)) orderBy.push({ field, dir: r.pick(['asc', 'desc'] as const) });
  }
  const spec: QuerySpec = { collection: 'c', where, orderBy };
  if (r.chance(0.5)) spec.limit = 1 + r.int(12);
  if (r.chance(0.35)) {
    const order = refOrder(spec);
    const hits = refQuery(docs, { ...spec, limit: undefined });
    const at = hits.length && r.chance(0.8) ? docs.find((d) => d.id === r.pick(hits)) : r.pick(docs);
    if (at) {
      const full = order.map((o) => refGet(at, o.field));
      const nameAt = order.findIndex((o) => o.field === NAME);
      if (full.every((v) => v !== undefined)) {
        const values = full as WireValue[];
        const style = r.int(3);
        if (style === 0) spec.startAfter = { values: values.slice(0, nameAt), id: at.id };
        else if (style === 1) spec.startAfter = { values: values.slice(0, 1 + r.int(values.length)) };
        else spec.startAfter = { values: values.slice(0, Math.min(orderBy.length, nameAt)), id: at.id };
      }
    }
  }
  return spec;
}

function mutation(r: ReturnType<typeof rng>): WriteOp {
  const path = `c/${r.pick(IDS)}`;
  switch (r.int(6)) {
    case 0:
      return { op: 'delete', path };
    case 1:
      return { op: 'set', path, data: { g: r.int(4), 'm': { k: r.int(3) } }, merge: true };
    case 2:
      return { op: 'set', path, data: { arr: { $sv: r.chance(0.5) ? 'arrayUnion' : 'arrayRemove', values: [r.int(4)] } }, merge: true };
    case 3:
      return { op: 'set', path, data: { g: { $sv: 'increment', by: 1 }, f: value(r) }, merge: true };
    default:
      return { op: 'set', path, data: document(r) };
  }
}

const INDEXES: IndexesFile = {
  indexes: [
    { collectionGroup: 'c', fields: [{ fieldPath: 'g', order: 'ASCENDING' }, { fieldPath: 'f', order: 'DESCENDING' }] },
    { collectionGroup: 'c', fields: [{ fieldPath: 'arr', arrayConfig: 'CONTAINS' }, { fieldPath: 'g', order: 'ASCENDING' }] },
    { collectionGroup: 'c', fields: [{ fieldPath: 'g', order: 'DESCENDING' }, { fieldPath: 'm.k', order: 'ASCENDING' }] },
    { collectionGroup: 'c', fields: [{ fieldPath: 'm.k', order: 'ASCENDING' }, { fieldPath: 'arr', arrayConfig: 'CONTAINS' }] },
  ],
};

describe.each<[string, IndexesFile]>([
  ['with composite indexes', INDEXES],
  ['with single-field indexes exempted', { ...INDEXES, fieldOverrides: [{ collectionGroup: 'c', fieldPath: 'f', indexes: [] }, { collectionGroup: 'c', fieldPath: 'm', indexes: [] }] }],
])('random queries %s', (_label, indexes) => {
  test('match the in-memory reading of the semantics', () => {
    const r = rng(20240611);
    const { store } = makeStore({ indexes });
    const ops: WriteOp[] = IDS.map((id) => ({ op: 'set', path: `c/${id}`, data: document(r) }));
    ops.push({ op: 'set', path: 'c/a/s/a', data: { f: 1, g: 1 } }, { op: 'set', path: 'd/a', data: { f: 1, g: 1 } });
    store.commit(ops);
    const plans = new Set<string>();
    let checked = 0;
    let nonEmpty = 0;
    for (let round = 0; round < 8; round++) {
      const docs: Doc[] = IDS.map((id) => ({ id, data: store.get(`c/${id}`).data! })).filter((d) => d.data);
      for (let i = 0; i < 250; i++) {
        const spec = query(r, docs);
        let got: string[];
        try {
          got = store.query(spec).map((d) => d.id);
        } catch (e) {
          throw new Error(`${(e as Error).message}\n${JSON.stringify(spec)}`);
        }
        const want = refQuery(docs, spec);
        if (JSON.stringify(got) !== JSON.stringify(want)) {
          throw new Error(`query ${JSON.stringify(spec)}\nplan ${store.explain(spec)}\ngot  ${JSON.stringify(got)}\nwant ${JSON.stringify(want)}`);
        }
        plans.add(store.explain(spec).replace(/ x\d+/, ''));
        checked++;
        if (want.length) nonEmpty++;
      }
      for (let n = 0; n < 12; n++) store.commit([mutation(r)]);
    }
    expect(checked).toBe(2000);
    expect(nonEmpty).toBeGreaterThan(500);
    // the queries went through many different plans, not just one
    expect(plans.size).toBeGreaterThan(8);
  });

  test('live listeners, built up from the changes they are sent, always hold what the query gives', () => {
    const r = rng(20250101);
    const { store } = makeStore({ indexes });
    store.commit(IDS.map((id) => ({ op: 'set', path: `c/${id}`, data: document(r) })));
    const docs: Doc[] = IDS.map((id) => ({ id, data: store.get(`c/${id}`).data! })).filter((d) => d.data);
    const live = Array.from({ length: 60 }, () => {
      const spec = query(r, docs);
      const l = { spec, kept: [] as DocResult[], changes: 0 };
      store.listenQuery(spec, (result, change) => {
        if (change) l.changes++;
        l.kept = change ? (applyDocsChange(l.kept, change) as DocResult[]) : result;
      });
      return l;
    });
    for (let step = 0; step < 300; step++) {
      store.commit(Array.from({ length: 1 + r.int(3) }, () => mutation(r)).filter((op, i, all) => all.findIndex((o) => o.path === op.path) === i));
      for (const l of live) {
        const want = JSON.stringify(store.query(l.spec).map((d) => [d.id, d.data]));
        const got = JSON.stringify(l.kept.map((d) => [d.id, d.data]));
        if (got !== want) throw new Error(`step ${step}, query ${JSON.stringify(l.spec)}\ngot  ${got}\nwant ${want}`);
      }
    }
    expect(live.filter((l) => l.changes > 0).length).toBeGreaterThan(30);
  });
});

test('index keys sort exactly like values, in both directions', () => {
  const r = rng(7);
  for (let i = 0; i < 3000; i++) {
    const a = value(r);
    const b = r.chance(0.1) ? a : value(r);
    const want = refCompare(a, b);
    expect([a, b, sign(Buffer.compare(encodeValue(a), encodeValue(b)))]).toEqual([a, b, want]);
    expect([a, b, sign(Buffer.compare(encodeValue(a, true), encodeValue(b, true)))]).toEqual([a, b, -want || 0]);
  }
});
