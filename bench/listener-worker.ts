/**
 * A process of listening devices for the benchmark, so that delivering to many clients is not measured
 * on the writer's event loop. Every record written by the benchmark carries a `seq`; once each of this
 * process's listeners of a target has seen a seq, the times they saw it are sent to the parent.
 */
import { collection, doc, limit, onSnapshot, orderBy, query, where } from '../platform/backend/local/firestore';
import { limitToLast, onValue, orderByChild, query as treeQuery, ref } from '../platform/backend/local/database';
import { closeAllLocalConnections } from '../platform/backend/local';
import { clock, inBatches, newDevice, installNodeWebSocket, type FromWorker, type ListenSpec, type ToWorker } from './lib';

installNodeWebSocket();
const send = (m: FromWorker) => process.send?.(m);

let events = 0;
/** Per target: how many listeners there are, and per seq the times they first saw it. */
const targets: { size: number; seen: Map<number, number[]>; initial: number }[] = [];

/**
 * Opens one listener. On its first event it only notes which seqs are there; after that every seq that
 * newly appears in its result is timed (a result may take in several writes at once).
 */
function listen(spec: ListenSpec, device: Awaited<ReturnType<typeof newDevice>>, t: (typeof targets)[number]) {
  let previous: Set<number> | null = null;
  const saw = (seqs: number[]) => {
    events++;
    const current = new Set(seqs.filter((q) => q > 0));
    if (previous === null) {
      t.initial++;
      previous = current;
      return;
    }
    const at = clock();
    for (const seq of current) {
      if (previous.has(seq)) continue;
      const times = t.seen.get(seq) ?? [];
      times.push(at);
      t.seen.set(seq, times);
      if (times.length === t.size) {
        t.seen.delete(seq);
        send({ type: 'seen', seq, times });
      }
    }
    previous = current;
  };
  const failed = (err: Error) => {
    console.error(`A benchmark listener failed: ${err.message}`);
    process.exit(1);
  };
  if (spec.kind === 'doc') {
    onSnapshot(doc(device.db, spec.path), (s) => saw([s.get('seq') ?? 0]), failed);
  } else if (spec.kind === 'query') {
    const q = query(collection(device.db, 'posts'), where('authorId', '==', spec.authorId), orderBy('createdAt', 'desc'), limit(50));
    onSnapshot(q, (s) => saw(s.docs.map((d) => d.get('seq') ?? 0)), failed);
  } else {
    onValue(treeQuery(ref(device.rtdb, spec.path), orderByChild('timestamp'), limitToLast(50)), (s) => {
      const seqs: number[] = [];
      s.forEach((c) => {
        seqs.push(c.child('seq').val() ?? 0);
      });
      saw(seqs);
    }, failed);
  }
}

type Job = { spec: ListenSpec; t: (typeof targets)[number]; device?: Awaited<ReturnType<typeof newDevice>> };
const jobs: Job[] = [];

process.on('message', async (m: ToWorker) => {
  if (m.type === 'open') {
    const perSpec: Job[][] = m.specs.map((spec) => {
      const t = { size: spec.count, seen: new Map<number, number[]>(), initial: 0 };
      targets.push(t);
      return Array.from({ length: spec.count }, () => ({ spec, t }));
    });
    jobs.push(...perSpec.flat());
    await inBatches(jobs, 50, async (job) => {
      job.device = await newDevice(m.url);
    });
    send({ type: 'devices', uids: perSpec.map((list) => list.map((j) => j.device!.uid)) });
  } else if (m.type === 'listen') {
    for (const { spec, t, device } of jobs) listen(spec, device!, t);
    const all = jobs.length;
    const wait = () => (targets.reduce((n, t) => n + t.initial, 0) >= all ? send({ type: 'ready' }) : setTimeout(wait, 10));
    wait();
  } else if (m.type === 'count') {
    send({ type: 'count', events });
  } else {
    closeAllLocalConnections();
    process.exit(0);
  }
});
