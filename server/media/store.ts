import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { MediaFacts, ResourceType } from './sniff';

/** One stored upload: its content's facts and where its bytes are. */
export interface StoredMedia extends MediaFacts {
  account: string;
  resourceType: ResourceType;
  publicId: string;
  bytes: number;
  version: number;
  etag: string;
  originalFilename: string;
  createdAt: number;
}

interface Row {
  account: string;
  resource_type: ResourceType;
  public_id: string;
  format: string | null;
  mime: string;
  bytes: number;
  width: number | null;
  height: number | null;
  duration: number | null;
  is_audio: number;
  pages: number | null;
  version: number;
  etag: string;
  original_filename: string;
  created_at: number;
  file: string;
}

/** Public ids the host makes: 20 lower-case letters and digits. */
export function newPublicId(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(20);
  let id = '';
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

const toMedia = (r: Row): StoredMedia => ({
  account: r.account,
  resourceType: r.resource_type,
  publicId: r.public_id,
  mime: r.mime,
  bytes: r.bytes,
  version: r.version,
  etag: r.etag,
  originalFilename: r.original_filename,
  createdAt: r.created_at,
  ...(r.format !== null ? { format: r.format } : {}),
  ...(r.width !== null ? { width: r.width } : {}),
  ...(r.height !== null ? { height: r.height } : {}),
  ...(r.duration !== null ? { duration: r.duration } : {}),
  ...(r.is_audio ? { isAudio: true } : {}),
  ...(r.pages !== null ? { pages: r.pages } : {}),
});

/**
 * Uploaded files: their facts in SQLite (`media_files`), their bytes under dataDir/media/{account}/{type}/
 * (or in memory without a data folder). Files are only ever added; nothing is overwritten.
 */
export class MediaStore {
  readonly root: string | null;
  private memory = new Map<string, Buffer>();
  private insert: Database.Statement;
  private select: Database.Statement;

  constructor(
    db: Database.Database,
    dataDir: string | null,
    private now: () => number = Date.now,
  ) {
    this.root = dataDir ? path.join(dataDir, 'media') : null;
    db.exec(`CREATE TABLE IF NOT EXISTS media_files (
      account TEXT NOT NULL,
      resource_type TEXT NOT NULL,
      public_id TEXT NOT NULL,
      format TEXT,
      mime TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      width INTEGER,
      height INTEGER,
      duration REAL,
      is_audio INTEGER NOT NULL DEFAULT 0,
      pages INTEGER,
      version INTEGER NOT NULL,
      etag TEXT NOT NULL,
      original_filename TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      file TEXT NOT NULL,
      PRIMARY KEY (account, resource_type, public_id)
    )`);
    this.insert = db.prepare(`INSERT INTO media_files
      (account, resource_type, public_id, format, mime, bytes, width, height, duration, is_audio, pages, version, etag,
       original_filename, created_at, file)
      VALUES (@account, @resource_type, @public_id, @format, @mime, @bytes, @width, @height, @duration, @is_audio, @pages,
       @version, @etag, @original_filename, @created_at, @file)`);
    this.select = db.prepare('SELECT * FROM media_files WHERE account = ? AND resource_type = ? AND public_id = ?');
  }

  /** Stores the bytes under a new public id (raw files keep their extension in it) and records the facts. */
  put(account: string, resourceType: ResourceType, data: Buffer, facts: MediaFacts, originalName: string): StoredMedia {
    const base = newPublicId();
    const publicId = resourceType === 'raw' && facts.format ? `${base}.${facts.format}` : base;
    const file = resourceType === 'raw' || !facts.format ? publicId : `${publicId}.${facts.format}`;
    const createdAt = this.now();
    const media: StoredMedia = {
      ...facts,
      account,
      resourceType,
      publicId,
      bytes: data.length,
      version: Math.floor(createdAt / 1000),
      etag: crypto.createHash('md5').update(data).digest('hex'),
      originalFilename: originalName,
      createdAt,
    };
    const dest = this.root ? path.join(this.root, account, resourceType, file) : null;
    if (dest) writeFileDurably(dest, data);
    else this.memory.set(`${account}/${resourceType}/${publicId}`, data);
    try {
      this.insert.run({
        account,
        resource_type: resourceType,
        public_id: publicId,
        format: facts.format ?? null,
        mime: facts.mime,
        bytes: data.length,
        width: facts.width ?? null,
        height: facts.height ?? null,
        duration: facts.duration ?? null,
        is_audio: facts.isAudio ? 1 : 0,
        pages: facts.pages ?? null,
        version: media.version,
        etag: media.etag,
        original_filename: originalName,
        created_at: createdAt,
        file,
      });
    } catch (err) {
      if (dest) fs.rmSync(dest, { force: true });
      else this.memory.delete(`${account}/${resourceType}/${publicId}`);
      throw err;
    }
    return media;
  }

  get(account: string, resourceType: ResourceType, publicId: string): StoredMedia | null {
    const row = this.select.get(account, resourceType, publicId) as Row | undefined;
    return row ? toMedia(row) : null;
  }

  /** Where the bytes are on disk, or null when they are kept in memory. */
  pathOf(m: StoredMedia): string | null {
    if (!this.root) return null;
    const file = m.resourceType === 'raw' || !m.format ? m.publicId : `${m.publicId}.${m.format}`;
    return path.join(this.root, m.account, m.resourceType, file);
  }

  async read(m: StoredMedia): Promise<Buffer> {
    const p = this.pathOf(m);
    if (p) return fs.promises.readFile(p);
    const data = this.memory.get(`${m.account}/${m.resourceType}/${m.publicId}`);
    if (!data) throw new Error('The stored file is missing.');
    return data;
  }
}

/** Writes through a temporary file and a rename, so a file is either whole or absent. */
export function writeFileDurably(dest: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  const tmp = path.join(path.dirname(dest), `.tmp-${crypto.randomBytes(6).toString('hex')}`);
  const fd = fs.openSync(tmp, 'w', 0o600);
  try {
    fs.writeSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.renameSync(tmp, dest);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}
