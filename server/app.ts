import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { Accounts } from './auth';
import type { ServerConfig } from './config';
import { DocStore } from './firestore';
import { Hub, type Engines } from './hub';
import { mountLegalPages } from './legal';
import { Tree } from './rtdb';
import { mountAuthRoutes } from './routes/auth';
import type { AccessRules, RulesSettings } from './rules';
import { mountWebApp } from './web';
import { attachSocket } from './socket';
import { mountStandIns } from './standins';
import { RateLimits, rateLimitsFromEnv, type RateLimitSettings } from './limits';
import { startSweeps, sweepIntervalFromEnv, type Sweeper } from './sweeps';

const ROOT = path.resolve(__dirname, '..');

export interface Backend {
  app: FastifyInstance;
  hub: Hub;
  engines: Engines;
  db: Database.Database;
  /** The sweeps of expired stories and trash; null when they are turned off. */
  sweeps: Sweeper | null;
  /** The address the server listens on ("" until it listens). */
  url: string;
  close: () => Promise<void>;
}

export interface BackendOptions extends ServerConfig {
  rules?: RulesSettings;
  /** Who may read and write what: the access matrix unless given (suites of storage semantics run without). */
  access?: AccessRules;
  /** Mount the stand-ins of the media host, GIF service, push relay and emoji images (default true). */
  standIns?: boolean;
  now?: () => number;
  tokenLifetimeSec?: number;
  /** Per-minute limits of each account's writes that reach other people; from RATE_LIMIT_SCALE by default. */
  rateLimits?: RateLimitSettings;
  /** Milliseconds between the sweeps of expired stories and trash (they also run at start); 0 runs none. */
  sweepIntervalMs?: number;
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8'));
}

/** Builds the whole backend without listening, so tests can inject requests or listen on port 0. */
export async function createBackend(config: BackendOptions): Promise<Backend> {
  const db = openDatabase(config.dataDir);
  const now = config.now ?? Date.now;
  const backend = {} as Backend;
  const publicUrl = () => backend.url || `http://${config.host}:${config.port}`;
  const engines: Engines = {
    docs: new DocStore(db, { now, indexes: readJson('firestore.indexes.json') as never }),
    tree: new Tree(db, { now, rules: readJson('database.rules.json') }),
    accounts: new Accounts(db, { dataDir: config.dataDir, now, publicUrl, tokenLifetimeSec: config.tokenLifetimeSec }),
    limits: new RateLimits(config.rateLimits ?? rateLimitsFromEnv(), now),
  };
  const hub = new Hub(engines, config.rules ?? rulesFromEnv(), now, config.access);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(websocket, { options: { maxPayload: 32 * 1024 * 1024 } });
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/ws', { websocket: true }, (socket) => attachSocket(hub, socket));
  mountAuthRoutes(app, engines.accounts);
  mountLegalPages(app);
  if (config.standIns !== false) {
    await mountStandIns(app, { db, hub, dataDir: config.dataDir, publicUrl });
  }
  await mountWebApp(app, config.webDir);
  const intervalMs = config.sweepIntervalMs ?? sweepIntervalFromEnv();
  const sweeps = intervalMs > 0 ? startSweeps(engines.docs, { now, intervalMs }) : null;

  Object.assign(backend, {
    app,
    hub,
    engines,
    db,
    sweeps,
    url: '',
    close: async () => {
      await sweeps?.stop();
      await app.close();
      // Sockets finish closing after the server does: end their sessions (and run their on-disconnect
      // writes) while the database is still open.
      hub.endAll();
      db.close();
    },
  });
  return backend;
}

export async function startBackend(config: BackendOptions): Promise<Backend> {
  const backend = await createBackend(config);
  await backend.app.listen({ host: config.host, port: config.port });
  const addr = backend.app.server.address();
  const port = addr && typeof addr === 'object' ? addr.port : config.port;
  backend.url = `http://${config.host}:${port}`;
  return backend;
}

function openDatabase(dataDir: string | null): Database.Database {
  if (!dataDir) return new Database(':memory:');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, 'zorvel.db'));
  db.pragma('journal_mode = WAL');
  // Every acknowledged write survives a killed process (and a power cut).
  db.pragma('synchronous = FULL');
  // Pages written again and again (the ends of busy lists and their indexes) are copied back from the log
  // once per 40 MB of it rather than once per 4 MB, and the hot part of a large database stays in memory.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma('cache_size = -16000');
  return db;
}

/** The administrator settings the access rules use; the same defaults as the app's build settings. */
export function rulesFromEnv(env: Record<string, string | undefined> = process.env): RulesSettings {
  const names = (env.ADMIN_USERNAMES ?? env.EXPO_PUBLIC_ADMIN_USERNAMES ?? 'admin')
    .split(',')
    .map((n: string) => n.trim())
    .filter((n: string) => n.length > 0);
  return { adminEmail: env.ADMIN_EMAIL ?? env.EXPO_PUBLIC_ADMIN_EMAIL ?? 'admin@zorvel.local', adminUsernames: names };
}
