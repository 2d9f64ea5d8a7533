/**
 * Jobs over everybody's records that no single phone should run: moving expired stories into their
 * authors' archives and emptying the trash of entries past their 30 days. They run at start and then on
 * a timer, with the server's own rights (the access rules are for clients).
 */
import type { DocStore } from '../firestore';
import { sweepExpiredStories } from './stories';
import { sweepExpiredTrash } from './trash';

export { sweepExpiredStories, sweepExpiredTrash };
export { SWEEP_PAGE } from './expired';

export const DEFAULT_SWEEP_INTERVAL_MS = 60_000;

export interface Sweeper {
  /** Runs both sweeps now (or joins the run already going). */
  run(): Promise<void>;
  /** Stops the timer and waits for a run in progress to finish its page. */
  stop(): Promise<void>;
}

export function startSweeps(docs: DocStore, opts: { now: () => number; intervalMs: number }): Sweeper {
  let running: Promise<void> | null = null;
  let stopped = false;
  const isStopped = () => stopped;
  const run = (): Promise<void> =>
    (running ??= (async () => {
      try {
        await sweepExpiredStories(docs, opts.now(), isStopped);
        if (!stopped) await sweepExpiredTrash(docs, opts.now(), isStopped);
      } catch (err) {
        console.warn('Sweep failed:', err instanceof Error ? err.message : err);
      } finally {
        running = null;
      }
    })());
  void run();
  const timer = setInterval(() => void run(), opts.intervalMs);
  timer.unref();
  return {
    run,
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}

/** SWEEP_INTERVAL_MS from the environment: milliseconds between sweeps. */
export function sweepIntervalFromEnv(env: Record<string, string | undefined> = process.env): number {
  const raw = env.SWEEP_INTERVAL_MS;
  if (raw === undefined || raw.trim() === '') return DEFAULT_SWEEP_INTERVAL_MS;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1000) throw new Error(`SWEEP_INTERVAL_MS must be a whole number of milliseconds, at least 1000, got "${raw}"`);
  return n;
}
