import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from './store';

/**
 * Transformed pictures, made once: on disk under dataDir/media/.cache when there is a data folder,
 * else in memory up to a byte budget (oldest dropped first). Identical requests that arrive while a
 * picture is being made share the one rendering.
 */
export class RenderCache {
  private memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private running = new Map<string, Promise<Buffer>>();

  constructor(
    private folder: string | null,
    private memoryBudget = 64 * 1024 * 1024,
  ) {}

  async get(key: string, ext: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const hash = crypto.createHash('sha256').update(key).digest('hex');
    const file = this.folder ? path.join(this.folder, `${hash}.${ext}`) : null;
    const hit = file ? await readIfExists(file) : this.fromMemory(hash);
    if (hit) return hit;
    const pending = this.running.get(hash);
    if (pending) return pending;
    const work = render()
      .then((data) => {
        if (file) writeFileDurably(file, data);
        else this.remember(hash, data);
        return data;
      })
      .finally(() => this.running.delete(hash));
    this.running.set(hash, work);
    return work;
  }

  private fromMemory(hash: string): Buffer | undefined {
    const data = this.memory.get(hash);
    if (data) {
      // Refresh its place: the map keeps insertion order, oldest first.
      this.memory.delete(hash);
      this.memory.set(hash, data);
    }
    return data;
  }

  private remember(hash: string, data: Buffer): void {
    if (data.length > this.memoryBudget) return;
    this.memory.set(hash, data);
    this.memoryBytes += data.length;
    for (const [k, v] of this.memory) {
      if (this.memoryBytes <= this.memoryBudget) break;
      this.memory.delete(k);
      this.memoryBytes -= v.length;
    }
  }
}

async function readIfExists(file: string): Promise<Buffer | null> {
  try {
    return await fs.promises.readFile(file);
  } catch {
    return null;
  }
}
