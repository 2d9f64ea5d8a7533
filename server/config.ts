import path from 'node:path';

/** Settings of the local backend process, read from its environment once at start. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder holding the database, the signing key, uploaded media and the outboxes; null keeps all in memory. */
  dataDir: string | null;
  /** Folder of the built web app, served at "/" (null serves no app). */
  webDir: string | null;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const root = path.resolve(__dirname, '..');
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: env.DATA_DIR === ':memory:' ? null : path.resolve(env.DATA_DIR ?? path.join(root, '.data')),
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? path.join(root, 'dist')),
  };
}
