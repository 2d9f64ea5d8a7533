/** The server's sweeps over everybody's records: expired stories into the archive, expired trash out. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createBackend } from '@/server/app';
import { DocStore } from '@/server/firestore';
import { SWEEP_PAGE, startSweeps, sweepExpiredStories, sweepExpiredTrash } from '@/server/sweeps';
import { waitFor } from '../platform/contract/targets';
import { makeStore, seed, ts } from './firestore/helpers';

const NOW_S = 1_700_000_000;
const past = (s = 60) => ts(NOW_S - s);
const future = (s = 60) => ts(NOW_S + s);

const story = (authorId: string, expiresAt: unknown, extra: Record<string, unknown> = {}) => ({
  authorId,
  media: '',
  mediaType: 'text',
  text: 'hello',
  type: 'friends',
  hiddenFrom: ['u9'],
  viewers: ['u2', 'u3'],
  bgColor: '#1a1a2e',
  fontStyle: null,
  expiresAt,
  createdAt: ts(NOW_S - 90_000),
  ...extra,
});

describe('expired stories', () => {
  test('every author’s expired stories move whole into the archive with archivedAt; live ones stay', async () => {
    const { store, clock } = makeStore();
    clock.ms = NOW_S * 1000;
    seed(store, {
      'stories/s1': story('u1', past()),
      'stories/s2': story('u2', past(5)),
      'stories/s3': story('u1', future()),
      // Not a stored time: no sweep can tell when it expires, so it is left alone.
      'stories/s4': story('u2', NOW_S * 1000 - 1),
    });
    expect(await sweepExpiredStories(store, clock.ms)).toBe(2);
    expect(store.query({ collection: 'stories' }).map((d) => d.id)).toEqual(['s3', 's4']);
    expect(store.get('stories_archive/s1').data).toEqual({ ...story('u1', past()), archivedAt: ts(NOW_S) });
    expect(store.get('stories_archive/s2').data).toMatchObject({ authorId: 'u2', viewers: ['u2', 'u3'], archivedAt: ts(NOW_S) });
  });

  test(`more than a page (${SWEEP_PAGE}) of them are all moved, and one that cannot be moved stays where it is`, async () => {
    const { store, clock } = makeStore();
    clock.ms = NOW_S * 1000;
    const many = Object.fromEntries(Array.from({ length: SWEEP_PAGE * 2 + 5 }, (_, i) => [`stories/m${String(i).padStart(3, '0')}`, story(`u${i % 7}`, past(i + 1))]));
    seed(store, many);
    // Just under the 1 MiB a document may hold, so its archive copy (with archivedAt) would pass it.
    const base = Buffer.byteLength(JSON.stringify(story('u1', past(), { text: '' })));
    seed(store, { 'stories/big': story('u1', past(), { text: 'x'.repeat(1024 * 1024 - base - 10) }) });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await sweepExpiredStories(store, clock.ms)).toBe(SWEEP_PAGE * 2 + 5);
    expect(store.query({ collection: 'stories' }).map((d) => d.id)).toEqual(['big']);
    expect(store.query({ collection: 'stories_archive' })).toHaveLength(SWEEP_PAGE * 2 + 5);
    expect(warn).toHaveBeenCalledWith('Expired stories sweep: stories/big was left as it is:', expect.stringContaining('larger than 1 MiB'));
    warn.mockRestore();
  });
});

describe('expired trash', () => {
  const entry = (fields: Record<string, unknown>) => ({ authorId: 'u1', deletedAt: past(3000), ...fields });

  test.each([
    ['a story entry past its time', 'recently_deleted/s1', entry({ itemType: 'story', originalId: 's1', expiresAt: past() }), [], false],
    ['a story entry still in its 30 days', 'recently_deleted/s2', entry({ itemType: 'story', originalId: 's2', expiresAt: future() }), [], true],
    [
      'a post entry: the post left marked deleted goes too',
      'recently_deleted/post_p1',
      entry({ itemType: 'post', originalId: 'p1', expiresAt: past() }),
      [['posts/p1', { authorId: 'u1', deleted: true, content: 'bye' }, false]],
      false,
    ],
    [
      'a post entry whose post was restored meanwhile: the post stays',
      'recently_deleted/post_p2',
      entry({ itemType: 'post', originalId: 'p2', expiresAt: past() }),
      [['posts/p2', { authorId: 'u1', deleted: false, content: 'back' }, true]],
      false,
    ],
    [
      'a post entry naming somebody else’s post: that post stays',
      'recently_deleted/post_p3',
      entry({ itemType: 'post', originalId: 'p3', expiresAt: past() }),
      [['posts/p3', { authorId: 'u2', deleted: true }, true]],
      false,
    ],
    [
      'a post entry whose originalId is not an id: the key tells the post',
      'recently_deleted/post_p4',
      entry({ itemType: 'post', originalId: '../users/u1', expiresAt: past() }),
      [
        ['posts/p4', { authorId: 'u1', deleted: true }, false],
        ['users/u1', { username: 'ada' }, true],
      ],
      false,
    ],
    ['a post entry of the story shape, its post already gone', 'recently_deleted/p5', entry({ itemType: 'post', originalId: 'p5', expiresAt: past() }), [], false],
  ] as [string, string, Record<string, unknown>, [string, Record<string, unknown>, boolean][], boolean][])(
    '%s',
    async (_name, path, fields, others, entryStays) => {
      const { store, clock } = makeStore();
      clock.ms = NOW_S * 1000;
      seed(store, { [path]: fields, ...Object.fromEntries(others.map(([p, data]) => [p, data])) });
      await sweepExpiredTrash(store, clock.ms);
      expect(store.get(path).data !== null).toBe(entryStays);
      for (const [p, , stays] of others) expect([p, store.get(p).data !== null]).toEqual([p, stays]);
    },
  );
});

test('the sweeps run at start and then on their timer, until stopped', async () => {
  const { store, clock } = makeStore();
  clock.ms = NOW_S * 1000;
  seed(store, { 'stories/a': story('u1', past()), 'recently_deleted/a0': { authorId: 'u1', itemType: 'story', expiresAt: past() } });
  const sweeper = startSweeps(store, { now: () => clock.ms, intervalMs: 20 });
  await sweeper.run();
  expect([store.get('stories/a').data, store.get('recently_deleted/a0').data]).toEqual([null, null]);

  seed(store, { 'stories/b': story('u2', future(1)) });
  clock.ms += 2000;
  await waitFor(() => store.get('stories/b').data === null, 2000);
  expect(store.get('stories_archive/b').data).toMatchObject({ authorId: 'u2' });

  await sweeper.stop();
  seed(store, { 'stories/c': story('u3', past()) });
  await new Promise((r) => setTimeout(r, 80));
  expect(store.get('stories/c').data).not.toBeNull();
});

test('a backend that starts after a day away sweeps what expired meanwhile before anyone asks', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-sweeps-'));
  try {
    const db = new Database(path.join(dataDir, 'zorvel.db'));
    seed(new DocStore(db), { 'stories/old': story('u1', past(3600)), 'stories/new': story('u1', future(3600)) });
    db.close();
    const backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: null, standIns: false, now: () => NOW_S * 1000 });
    await backend.sweeps?.run();
    expect(backend.engines.docs.query({ collection: 'stories' }).map((d) => d.id)).toEqual(['new']);
    expect(backend.engines.docs.get('stories_archive/old').data).toMatchObject({ authorId: 'u1', archivedAt: ts(NOW_S) });
    await backend.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
