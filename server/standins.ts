import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Hub } from './hub';

export interface StandInContext {
  db: Database.Database;
  hub: Hub;
  /** Folder for uploaded media and outboxes; null keeps everything in memory. */
  dataDir: string | null;
  /** The backend's own base address as clients reach it. */
  publicUrl: () => string;
}

/** Local stand-ins of the hosted services the app talks to: media host, GIF service, push relay, emoji. */
export async function mountStandIns(_app: FastifyInstance, _ctx: StandInContext): Promise<void> {}
