import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

/** What a device receives: the message's visible parts and its data, under the relay's ticket id. */
export interface DeviceNotification {
  id: string;
  title?: string;
  body?: string;
  subtitle?: string;
  data: Record<string, unknown>;
  sound?: string | null;
  badge?: number;
  channelId?: string;
  priority?: string;
  sentAt: number;
}

/** An installation id: a random secret the app makes once and keeps on the device. */
export const INSTALLATION_ID = /^[A-Za-z0-9_-]{16,128}$/;
export const PUSH_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,100}\]$/;

/** Messages kept for a device that is away: at most this many, for at most this long. */
export const MAX_PENDING_PER_DEVICE = 100;
export const DEFAULT_TTL_MS = 28 * 24 * 3600 * 1000;

function newToken(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (const b of crypto.randomBytes(22)) id += alphabet[b % alphabet.length];
  return `ExponentPushToken[${id}]`;
}

/**
 * The devices (app installations) the local relay knows, with one stable push token each
 * (`push_devices`), and the messages waiting for devices that are not connected (`push_pending`).
 */
export class PushDevices {
  private byInstallation: Database.Statement;
  private byToken: Database.Statement;
  private insertDevice: Database.Statement;
  private insertPending: Database.Statement;
  private trimPending: Database.Statement;
  private expirePending: Database.Statement;
  private listPending: Database.Statement;
  private deletePending: Database.Statement;

  constructor(
    private db: Database.Database,
    private now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_devices (
        installation_id TEXT PRIMARY KEY,
        token TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_pending (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        token TEXT NOT NULL,
        payload TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_pending_token ON push_pending (token, seq);
    `);
    this.byInstallation = db.prepare('SELECT token FROM push_devices WHERE installation_id = ?');
    this.byToken = db.prepare('SELECT installation_id FROM push_devices WHERE token = ?');
    this.insertDevice = db.prepare('INSERT INTO push_devices (installation_id, token, created_at) VALUES (?, ?, ?)');
    this.insertPending = db.prepare('INSERT INTO push_pending (id, token, payload, expires_at) VALUES (?, ?, ?, ?)');
    this.trimPending = db.prepare(`DELETE FROM push_pending WHERE token = @token AND seq NOT IN
      (SELECT seq FROM push_pending WHERE token = @token ORDER BY seq DESC LIMIT @keep)`);
    this.expirePending = db.prepare('DELETE FROM push_pending WHERE expires_at <= ?');
    this.listPending = db.prepare('SELECT payload FROM push_pending WHERE token = ? AND expires_at > ? ORDER BY seq');
    this.deletePending = db.prepare('DELETE FROM push_pending WHERE token = ? AND id = ?');
  }

  /** The installation's token, issued on its first registration and the same ever after. */
  register(installationId: string): string {
    return this.db.transaction(() => {
      const row = this.byInstallation.get(installationId) as { token: string } | undefined;
      if (row) return row.token;
      const token = newToken();
      this.insertDevice.run(installationId, token, this.now());
      return token;
    })();
  }

  isRegistered(token: string): boolean {
    return this.byToken.get(token) !== undefined;
  }

  /** Whether the token belongs to that installation (a device proves it owns a token with its secret id). */
  owns(installationId: string, token: string): boolean {
    const row = this.byToken.get(token) as { installation_id: string } | undefined;
    return !!row && row.installation_id === installationId;
  }

  /** Keeps a message until the device acknowledges it; the oldest go first beyond the per-device bound. */
  hold(token: string, message: DeviceNotification, ttlMs = DEFAULT_TTL_MS): void {
    this.db.transaction(() => {
      this.insertPending.run(message.id, token, JSON.stringify(message), this.now() + ttlMs);
      this.trimPending.run({ token, keep: MAX_PENDING_PER_DEVICE });
    })();
  }

  pending(token: string): DeviceNotification[] {
    this.expirePending.run(this.now());
    return (this.listPending.all(token, this.now()) as { payload: string }[]).map((r) => JSON.parse(r.payload) as DeviceNotification);
  }

  acknowledge(token: string, id: string): void {
    this.deletePending.run(token, id);
  }
}
