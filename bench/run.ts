/**
 * Benchmark of the local backend over real sockets: the real server process (file database, WAL,
 * synchronous FULL, the access rules in force) on a loopback port, with the app's own client code as every
 * device. Devices that publish have e-mail accounts, listeners are guests made members of the chats they
 * listen to. Listening devices run in separate processes (bench/listener-worker.ts) so that fan-out is not
 * measured on the writer's event loop. Data for the query timings is seeded through the engines before the
 * servers start: the main server holds 100,000 posts, chats and profiles, a second one 1,000 of each, and
 * the queries alternate between the two.
 *
 * Run: npm run bench. Settings for experiments: BENCH_ONLY=writes,queries,delivery,tree,sustained runs some
 * of the parts; BENCH_PROFILE=<folder> writes a CPU profile of the server there; BENCH_SYNC=NORMAL runs
 * the server with that synchronous mode; BENCH_LANES=8,64 sets the appends in flight per writing device;
 * BENCH_WORKERS sets the number of listener processes.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ROOT, freePort, startServer, type ServerHandle } from '../e2e/harness';
import { Accounts } from '../server/auth';
import { DocStore, type WriteOp } from '../server/firestore';
import { closeAllLocalConnections } from '../platform/backend/local';
import { Timestamp, collection, doc, getDocs, limit, orderBy, query, setDoc, updateDoc, where } from '../platform/backend/local/firestore';
import { push, ref, set } from '../platform/backend/local/database';
import { BENCH_PASSWORD, clock, inBatches, newDevice, percentile, installNodeWebSocket, type Device, type FromWorker, type ListenSpec, type ToWorker } from './lib';

const SIZES = [1_000, 100_000];
/** Accounts made in each seeded database, whose chats the array-contains query lists (as their own). */
const MEMBERS = 10;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 8);
const LANES = (process.env.BENCH_LANES ?? '8,64').split(',').map(Number);
const SUSTAIN_SECONDS = 6;
/** Each benchmark device sends thousands of messages a second, far past what any person does. */
const BENCH_RATE_LIMIT_SCALE = '10000';
const rows: string[][] = [];
const notes: string[] = [];

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** CPU time (ms) the server process has used so far, from /proc (Linux), or NaN elsewhere. */
let serverPid = 0;
function serverCpuMs(): number {
  try {
    const fields = fs.readFileSync(`/proc/${serverPid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}
/** Measures the server's CPU use over a stretch of work, as a share of one core. */
async function serverLoad<T>(work: () => Promise<T>): Promise<{ out: T; cpu: string }> {
  const c0 = serverCpuMs();
  const t0 = clock();
  const out = await work();
  const share = (serverCpuMs() - c0) / (clock() - t0);
  return { out, cpu: Number.isFinite(share) ? `server CPU ${Math.round(share * 100)}%` : '' };
}
/** The server's peak resident memory so far (MiB), from /proc (Linux), or NaN elsewhere. */
function serverPeakMiB(): number {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${serverPid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}
const row = (...cells: string[]) => {
  rows.push(cells);
  console.log(`  ${cells.join('  |  ')}`);
};

// ---- seeding --------------------------------------------------------------------------------------------

type Credentials = { email: string; password: string };

/**
 * Posts (100 per author), chats (20 per member) and profiles, `n` of each, in the app's collections. The
 * first members are accounts (made here) that sign in to list their chats. Returns their credentials.
 */
async function seed(dataDir: string, n: number): Promise<Credentials[]> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zorvel.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const accounts = new Accounts(db, { dataDir });
  const logins = Array.from({ length: MEMBERS }, (_, k) => ({ email: `member${k}@zorvel.bench`, password: BENCH_PASSWORD }));
  const uids = (await Promise.all(logins.map((l) => accounts.signUp(l.email, l.password)))).map((s) => s.user.uid);
  const store = new DocStore(db);
  const authors = n / 100;
  const members = n / 10;
  const member = (i: number) => (i < MEMBERS ? uids[i] : `u${i}`);
  let ops: WriteOp[] = [];
  for (let i = 0; i < n; i++) {
    const t = 1_600_000_000 + i;
    ops.push({ op: 'set', path: `posts/p${i}`, data: { authorId: `u${i % authors}`, visibility: 'public', content: `post ${i}`, createdAt: { $ts: [t, 0] } } });
    ops.push({ op: 'set', path: `chats/c${i}`, data: { participants: [member(i % members), member((i * 7 + 3) % members)], type: 'dm', lastMessage: null, lastMessageAt: { $ts: [t, 0] } } });
    ops.push({ op: 'set', path: `users/u${i}`, data: { username: `User${i}`, usernameLower: `user${i}`, displayNameLower: `name ${i}`, email: `u${i}@zorvel.bench`, createdAt: { $ts: [t, 0] } } });
    if (ops.length >= 1500) {
      store.commit(ops);
      ops = [];
    }
  }
  if (ops.length) store.commit(ops);
  db.close();
  return logins;
}

// ---- listener processes ---------------------------------------------------------------------------------

class Workers {
  private procs: ChildProcess[] = [];
  private seen = new Map<number, number[][]>();
  private waiters = new Map<number, () => void>();
  private counts: number[] = [];

  /**
   * Starts the listener processes. Their devices sign in first; `admit` gets the uids of each listen target's
   * devices (to make them members of what they listen to) before they start listening.
   */
  static async open(url: string, specs: ListenSpec[], admit: (uids: string[][]) => Promise<void> = async () => {}): Promise<Workers> {
    const w = new Workers();
    const share = (spec: ListenSpec, k: number): ListenSpec => ({ ...spec, count: Math.floor(spec.count / WORKERS) + (k < spec.count % WORKERS ? 1 : 0) });
    const signedIn: Promise<string[][]>[] = [];
    const ready: Promise<void>[] = [];
    for (let k = 0; k < WORKERS; k++) {
      const proc = fork(path.join(__dirname, 'listener-worker.ts'), [], { execArgv: ['--import', 'tsx'] });
      w.procs.push(proc);
      let devices!: (uids: string[][]) => void;
      let listening!: () => void;
      signedIn.push(new Promise((resolve) => (devices = resolve)));
      ready.push(new Promise((resolve) => (listening = resolve)));
      proc.on('message', (m: FromWorker) => {
        if (m.type === 'devices') devices(m.uids);
        else if (m.type === 'ready') listening();
        else if (m.type === 'count') w.counts.push(m.events);
        else w.onSeen(m.seq, m.times);
      });
      proc.on('exit', (code) => {
        if (code) {
          console.error(`A listener process failed (exit code ${code}).`);
          process.exit(1);
        }
      });
      proc.send({ type: 'open', url, specs: specs.map((s) => share(s, k)) } satisfies ToWorker);
    }
    const all = await Promise.all(signedIn);
    await admit(specs.map((_, i) => all.flatMap((uids) => uids[i])));
    w.procs.forEach((p) => p.send({ type: 'listen' } satisfies ToWorker));
    await Promise.all(ready);
    return w;
  }

  /** Told of every write all listeners have seen, with their receive times (while set). */
  onDelivered: ((seq: number, times: number[]) => void) | null = null;

  private onSeen(seq: number, times: number[]) {
    const all = this.seen.get(seq) ?? [];
    all.push(times);
    this.seen.set(seq, all);
    if (all.length < WORKERS) return;
    if (this.onDelivered) {
      this.seen.delete(seq);
      this.onDelivered(seq, all.flat());
    } else {
      this.waiters.get(seq)?.();
    }
  }

  /** Resolves with every listener's receive time once all have seen `seq`. */
  delivered(seq: number, timeoutMs = 10_000): Promise<number[]> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(seq);
        const times = (this.seen.get(seq) ?? []).flat();
        this.seen.delete(seq);
        resolve(times);
      };
      const timer = setTimeout(() => reject(new Error(`seq ${seq} was not delivered to every listener`)), timeoutMs);
      this.waiters.set(seq, done);
      if ((this.seen.get(seq)?.length ?? 0) === WORKERS) done();
    });
  }

  async events(): Promise<number> {
    this.counts = [];
    this.procs.forEach((p) => p.send({ type: 'count' } satisfies ToWorker));
    while (this.counts.length < WORKERS) await new Promise((r) => setTimeout(r, 10));
    return this.counts.reduce((a, b) => a + b, 0);
  }

  async close() {
    await Promise.all(
      this.procs.map(
        (p) =>
          new Promise<void>((resolve) => {
            p.removeAllListeners('exit');
            p.once('exit', () => resolve());
            p.send({ type: 'stop' } satisfies ToWorker);
          }),
      ),
    );
  }
}

// ---- measurements ---------------------------------------------------------------------------------------

async function writeThroughput(url: string) {
  const devices = await Promise.all(Array.from({ length: 10 }, () => newDevice(url, 'member')));
  for (const window of [1, 64]) {
    const perDevice = window === 1 ? 300 : 3000;
    const latencies: number[] = [];
    const t0 = clock();
    const { cpu } = await serverLoad(() => Promise.all(
      devices.map(async (d, c) => {
        let next = 0;
        const lane = async () => {
          while (next < perDevice) {
            const i = next++;
            const s = clock();
            await setDoc(doc(d.db, 'posts', `w${window}-${c}-${i}`), { authorId: d.uid, visibility: 'public', text: 'hello there', i, device: c });
            latencies.push(clock() - s);
          }
        };
        await Promise.all(Array.from({ length: window }, lane));
      }),
    ));
    const secs = (clock() - t0) / 1000;
    const total = perDevice * devices.length;
    row(`document writes, 10 devices x ${window} in flight`, `${Math.round(total / secs).toLocaleString('en-US')} acked writes/s`, `latency p50 ${fmt(percentile(latencies, 0.5))}, p99 ${fmt(percentile(latencies, 0.99))}; ${cpu}`, window === 64 ? 'target >= 10,000/s' : '');
  }
}

/** `servers` holds the URL and the members' credentials of the server seeded with each of SIZES. */
async function queryLatency(servers: Record<number, { url: string; members: Credentials[] }>) {
  // Per size, one device per member account: each lists its own chats.
  const devices: Record<number, Device[]> = {};
  for (const n of SIZES) devices[n] = await Promise.all(servers[n].members.map((m) => newDevice(servers[n].url, m)));
  const shapes: [string, (n: number, i: number, d: Device & { uid: string }) => Parameters<typeof query>[1][], string][] = [
    ['== + orderBy createdAt desc + limit 50', (n, i) => [where('authorId', '==', `u${i % (n / 100)}`), orderBy('createdAt', 'desc'), limit(50)], 'posts'],
    ['array-contains', (_n, _i, d) => [where('participants', 'array-contains', d.uid)], 'chats'],
    ['prefix range + limit 20', (_n, i) => [where('usernameLower', '>=', `user${(i % 89) + 10}`), where('usernameLower', '<=', `user${(i % 89) + 10}\uf8ff`), limit(20)], 'users'],
  ];
  for (const [label, constraints, coll] of shapes) {
    // The sizes take turns, so that both see the same conditions (GC, other load on the machine).
    const samples: Record<number, number[]> = {};
    const results: Record<number, number> = {};
    for (const n of SIZES) [samples[n], results[n]] = [[], 0];
    for (let i = 0; i < 1050; i++) {
      for (const n of SIZES) {
        const d = devices[n][i % MEMBERS] as Device & { uid: string };
        const q = query(collection(d.db, coll), ...constraints(n, i, d));
        const s = clock();
        const snap = await getDocs(q);
        if (i < 50) continue;
        samples[n].push(clock() - s);
        results[n] += snap.size;
      }
    }
    const [small, large] = SIZES.map((n) => [percentile(samples[n], 0.5), percentile(samples[n], 0.99)]);
    for (const n of SIZES) {
      const [p50, p99] = n === SIZES[0] ? small : large;
      const growth = n === SIZES[1] ? `growth x${(large[0] / small[0]).toFixed(2)} (p50), x${(large[1] / small[1]).toFixed(2)} (p99); target <= 2x` : '';
      row(`query ${label} @ ${n.toLocaleString('en-US')} docs`, `p50 ${fmt(p50)}, p99 ${fmt(p99)}`, `${(results[n] / samples[n].length).toFixed(0)} results`, growth);
    }
  }
}

/** Sequential writes, each timed until all 100 listening devices have it. */
async function deliveries(label: string, workers: Workers, write: (seq: number) => Promise<unknown>, target: string) {
  const all: number[] = [];
  const each: number[] = [];
  for (let seq = 1; seq <= 230; seq++) {
    const s = clock();
    const seen = workers.delivered(seq);
    await write(seq);
    const times = await seen;
    if (seq > 30) {
      all.push(Math.max(...times) - s);
      each.push(...times.map((t) => t - s));
    }
  }
  row(label, `to all 100: p50 ${fmt(percentile(all, 0.5))}, p99 ${fmt(percentile(all, 0.99))}`, `per listener p99 ${fmt(percentile(each, 0.99))}`, target);
}

/** A public post edited by its author, then new posts of that author, each heard by 100 guests. */
async function documentDelivery(url: string, writer: Device & { uid: string }) {
  const post = (seq: number, extra: Record<string, unknown> = {}) => ({ authorId: writer.uid, visibility: 'public', text: 'news', seq, ...extra });
  await setDoc(doc(writer.db, 'posts', 'hot'), post(0, { createdAt: Timestamp.fromMillis(1_500_000_000_000) }));
  let workers = await Workers.open(url, [{ kind: 'doc', path: 'posts/hot', count: 100 }]);
  await deliveries('write -> 100 document listeners', workers, (seq) => updateDoc(doc(writer.db, 'posts', 'hot'), { seq }), 'target p99 < 25 ms');
  await workers.close();

  const posts = collection(writer.db, 'posts');
  await inBatches(Array.from({ length: 60 }, (_, i) => i), 20, (i) => setDoc(doc(posts, `old${i}`), post(0, { createdAt: Timestamp.fromMillis(1_600_000_000_000 + i) })));
  workers = await Workers.open(url, [{ kind: 'query', authorId: writer.uid, count: 100 }]);
  await deliveries('write -> 100 query listeners (== + orderBy desc + limit 50)', workers, (seq) => setDoc(doc(posts, `n${seq}`), post(seq, { createdAt: Timestamp.now() })), 'target p99 < 25 ms');
  await workers.close();
}

/** A group chat of `members` (the first one creates it and is its admin). */
function startGroup(creator: Device & { uid: string }, id: string, members: string[]): Promise<void> {
  return setDoc(doc(creator.db, 'chats', id), { type: 'group', groupName: id, participants: members, admins: [creator.uid], lastMessage: null });
}

async function treeDelivery(url: string, writer: Device & { uid: string }) {
  const chat = ref(writer.rtdb, 'messages/bench');
  await startGroup(writer, 'bench', [writer.uid]);
  await inBatches(Array.from({ length: 100 }, (_, i) => i), 25, async (i) => {
    await push(chat, { senderId: writer.uid, type: 'text', text: `old ${i}`, timestamp: 1_600_000_000_000 + i, seq: 0 });
  });
  const workers = await Workers.open(url, [{ kind: 'tree', path: 'messages/bench', count: 100 }], ([listeners]) =>
    updateDoc(doc(writer.db, 'chats', 'bench'), { participants: [writer.uid, ...listeners] }),
  );
  const message = (seq: number) => ({ senderId: writer.uid, type: 'text', text: 'hello there', media: null, replyTo: null, readBy: {}, reactions: {}, deleted: false, timestamp: Date.now(), seq });
  await deliveries('append to messages/{chat} -> 100 listeners of its last 50', workers, async (seq) => {
    await push(chat, message(seq));
  }, 'target p99 < 25 ms');
  await workers.close();
}

/**
 * Appends from 10 devices with many in flight, to random chats of 100, each chat listened to by 10
 * devices (their last 50 messages). Every append is timed until all 10 of its chat's listeners have it.
 * Under load a listener's update may take in several appends at once (one per commit of a turn).
 */
async function sustainedAppends(url: string) {
  const chats = Array.from({ length: 100 }, (_, i) => `messages/room${i}`);
  const writers = await Promise.all(Array.from({ length: 10 }, () => newDevice(url, 'member')));
  const everyWriter = writers.map((w) => w.uid);
  await inBatches(chats, 10, (c) => startGroup(writers[0], c.split('/')[1], everyWriter));
  // Each chat starts with 50 messages, so every delivery carries a full window.
  await inBatches(chats, 10, async (c) => {
    const w = writers[0];
    const initial: Record<string, unknown> = {};
    for (let i = 0; i < 50; i++) initial[`m${String(i).padStart(3, '0')}`] = { senderId: w.uid, type: 'text', text: `old ${i}`, timestamp: 1_600_000_000_000 + i };
    await set(ref(w.rtdb, c), initial);
  });
  const workers = await Workers.open(url, chats.map((c) => ({ kind: 'tree' as const, path: c, count: 10 })), (uids) =>
    inBatches(chats.map((c, i) => [c, uids[i]] as const), 10, ([c, listeners]) => updateDoc(doc(writers[0].db, 'chats', c.split('/')[1]), { participants: [...everyWriter, ...listeners] })),
  );
  let seq = 1_000_000;
  for (const lanes of LANES) {
    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    workers.onDelivered = (s, times) => {
      const t0 = sentAt.get(s);
      if (t0 !== undefined) latencies.push(Math.max(...times) - t0);
    };
    const before = await workers.events();
    let appends = 0;
    const stopAt = clock() + SUSTAIN_SECONDS * 1000;
    const t0 = clock();
    const { cpu } = await serverLoad(() => Promise.all(
      writers.flatMap((w) =>
        Array.from({ length: lanes }, async () => {
          while (clock() < stopAt) {
            const c = chats[Math.floor(Math.random() * chats.length)];
            const mine = ++seq;
            sentAt.set(mine, clock());
            await push(ref(w.rtdb, c), { senderId: w.uid, type: 'text', text: 'hello there', timestamp: Date.now(), seq: mine });
            appends++;
          }
        }),
      ),
    ));
    const secs = (clock() - t0) / 1000;
    await new Promise((r) => setTimeout(r, 500));
    const delivered = (await workers.events()) - before;
    row(
      `sustained appends, 100 chats x 10 listeners, 10 devices x ${lanes} in flight`,
      `${Math.round(appends / secs).toLocaleString('en-US')} acked appends/s`,
      `append -> its 10 listeners p50 ${fmt(percentile(latencies, 0.5))}, p99 ${fmt(percentile(latencies, 0.99))}; ${Math.round(delivered / secs).toLocaleString('en-US')} deliveries/s (${(delivered / appends).toFixed(1)} per append); ${latencies.length === appends ? 'all' : `${latencies.length} of ${appends}`} seen; ${cpu}`,
      'target >= 5,000/s',
    );
  }
  await workers.close();
}

/**
 * The server process for experiments: with BENCH_PROFILE it runs with --cpu-prof (the profile is written
 * when it stops); with BENCH_SYNC the database's synchronous mode is changed (bench/server.ts).
 */
async function startExperimentServer(dataDir: string): Promise<ServerHandle> {
  const port = await freePort();
  const profile = process.env.BENCH_PROFILE;
  const args = profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profile)}`] : [];
  const proc = spawn(process.execPath, [...args, '--import', 'tsx', path.join(__dirname, 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: '', RATE_LIMIT_SCALE: BENCH_RATE_LIMIT_SCALE },
    stdio: 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if ((await fetch(`${url}/healthz`).catch(() => null))?.ok) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () => new Promise<void>((resolve) => (proc.exitCode !== null ? resolve() : (proc.once('exit', () => resolve()), proc.kill('SIGTERM'))));
  return { url, dataDir, proc, stop };
}

// ---- main -----------------------------------------------------------------------------------------------

async function main() {
  installNodeWebSocket();
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-bench-'));
  const [small, large] = SIZES;
  const dirs = { [small]: path.join(base, 'small'), [large]: path.join(base, 'main') };
  let server: ServerHandle | null = null;
  let second: ServerHandle | null = null;
  const started = clock();
  try {
    let t = clock();
    const members: Record<number, Credentials[]> = {};
    for (const n of SIZES) members[n] = await seed(dirs[n], n);
    notes.push(`seeded ${SIZES.map((n) => (3 * n).toLocaleString('en-US')).join(' + ')} documents through the engine in ${((clock() - t) / 1000).toFixed(1)} s`);
    const experiment = process.env.BENCH_PROFILE || process.env.BENCH_SYNC;
    const env = { WEB_DIR: '', RATE_LIMIT_SCALE: BENCH_RATE_LIMIT_SCALE };
    server = experiment ? await startExperimentServer(dirs[large]) : await startServer({ dataDir: dirs[large], env });
    serverPid = server.proc.pid ?? 0;
    console.log(`server ${server.url}, data ${base}, ${os.cpus().length} CPUs, Node ${process.version}`);
    t = clock();
    const only = new Set((process.env.BENCH_ONLY ?? 'writes,queries,delivery,tree,sustained').split(','));
    if (only.has('writes')) await writeThroughput(server.url);
    if (only.has('queries')) {
      second = await startServer({ dataDir: dirs[small], env });
      await queryLatency({ [small]: { url: second.url, members: members[small] }, [large]: { url: server.url, members: members[large] } });
      await second.stop();
      second = null;
    }
    const writer = await newDevice(server.url, 'member');
    if (only.has('delivery')) await documentDelivery(server.url, writer);
    if (only.has('tree')) await treeDelivery(server.url, writer);
    if (only.has('sustained')) await sustainedAppends(server.url);
    const peak = serverPeakMiB();
    if (Number.isFinite(peak)) row('server memory through the benchmark', `peak ${Math.round(peak)} MiB resident`, '', 'target < 300 MiB');
    notes.push(`measured in ${((clock() - t) / 1000).toFixed(1)} s; total ${((clock() - started) / 1000).toFixed(1)} s`);
  } finally {
    closeAllLocalConnections();
    await second?.stop();
    await server?.stop();
    fs.rmSync(base, { recursive: true, force: true });
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log('\nLocal backend over real sockets (server: real process, file database, WAL, synchronous=FULL)\n');
  console.log(line(['measurement', 'result', 'detail', 'target'].map((h, i) => h.padEnd(widths[i]))));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
  for (const n of notes) console.log(`- ${n}`);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
