import type { DocStore } from './firestore';
import type { WireMap } from '../platform/backend/wire';

const LIMIT = 10_000;

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * The stored documents the access rules look up (a chat's participants, a profile), kept from one request
 * or listener event to the next until the store commits again: the checks of one turn (every listener of a
 * chat hearing of a new message, say) read each document once. What is handed out is frozen, as it is
 * shared.
 */
export class DocReads {
  private readonly kept = new Map<string, WireMap | null>();
  private at = -1;
  private generation = 0;

  constructor(private readonly docs: DocStore) {}

  /** A number that changes whenever what `get` hands out may have changed (a commit, a rollback). */
  get epoch(): number {
    this.follow();
    return this.generation;
  }

  private follow(): void {
    if (this.at === this.docs.version) return;
    this.kept.clear();
    this.at = this.docs.version;
    this.generation++;
  }

  get(path: string): WireMap | null {
    this.follow();
    if (this.kept.size >= LIMIT) this.kept.clear();
    let data = this.kept.get(path);
    if (data === undefined) {
      try {
        data = deepFreeze(this.docs.get(path).data);
      } catch {
        data = null;
      }
      this.kept.set(path, data);
    }
    return data;
  }

  /** Forgets everything read (after a rollback that the store did not see as a commit). */
  clear(): void {
    this.kept.clear();
    this.generation++;
  }
}
