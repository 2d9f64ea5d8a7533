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

type DocCallback = (d: DocResult) => void;
type QueryCallback = (docs: DocResult[]) => void;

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

function toResults(coll: string, rows: Row[]): DocResult[] {
  return rows.map((r) => ({ path: `${coll}/${r.id}`, id: r.id, data: r.data, updateTime: r.ut }));
}

function sameRows(a: Row[], b: Row[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].id !== b[i].id || a[i].json !== b[i].json) return false;
  return true;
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

  private call<T>(cb: (v: T) => void, v: T) {
    try {
      cb(v);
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
      w = { q, cbs: new Set(), rows, results: toResults(q.collection, rows) };
      this.queries.set(q.canonical, w);
      let set = this.byCollection.get(q.collection);
      if (!set) this.byCollection.set(q.collection, (set = new Set()));
      set.add(w);
    }
    const watch = w;
    const listener: QueryCallback = (d) => cb(d);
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
      if (sameRows(rows, w.rows)) continue;
      w.rows = rows;
      w.results = toResults(w.q.collection, rows);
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
