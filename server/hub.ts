import { replaceDisconnectOp, type ClientFrame, type Json, type QuerySpec, type ServerFrame, type TreeQuery } from '../platform/backend/protocol';
import type { Accounts } from './auth';
import { DocReads } from './docReads';
import { ServiceError } from './errors';
import { docText, resultChange, resultChangeText, resultsText, type DocResult, type DocStore, type ResultChange } from './firestore';
import { parseFrame, peekId } from './frames';
import { docCharge, newMessages, type RateLimits } from './limits';
import { changeText, snapshotText, type Snapshot, type SnapshotChange, type Tree } from './rtdb';
import { accessMatrix, BANNED_LISTENER, Who, type AccessRules, type Caller, type RulesEnv, type RulesSettings } from './rules';

/** Requests larger than this get an error reply instead of being read. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

export interface Engines {
  docs: DocStore;
  tree: Tree;
  accounts: Accounts;
  /** Per-account limits on the writes that reach other people. */
  limits: RateLimits;
}

/** A frame waiting for its turn's commit: to whom, what, the request it answers, and its shared text. */
type Held = [ClientSession, ServerFrame, number | null, (() => string)?];

/**
 * What a listener is sent (a snapshot, a change) is shared by every listener of the same target, so its
 * JSON is encoded once, for the first connection that sends it, and reused by the others.
 */
const sharedTexts = new WeakMap<object, string>();
function shared<T extends object>(value: T, encode: (value: T) => string): string {
  let text = sharedTexts.get(value);
  if (text === undefined) sharedTexts.set(value, (text = encode(value)));
  return text;
}

/** A listener event: the frame, and when its JSON can be built from shared parts, how. */
type Outgoing = [ServerFrame, (() => string)?];

type DisconnectOp = { path: string; action: 'set' | 'update' | 'remove'; value?: Json; caller: Caller };

const segmentsOf = (path: string) => path.split('/').filter(Boolean);

/** Keeps every client session of one backend: their listeners and their on-disconnect writes. */
export class Hub {
  readonly env: RulesEnv;
  private sessions = new Set<ClientSession>();
  private readonly docReads: DocReads;

  constructor(
    readonly engines: Engines,
    settings: RulesSettings,
    readonly now: () => number = Date.now,
    readonly access: AccessRules = accessMatrix,
  ) {
    const quietly = <T>(read: () => T, none: T): T => {
      try {
        return read();
      } catch {
        return none;
      }
    };
    this.docReads = new DocReads(engines.docs);
    this.env = {
      settings,
      readDoc: (path) => this.docReads.get(path),
      epoch: () => this.docReads.epoch,
      readTree: (path) => quietly(() => engines.tree.get(path), null),
    };
  }

  /**
   * A new client connection; `send` delivers a frame to it. A transport that sends text can also give
   * `sendText`: frames whose JSON is shared by many clients (the snapshot of a realtime listener) are then
   * encoded once, not once per client.
   */
  open(send: (frame: ServerFrame) => void, sendText?: (text: string) => void): ClientSession {
    const s = new ClientSession(this, send, sendText);
    this.sessions.add(s);
    return s;
  }

  /** Runs when a connection ends, however it ends. */
  closed(s: ClientSession): void {
    this.sessions.delete(s);
  }

  /** A ban was stored: the banned account's open listeners end with the refusal, on every connection. */
  endListenersOf(uid: string): void {
    const error = { code: 'permission-denied', message: BANNED_LISTENER };
    for (const s of this.sessions) s.endListenersOf(uid, error);
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /** Ends every session now (their on-disconnect writes run): for shutting down before the database closes. */
  endAll(): void {
    for (const s of [...this.sessions]) s.end();
  }

  // ---- one transaction per turn ----------------------------------------------------------------------------
  //
  // Every frame received in one turn of the event loop, from any client, is handled in one transaction, so
  // their writes share one commit (one disk sync). What the handling says back, replies and listener events
  // alike, is held until that commit is done: nothing is acknowledged or shown before it is on disk. A
  // request that fails is undone on its own (each engine write is a savepoint) and answered with its error.
  // Realtime listeners hear of the turn's writes once, after the commit, with all of them in one snapshot;
  // document listeners get a snapshot per write. Under load this keeps fan-out to one frame per listener
  // per turn.

  private inbox: [ClientSession, string][] = [];
  private scheduled = false;
  /** Frames for clients, produced while the turn's transaction is open. */
  private held: Held[] | null = null;

  /** Queues one raw frame of a client for this turn. */
  enqueue(s: ClientSession, raw: string): void {
    this.inbox.push([s, raw]);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.drain();
    });
  }

  /** Handles every queued frame now, in the order received (not again while a turn is being handled). */
  drain(): void {
    if (this.held || this.inbox.length === 0) return;
    const batch = this.inbox;
    this.inbox = [];
    const held: Held[] = [];
    this.held = held;
    let failed = false;
    try {
      this.engines.tree.batch(() => {
        for (const [s, raw] of batch) s.process(raw);
      });
    } catch (err) {
      // The commit itself failed (a full disk, an I/O error): none of it is acknowledged, and the listener
      // events it caused are dropped. Each request gets an error so its client does not wait for ever.
      console.error('A group of changes could not be saved:', err instanceof Error ? err.message : err);
      const error = { code: 'unavailable', message: 'The server could not save the change. Please try again.' };
      const answers = held.filter(([, , id]) => id !== null).map(([s, , id]): Held => [s, { id: id!, ok: false, error }, null]);
      held.length = 0;
      held.push(...answers);
      failed = true;
    } finally {
      this.held = null;
    }
    for (const [s, frame, , text] of held) s.transmit(frame, text);
    // Listeners are sent changes against what they were sent before, and some of that was dropped (or told
    // of changes now undone): every listener gets its whole state again, read afresh.
    if (failed) {
      this.docReads.clear();
      this.engines.tree.reloadListeners();
      this.engines.docs.reloadListeners();
    }
  }

  /** Sends a frame to a client now, or after the open turn has committed. `request` is the id it answers. */
  deliver(s: ClientSession, frame: ServerFrame, request: number | null, text?: () => string): void {
    if (this.held) this.held.push([s, frame, request, text]);
    else s.transmit(frame, text);
  }
}

export class ClientSession {
  private caller: Caller = null;
  private callerExp = 0;
  private subs = new Map<number, () => void>();
  private onDisconnect: DisconnectOp[] = [];
  private ended = false;

  constructor(
    private readonly hub: Hub,
    private readonly send: (frame: ServerFrame) => void,
    private readonly sendText?: (text: string) => void,
  ) {}

  /** Takes one raw frame; it is handled with the others of this turn (see Hub.drain). Never throws. */
  receive(raw: string): void {
    if (!this.ended) this.hub.enqueue(this, raw);
  }

  /**
   * Handles one raw frame and answers it exactly once, whatever it holds; never throws, so the other frames
   * of the turn are handled and answered too.
   */
  process(raw: string): void {
    if (this.ended) return;
    let id = 0;
    try {
      if (raw.length > MAX_REQUEST_BYTES) {
        id = peekId(raw);
        this.reply({ id, ok: false, error: { code: 'invalid-argument', message: 'The request is too large (over 10 MiB).' } }, id);
        return;
      }
      const parsed = parseFrame(raw);
      if (!parsed.ok) {
        this.reply({ id: parsed.id, ok: false, error: { code: 'invalid-argument', message: parsed.message } }, parsed.id);
        return;
      }
      const frame = parsed.frame;
      id = frame.id;
      const result = this.handle(frame);
      this.reply(result === undefined ? { id, ok: true } : { id, ok: true, result }, id);
    } catch (err) {
      this.reply({ id: id || peekId(raw), ok: false, error: toErrorShape(err) }, id || peekId(raw));
    }
  }

  /** The connection dropped: close listeners and perform the registered on-disconnect writes. */
  end(): void {
    if (this.ended) return;
    // What the client sent before it went away is handled first, in order.
    this.hub.drain();
    this.ended = true;
    for (const unsubscribe of this.subs.values()) unsubscribe();
    this.subs.clear();
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    try {
      // One commit for all of them; each stands alone if it fails.
      this.hub.engines.tree.batch(() => {
        for (const op of ops) {
          try {
            this.treeWrite(op.path, op.action, op.value ?? null, op.caller);
          } catch (err) {
            console.warn('On-disconnect write failed:', err instanceof Error ? err.message : err);
          }
        }
      });
    } catch (err) {
      console.warn('On-disconnect writes failed:', err instanceof Error ? err.message : err);
    }
    this.hub.closed(this);
  }

  /** The caller of a request: nobody once the ID token has expired. */
  private get who(): Caller {
    return this.caller && this.hub.now() <= this.callerExp * 1000 ? this.caller : null;
  }

  /**
   * The caller a listener's events are shaped for: the account last verified on this connection, until it
   * signs out or in as someone else. The app refreshes its token before it expires; an event must not end
   * a listener because a refresh is a moment late.
   */
  private get listener(): Who {
    return this.asker(this.caller);
  }

  /** The caller as the access rules see it, for one request or one listener event. */
  private asker(caller: Caller = this.who): Who {
    return new Who(caller, this.hub.env);
  }

  private handle(frame: ClientFrame): unknown {
    const { docs, tree, accounts } = this.hub.engines;
    const rules = this.hub.access;
    switch (frame.op) {
      case 'auth': {
        this.caller = null;
        if (frame.token === null) return undefined;
        const claims = accounts.verifyIdToken(frame.token);
        this.caller = { uid: claims.uid, email: claims.email, isAnonymous: claims.isAnonymous };
        this.callerExp = claims.exp;
        return undefined;
      }
      case 'doc.get': {
        const who = this.asker();
        return rules.viewDoc(who, docs.get(frame.path));
      }
      case 'doc.query': {
        const who = this.asker();
        const view = rules.planQuery(who, frame.query);
        return view(who, docs.query(frame.query));
      }
      case 'doc.count': {
        // Checked as the same query would be, and counted over what that query would give the caller.
        const who = this.asker();
        const view = rules.planQuery(who, frame.query);
        return { count: view(who, docs.query(frame.query)).length };
      }
      case 'doc.commit': {
        const who = this.asker();
        const caller = who.caller;
        const tab = this.hub.engines.limits.open(caller?.uid);
        const banned: string[] = [];
        docs.commit(frame.writes, (c) => {
          rules.checkDocWrite(who, c.path, c.before, c.after);
          const kind = caller && docCharge(caller.uid, c.path, c.before, c.after);
          if (kind) tab.add(kind, 1);
          const uid = rules.bannedBy(c.path, c.before, c.after);
          if (uid) banned.push(uid);
        });
        tab.settle();
        for (const uid of banned) this.hub.endListenersOf(uid);
        return undefined;
      }
      case 'doc.listen': {
        rules.checkListen(this.asker());
        this.closeSub(frame.sub);
        const sub = frame.sub;
        // Checked when it opens, and again for each event as whoever is signed in by then: a record that
        // stopped being readable ends the listener with the refusal. What the rules leave as it is, is
        // encoded once for every listener of the target.
        if ('doc' in frame.target) {
          const path = frame.target.doc;
          rules.viewDoc(this.asker(), docs.get(path));
          this.listenChecked<DocResult>(sub, (emit) => docs.listenDoc(path, emit), (doc) => {
            const shown = rules.viewDoc(this.listener, doc);
            return [{ sub, event: 'doc', doc: shown }, shown === doc ? () => `{"sub":${sub},"event":"doc","doc":${shared(doc, docText)}}` : undefined];
          });
        } else {
          const q = frame.target.query;
          rules.planQuery(this.asker(), q);
          this.listenChecked<DocResult[], ResultChange>(sub, (emit) => docs.listenQuery(q, emit), this.queryView(sub, q));
        }
        return undefined;
      }
      case 'rt.get':
        rules.checkTreeRead(this.asker(), segmentsOf(frame.path));
        return frame.query ? { children: tree.query(frame.path, frame.query) } : { value: tree.get(frame.path) };
      case 'rt.set':
        this.treeWrite(frame.path, 'set', frame.value);
        return undefined;
      case 'rt.update':
        this.treeWrite(frame.path, 'update', frame.changes);
        return undefined;
      case 'rt.listen': {
        const segments = segmentsOf(frame.path);
        rules.checkListen(this.asker());
        rules.checkTreeRead(this.asker(), segments);
        this.closeSub(frame.sub);
        const sub = frame.sub;
        const q: TreeQuery | null = frame.query ?? null;
        // Checked again for each event: someone taken out of a chat stops hearing its messages. The first
        // snapshot is sent whole, then only what changed, both built from the text kept with each stored
        // map, so a large value is not serialized whole on every change.
        this.listenChecked<Snapshot, SnapshotChange>(sub, (emit) => tree.listen(frame.path, q, emit), (snapshot, change): Outgoing => {
          rules.checkTreeRead(this.listener, segments);
          if (change) return [{ sub, event: 'treeChange', change }, () => `{"sub":${sub},"event":"treeChange","change":${shared(change, changeText)}}`];
          return [{ sub, event: 'tree', snapshot }, () => `{"sub":${sub},"event":"tree","snapshot":${shared(snapshot, snapshotText)}}`];
        });
        return undefined;
      }
      case 'rt.onDisconnect': {
        const caller = this.who;
        void this.asker(caller).me; // a signed-out device registers nothing
        const target = segmentsOf(frame.path).join('/');
        if (frame.action === 'cancel') {
          this.onDisconnect = this.onDisconnect.filter((op) => op.path !== target && !op.path.startsWith(`${target}/`));
          return undefined;
        }
        // Check the write now, as the account that registers it and against what is stored now; it is
        // checked again when it runs, as the same account.
        const value = frame.action === 'remove' ? null : (frame.value ?? null);
        tree.validate(target, value, frame.action === 'update' ? 'update' : 'set', this.treeGuard(caller));
        this.onDisconnect = replaceDisconnectOp(this.onDisconnect, { path: target, action: frame.action, value: frame.value as Json, caller: this.who });
        return undefined;
      }
      case 'unlisten':
        this.closeSub(frame.sub);
        return undefined;
    }
  }

  private treeGuard(caller: Caller): (c: { path: string; before: Json; after: Json }) => void {
    const who = this.asker(caller);
    return (c) => this.hub.access.checkTreeWrite(who, segmentsOf(c.path), c.before, c.after);
  }

  /**
   * Opens a listener whose every event is shaped by `view` (null: nothing for this caller to hear); when
   * `view` refuses (the caller may no longer read it), the listener gets the refusal as its last event and
   * is closed.
   */
  private listenChecked<T, C = never>(
    sub: number,
    start: (emit: (value: T, change?: C) => void) => () => void,
    view: (value: T, change: C | undefined) => Outgoing | null,
  ): void {
    let revoked = false;
    const emit = (value: T, change?: C) => {
      if (revoked || this.ended) return;
      let out: Outgoing | null;
      try {
        out = view(value, change);
      } catch (err) {
        revoked = true;
        this.reply({ sub, event: 'error', error: toErrorShape(err) });
        if (this.subs.has(sub)) this.closeSub(sub);
        return;
      }
      if (out) this.hub.deliver(this, out[0], null, out[1]);
    };
    const unsubscribe = start(emit);
    if (revoked) unsubscribe();
    else this.subs.set(sub, unsubscribe);
  }

  /**
   * The events of a query listener: the whole result first (again after a reload), then changes. Results
   * the rules pass untouched get the store's change and its shared text; where they leave documents out or
   * shape them for this caller, the change is worked out from what this listener was last sent.
   */
  private queryView(sub: number, q: QuerySpec): (list: DocResult[], change: ResultChange | undefined) => Outgoing | null {
    let sent: DocResult[] | null = null;
    let untouched = false;
    return (list, change) => {
      const who = this.listener;
      const shown = this.hub.access.planQuery(who, q)(who, list);
      const same = shown === list || (shown.length === list.length && shown.every((d, i) => d === list[i]));
      const before = sent;
      const wasUntouched = untouched;
      sent = shown;
      untouched = same;
      if (!before || !change) {
        return [{ sub, event: 'docs', docs: shown }, same ? () => `{"sub":${sub},"event":"docs","docs":${shared(list, resultsText)}}` : undefined];
      }
      if (same && wasUntouched) return [{ sub, event: 'docsChange', change }, () => `{"sub":${sub},"event":"docsChange","change":${shared(change, resultChangeText)}}`];
      const own = resultChange(before, shown);
      return own ? [{ sub, event: 'docsChange', change: own }] : null;
    };
  }

  private treeWrite(path: string, action: 'set' | 'update' | 'remove', value: Json, caller: Caller = this.who): void {
    const tree = this.hub.engines.tree;
    const tab = this.hub.engines.limits.open(caller?.uid);
    const check = this.treeGuard(caller);
    const guard = (c: { path: string; before: Json; after: Json }) => {
      check(c);
      tab.add('message', newMessages(segmentsOf(c.path), () => c.before, c.after));
    };
    if (action === 'update') {
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new ServiceError('invalid-argument', 'An update needs a map of paths to values.');
      tree.update(path, value as Record<string, Json>, guard);
    } else {
      tree.set(path, action === 'remove' ? null : value, guard);
    }
    tab.settle();
  }

  /** Ends every listener of this connection with `error` when it is signed in as `uid`. */
  endListenersOf(uid: string, error: { code: string; message: string }): void {
    if (this.caller?.uid !== uid) return;
    for (const sub of [...this.subs.keys()]) {
      this.reply({ sub, event: 'error', error });
      this.closeSub(sub);
    }
  }

  private closeSub(sub: number): void {
    const unsubscribe = this.subs.get(sub);
    if (!unsubscribe) return;
    this.subs.delete(sub);
    unsubscribe();
  }

  private reply(frame: ServerFrame, request: number | null = null): void {
    if (!this.ended) this.hub.deliver(this, frame, request);
  }

  /** Writes a frame to the client's connection. */
  transmit(frame: ServerFrame, text?: () => string): void {
    if (this.ended) return;
    try {
      if (text && this.sendText) this.sendText(text());
      else this.send(frame);
    } catch {
      // a dead socket is cleaned up by its close handler
    }
  }
}

export function toErrorShape(err: unknown): { code: string; message: string } {
  if (err instanceof ServiceError) return { code: err.code, message: err.message };
  console.error('Unexpected backend error:', err instanceof Error ? err.stack ?? err.message : err);
  return { code: 'internal', message: 'The server could not complete the request.' };
}
