/**
 * The backend process as server/main.ts starts it, with one change for experiments: BENCH_SYNC sets the
 * database's `synchronous` mode (e.g. NORMAL) after start. Used by bench/run.ts with BENCH_SYNC.
 */
import { startBackend } from '../server/app';
import { readConfig } from '../server/config';

async function main() {
  const backend = await startBackend(readConfig());
  const mode = process.env.BENCH_SYNC;
  if (mode && /^(OFF|NORMAL|FULL|EXTRA)$/i.test(mode)) backend.db.pragma(`synchronous = ${mode}`);
  console.log(`Zorvel Chat is running at ${backend.url} (synchronous ${String(backend.db.pragma('synchronous', { simple: true }))})`);
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('The benchmark server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
