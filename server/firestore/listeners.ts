/**
 * Live listeners. Document listeners are kept by path and query listeners by collection, so a commit only
 * looks at the listeners it can affect; equal queries share one watch and one evaluation per commit, and a
 * watch delivers only when its result (ids, order or data) changed.
 */
import type { WireMap } from '../../platform/backend/wire';
import { compareDocs, docMatches, type Query } from './query';
import type { DocResult } from './types';

export interface Row {
  id: string;
  data: WireMap;
  json: string;
  ut: number;
}

/** A committed change to one document, as listeners need it. */
export class ChangeRecord {
  private parsed: [WireMap | null | undefined, WireMap | null | undefined] = [undefined, undefined];
  constructor(
    readonly path: string,
    readonly coll: string,
    readonly id: string,
    readonly beforeJson: string | null,
    readonly afterJson: string | null,
    readonly ut: number,
  ) {}

  private parse(i: 0 | 1): WireMap | null {
    if (this.parsed[i] === undefined) {
      const json = i === 0 ? this.beforeJson : this.afterJson;
      this.parsed[i] = json === null ? null : (JSON.parse(json) as WireMap);
    }
    return this.parsed[i]!;
  }

  get before() {
    return this.parse(0);
  }

  get after() {
    return this.parse(1);
  }
}

/**
 * How a query's result went from one list to the next: the documents (by path) that left it, then those
 * that entered or changed with their places in the new list, in ascending order (a changed document leaves
 * its old place on its own). Applied in that order to the old list it gives the new one.
 */
export interface ResultChange {
  removed: string[];
  put: [DocResult, number][];
}

type DocCallback = (d: DocResult) => void;
/** Gets the whole result each time; `change` says how it differs from the previous one (none at first). */
type QueryCallback = (docs: DocResult[], change?: ResultChange) => void;

interface DocWatch {
  cbs: Set<DocCallback>;
  lastJson: string | null;
}

interface QueryWatch {
  q: Query;
  cbs: Set<QueryCallback>;
  rows: Row[];
  results: DocResult[];
}

/** The stored JSON of each delivered document's data, so its frame is built without serializing it again. */
const dataJson = new WeakMap<DocResult, string>();

function toResult(coll: string, r: Row): DocResult {
  const d = { path: `${coll}/${r.id}`, id: r.id, data: r.data, updateTime: r.ut };
  dataJson.set(d, r.json);
  return d;
}

/** The JSON text of a document as listeners are sent it. */
export function docText(d: DocResult): string {
  const data = d.data === null ? 'null' : (dataJson.get(d) ?? JSON.stringify(d.data));
  return `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(d.id)},"data":${data},"updateTime":${d.updateTime}}`;
}

export const resultsText = (docs: DocResult[]): string => `[${docs.map(docText).join(',')}]`;

export const resultChangeText = (c: ResultChange): string =>
  `{"removed":${JSON.stringify(c.removed)},"put":[${c.put.map(([d, i]) => `[${docText(d)},${i}]`).join(',')}]}`;

/**
 * The change between two results as one listener saw them (documents compared by their data, so a shaped
 * copy of an unchanged document counts as kept); null when they are the same.
 */
export function resultChange(before: readonly DocResult[], after: readonly DocResult[]): ResultChange | null {
  const old = new Map<string, number>();
  before.forEach((d, i) => old.set(d.path, i));
  const put: [DocResult, number][] = [];
  let last = -1;
  after.forEach((d, i) => {
    const at = old.get(d.path);
    old.delete(d.path);
    const was = at === undefined ? undefined : before[at];
    if (was && at! > last && (was === d || JSON.stringify(was.data) === JSON.stringify(d.data))) last = at!;
    else put.push([d, i]);
  });
  if (put.length === 0 && old.size === 0) return null;
  return { removed: [...old.keys()], put };
}

/**
 * The new result and its change from the old one; null when no document, its data or its place changed.
 * Documents kept as they were reuse their old result entry.
 */
function diffRows(coll: string, before: Row[], beforeResults: DocResult[], after: Row[]): { results: DocResult[]; change: ResultChange } | null {
  const old = new Map<string, number>();
  before.forEach((r, i) => old.set(r.id, i));
  const put: [DocResult, number][] = [];
  // Kept documents must stay in their old order; one that does not is moved like a changed one.
  let last = -1;
  const results = after.map((r, i) => {
    const at = old.get(r.id);
    old.delete(r.id);
    if (at !== undefined && at > last && before[at].json === r.json) {
      last = at;
      return beforeResults[at];
    }
    const d = toResult(coll, r);
    put.push([d, i]);
    return d;
  });
  if (put.length === 0 && old.size === 0) return null;
  return { results, change: { removed: [...old.keys()].map((id) => `${coll}/${id}`), put } };
}

export class Listeners {
  private docs = new Map<string, DocWatch>();
  private queries = new Map<string, QueryWatch>();
  private byCollection = new Map<string, Set<QueryWatch>>();
  private queue: ChangeRecord[][] = [];
  private draining = false;

  constructor(
    private readonly run: (q: Query) => Row[],
    private readonly onError: (e: unknown) => void,
  ) {}

  private call<T, C>(cb: (v: T, change?: C) => void, v: T, change?: C) {
    try {
      cb(v, change);
    } catch (e) {
      // A listener's failure is its own; the commit and the other listeners go on.
      try {
        this.onError(e);
      } catch {
        /* nothing left to tell */
      }
    }
  }

  listenDoc(path: string, current: DocResult, currentJson: string | null, cb: DocCallback): () => void {
    let w = this.docs.get(path);
    if (!w) {
      w = { cbs: new Set(), lastJson: currentJson };
      this.docs.set(path, w);
    }
    if (currentJson !== null) dataJson.set(current, currentJson);
    const watch = w;
    const listener: DocCallback = (d) => cb(d);
    watch.cbs.add(listener);
    this.call(listener, current);
    return () => {
      watch.cbs.delete(listener);
      if (watch.cbs.size === 0 && this.docs.get(path) === watch) this.docs.delete(path);
    };
  }

  listenQuery(q: Query, cb: QueryCallback): () => void {
    let w = this.queries.get(q.canonical);
    if (!w) {
      const rows = this.run(q);
      w = { q, cbs: new Set(), rows, results: rows.map((r) => toResult(q.collection, r)) };
      this.queries.set(q.canonical, w);
      let set = this.byCollection.get(q.collection);
      if (!set) this.byCollection.set(q.collection, (set = new Set()));
      set.add(w);
    }
    const watch = w;
    const listener: QueryCallback = (d, change) => cb(d, change);
    watch.cbs.add(listener);
    this.call(listener, watch.results);
    return () => {
      watch.cbs.delete(listener);
      if (watch.cbs.size > 0 || this.queries.get(q.canonical) !== watch) return;
      this.queries.delete(q.canonical);
      const set = this.byCollection.get(q.collection);
      set?.delete(watch);
      if (set && set.size === 0) this.byCollection.delete(q.collection);
    };
  }

  /** Called after a commit. Commits made by listener callbacks are queued and delivered in order. */
  notify(changes: ChangeRecord[]) {
    if (changes.length === 0) return;
    this.queue.push(changes);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.deliver(next);
    } finally {
      this.draining = false;
    }
  }

  private deliver(changes: ChangeRecord[]) {
    // Decide which queries to re-run before any callback can touch the parsed data.
    const due = new Set<QueryWatch>();
    for (const ch of changes) {
      const set = this.byCollection.get(ch.coll);
      if (!set) continue;
      for (const w of set) if (!due.has(w) && this.affects(w, ch)) due.add(w);
    }

    for (const ch of changes) {
      const w = this.docs.get(ch.path);
      if (!w || w.lastJson === ch.afterJson) continue;
      w.lastJson = ch.afterJson;
      const doc: DocResult = { path: ch.path, id: ch.id, data: ch.after, updateTime: ch.after ? ch.ut : 0 };
      if (ch.afterJson !== null) dataJson.set(doc, ch.afterJson);
      for (const cb of [...w.cbs]) if (w.cbs.has(cb)) this.call(cb, doc);
    }

    for (const w of due) {
      if (w.cbs.size === 0) continue;
      let rows: Row[];
      try {
        rows = this.run(w.q);
      } catch (e) {
        this.onError(e);
        continue;
      }
      const next = diffRows(w.q.collection, w.rows, w.results, rows);
      if (!next) continue;
      w.rows = rows;
      w.results = next.results;
      const { results, change } = next;
      for (const cb of [...w.cbs]) if (w.cbs.has(cb)) this.call(cb, results, change);
    }
  }

  /**
   * Reads every watched document and query afresh and gives each listener its whole state again: after a
   * group of commits was rolled back, for listeners that heard of changes that are no longer there.
   */
  reloadAll(readDoc: (path: string) => { doc: DocResult; json: string | null }) {
    for (const [path, w] of this.docs) {
      const { doc, json } = readDoc(path);
      w.lastJson = json;
      if (json !== null) dataJson.set(doc, json);
      for (const cb of [...w.cbs]) if (w.cbs.has(cb)) this.call(cb, doc);
    }
    for (const w of this.queries.values()) {
      try {
        w.rows = this.run(w.q);
      } catch (e) {
        this.onError(e);
        continue;
      }
      w.results = w.rows.map((r) => toResult(w.q.collection, r));
      for (const cb of [...w.cbs]) if (w.cbs.has(cb)) this.call(cb, w.results);
    }
  }

  /** Whether a change can alter a watch's result. */
  private affects(w: QueryWatch, ch: ChangeRecord): boolean {
    const was = ch.before !== null && docMatches(w.q, { id: ch.id, data: ch.before });
    if (was) return true;
    if (ch.after === null || !docMatches(w.q, { id: ch.id, data: ch.after })) return false;
    // A newcomer to a full result only matters if it sorts before the current last document.
    const { limit } = w.q;
    if (limit !== null && w.rows.length >= limit) {
      return compareDocs(w.q, { id: ch.id, data: ch.after }, w.rows[w.rows.length - 1]) < 0;
    }
    return true;
  }
}
