/**
 * In-process benchmark of the realtime tree's listeners under big writes (no sockets): how much longer a
 * write takes while a listener on the root (or on a wide list) has to be kept current, with about 5 MB
 * stored, and how many map entries that listener work touches. The snapshot's JSON text is built as the
 * server builds it for its clients, and encoded as for sending. Run: npx tsx bench/tree-listeners.ts
 */
import Database from 'better-sqlite3';
import { Tree, listenerWork, snapshotText, type JsonInput, type Snapshot } from '../server/rtdb';

const ms = () => Number(process.hrtime.bigint()) / 1e6;

/** About 5 MB: 200 chats of 250 messages. */
function filled(): Tree {
  const tree = new Tree(new Database(':memory:'));
  tree.batch(() => {
    for (let c = 0; c < 200; c++) {
      const messages: Record<string, JsonInput> = {};
      for (let m = 0; m < 250; m++) messages[`m${m}`] = { senderId: `u${m % 7}`, text: 'hello there, how are you today?', timestamp: 1_600_000_000_000 + m, type: 'text' };
      tree.set(`messages/c${c}`, messages);
    }
  });
  return tree;
}

/** Times `write` on a fresh tree with and without a listener; the listener's snapshots are serialized. */
function compare(label: string, listen: ((tree: Tree, onSnap: (s: Snapshot) => void) => void) | null, write: (tree: Tree) => void, runs = 3) {
  const timed = (withListener: boolean) => {
    const samples: number[] = [];
    let work = 0;
    for (let i = 0; i < runs; i++) {
      const tree = filled();
      // Encoded as for sending, as the server does for each client that listens.
      if (withListener && listen) listen(tree, (s) => void Buffer.byteLength(snapshotText(s)));
      const w0 = listenerWork.entries;
      const t0 = ms();
      write(tree);
      samples.push(ms() - t0);
      work = listenerWork.entries - w0;
    }
    samples.sort((a, b) => a - b);
    return { median: samples[Math.floor(samples.length / 2)], work };
  };
  const plain = timed(false);
  const listened = timed(true);
  console.log(
    `  ${label.padEnd(62)} ${listened.median.toFixed(1).padStart(7)} ms (without the listener ${plain.median.toFixed(1)} ms; listener work ${listened.work.toLocaleString('en-US')} entries)`,
  );
}

const updateOf = (keys: number, path: (i: number) => string) => (tree: Tree) => {
  const changes: Record<string, JsonInput> = {};
  for (let i = 0; i < keys; i++) changes[path(i)] = { text: 'x', i };
  tree.update('', changes);
};

const atRoot = (tree: Tree, cb: (s: Snapshot) => void) => void tree.listen('', null, cb);

console.log('Realtime tree, about 5 MB stored (200 chats x 250 messages), listener on the root:');
compare('one update of 10,000 new keys under one parent', atRoot, updateOf(10_000, (i) => `flat/k${i}`));
compare('one update of 4,000 new keys under one parent', atRoot, updateOf(4_000, (i) => `flat/k${i}`));
compare('one update of 10,000 keys spread over the 200 chats', atRoot, updateOf(10_000, (i) => `messages/c${i % 200}/n${i}`));
compare(
  '200 single-message writes, one after another',
  atRoot,
  (tree) => {
    for (let i = 0; i < 200; i++) tree.set(`messages/c${i % 200}/x${i}`, { text: 'new', timestamp: 1_700_000_000_000 + i });
  },
  3,
);

console.log('A list of 100,000 children without an index, listened to by its last 50 by timestamp:');
const wide = (tree: Tree) => {
  tree.batch(() => {
    for (let b = 0; b < 10; b++) {
      const part: Record<string, JsonInput> = {};
      for (let i = 0; i < 10_000; i++) part[`w${b}_${i}`] = { timestamp: b * 10_000 + i, text: 'x' };
      tree.update('wide', part);
    }
  });
};
compare(
  '200 single-child writes, one after another',
  (tree, cb) => {
    wide(tree);
    tree.listen('wide', { orderBy: { kind: 'child', path: 'timestamp' }, limitToLast: 50 }, cb);
  },
  (tree) => {
    for (let i = 0; i < 200; i++) tree.set(`wide/n${i}`, { timestamp: 200_000 + i, text: 'new' });
  },
  3,
);
