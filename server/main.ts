import { readConfig } from './config';
import { startBackend } from './app';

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
