import v8 from 'node:v8';

import { readConfig } from './config';
import { startBackend } from './app';

// Under heavy traffic most of what the server allocates dies at once; V8's default lets the heap grow
// to about four times what is live before it collects, which a busy server pays for in resident memory.
v8.setFlagsFromString('--heap-growing-percent=50');

async function main() {
  const config = readConfig();
  const backend = await startBackend(config);
  console.log(`Zorvel Chat is running at ${backend.url}`);
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('Zorvel Chat backend failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
