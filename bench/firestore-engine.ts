/**
 * In-process micro-benchmark of the document store engine (no sockets): write throughput, the latency of
 * the app's query shapes at 1,000 and 100,000 documents, and the cost of delivering one write to 100 live
 * query listeners. Run: npx tsx bench/firestore-engine.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DocStore, type QuerySpec, type WriteOp } from '../server/firestore';

const ms = () => Number(process.hrtime.bigint()) / 1e6;

function percentiles(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `p50 ${at(0.5).toFixed(3)} ms  p99 ${at(0.99).toFixed(3)} ms`;
}

function fill(store: DocStore, n: number) {
  const users = Math.max(10, Math.floor(n / 100));
  let t = 1_600_000_000;
  for (let done = 0; done < n; ) {
    const ops: WriteOp[] = [];
    for (let i = 0; i < 1000 && done < n; i++, done++) {
      const a = done % users;
      const b = (done * 7 + 3) % users;
      t += 1;
      ops.push({
        op: 'set',
        path: `posts/${store.newId()}`,
        data: { authorId: `u${a}`, visibility: done % 3 ? 'public' : 'friends', createdAt: { $ts: [t, 0] }, text: `post ${done}`, upvotes: done % 17 },
      });
      ops.push({ op: 'set', path: `chats/c${done}`, data: { participants: [`u${a}`, `u${b}`], type: done % 5 ? 'direct' : 'group', lastMessageAt: { $ts: [t, 0] } } });
      ops.push({ op: 'set', path: `users/u${done}`, data: { username: `User${done}`, usernameLower: `user${done}`, displayNameLower: `name ${done}`, createdAt: { $ts: [t, 0] } } });
    }
    store.commit(ops);
  }
  return users;
}

function timeQueries(store: DocStore, users: number) {
  const shapes: [string, (i: number) => QuerySpec][] = [
    ['== + orderBy createdAt desc + limit 50', (i) => ({ collection: 'posts', where: [{ field: 'authorId', op: '==', value: `u${i % users}` }], orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 50 })],
    ['array-contains', (i) => ({ collection: 'chats', where: [{ field: 'participants', op: 'array-contains', value: `u${i % users}` }] })],
    ['array-contains + type ==', (i) => ({ collection: 'chats', where: [{ field: 'participants', op: 'array-contains', value: `u${i % users}` }, { field: 'type', op: '==', value: 'group' }] })],
    ['prefix range + limit 20', (i) => ({ collection: 'users', where: [{ field: 'usernameLower', op: '>=', value: `user${i % 97}` }, { field: 'usernameLower', op: '<=', value: `user${i % 97}\uf8ff` }], limit: 20 })],
    ['in on 10 ids', (i) => ({ collection: 'users', where: [{ field: '__name__', op: 'in', value: Array.from({ length: 10 }, (_, k) => `u${(i + k * 13) % users}`) }] })],
    ['scan + limit 100', () => ({ collection: 'posts', limit: 100 })],
    ['orderBy createdAt desc + limit 200', () => ({ collection: 'posts', orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 200 })],
  ];
  for (const [label, make] of shapes) {
    const samples: number[] = [];
    for (let i = 0; i < 300; i++) {
      const spec = make(i);
      const t0 = ms();
      store.query(spec);
      samples.push(ms() - t0);
    }
    console.log(`  ${label.padEnd(40)} ${percentiles(samples)}   [${store.explain(make(0))}]`);
  }
}

function writes(store: DocStore, count: number) {
  const t0 = ms();
  for (let i = 0; i < count; i++) {
    store.commit([{ op: 'set', path: `bench/${store.newId()}`, data: { authorId: `u${i % 50}`, createdAt: { $sv: 'serverTimestamp' }, n: i } }]);
  }
  return count / ((ms() - t0) / 1000);
}

function delivery(store: DocStore) {
  const stops: (() => void)[] = [];
  let got = 0;
  for (let i = 0; i < 100; i++) {
    stops.push(store.listenQuery({ collection: 'feed', where: [{ field: 'room', op: '==', value: `r${i % 10}` }], orderBy: [{ field: 'at', dir: 'desc' }], limit: 50 }, () => got++));
  }
  const samples: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t0 = ms();
    store.commit([{ op: 'set', path: `feed/m${i}`, data: { room: `r${i % 10}`, at: i } }]);
    samples.push(ms() - t0);
  }
  for (const s of stops) s();
  return { samples, got };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fs-bench-'));
try {
  for (const n of [1_000, 100_000]) {
    const db = new Database(':memory:');
    const store = new DocStore(db);
    const t0 = ms();
    const users = fill(store, n);
    console.log(`${n.toLocaleString('en-US')} posts, chats and users (filled in ${((ms() - t0) / 1000).toFixed(1)} s):`);
    timeQueries(store, users);
    db.close();
  }
  const file = new Database(path.join(dir, 'bench.db'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  const fstore = new DocStore(file);
  console.log(`single-document commits, file database (WAL, synchronous=NORMAL): ${writes(fstore, 5000).toFixed(0)} /s`);
  const { samples, got } = delivery(fstore);
  console.log(`commit + delivery to the 10 of 100 query listeners it affects: ${percentiles(samples)} (${got} deliveries)`);
  file.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
