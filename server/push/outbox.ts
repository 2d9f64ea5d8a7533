import fs from 'node:fs';
import path from 'node:path';
import type { PushMessage, Ticket } from './relay';

export interface OutboxRecord {
  receivedAt: string;
  ticket: Ticket;
  message: PushMessage;
}

const MEMORY_RECORDS = 200;

/**
 * Every message the relay was handed, with its ticket: one JSON file each in dataDir/push-outbox
 * (the local stand-in for the hosted relay's records), or the latest few in memory without a data folder.
 * Message texts go only here, never to the log.
 */
export class PushOutbox {
  readonly folder: string | null;
  private memory: OutboxRecord[] = [];
  private counter = 0;

  constructor(dataDir: string | null) {
    this.folder = dataDir ? path.join(dataDir, 'push-outbox') : null;
    if (this.folder) fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
  }

  record(message: PushMessage, ticket: Ticket, now = Date.now()): void {
    const entry: OutboxRecord = { receivedAt: new Date(now).toISOString(), ticket, message };
    if (!this.folder) {
      this.memory.push(entry);
      if (this.memory.length > MEMORY_RECORDS) this.memory.shift();
      return;
    }
    const stamp = entry.receivedAt.replace(/[:.]/g, '-');
    const name = ticket.status === 'ok' ? ticket.id : `error-${process.pid}-${++this.counter}`;
    try {
      fs.writeFileSync(path.join(this.folder, `${stamp}-${name}.json`), `${JSON.stringify(entry, null, 2)}\n`, { mode: 0o600 });
    } catch (err) {
      console.warn('Push outbox write failed:', err instanceof Error ? err.message : String(err));
    }
  }

  /** The records kept in memory (only without a data folder). */
  recent(): readonly OutboxRecord[] {
    return this.memory;
  }
}
