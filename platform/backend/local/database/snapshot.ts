import type { Json, TreeSnapshot } from '../../protocol';
import type { DatabaseReference } from './refs';

const isMap = (v: Json): v is { [k: string]: Json } => !!v && typeof v === 'object' && !Array.isArray(v);

/** A read of one location: its value, and its children in order (query order for a query). */
export class DataSnapshot {
  private readonly value: Json;
  /** The children's keys in order; for a plain value, sorted when first asked for. */
  private keys: string[] | null;

  constructor(readonly ref: DatabaseReference, snap: TreeSnapshot) {
    if ('children' in snap) {
      this.keys = snap.children.map(([k]) => k);
      this.value = snap.children.length ? Object.fromEntries(snap.children) : null;
    } else {
      this.value = snap.value ?? null;
      this.keys = isMap(this.value) ? null : [];
    }
  }

  private get order(): string[] {
    return (this.keys ??= defaultOrder(Object.keys(this.value as { [k: string]: Json })));
  }

  get key(): string | null {
    return this.ref.key;
  }

  get size(): number {
    return this.order.length;
  }

  val(): any {
    return clone(this.value);
  }

  exportVal(): any {
    return this.val();
  }

  toJSON(): any {
    return this.val();
  }

  exists(): boolean {
    return this.value !== null;
  }

  hasChildren(): boolean {
    return this.order.length > 0;
  }

  hasChild(path: string): boolean {
    return this.child(path).exists();
  }

  child(path: string): DataSnapshot {
    let v: Json = this.value;
    for (const seg of path.split('/').filter(Boolean)) v = isMap(v) ? (v[seg] ?? null) : null;
    return new DataSnapshot(this.ref.childRef(path), { value: v });
  }

  /** Calls `action` for each child in order; returning true stops the walk. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    if (!isMap(this.value)) return false;
    for (const k of this.order) {
      if (action(new DataSnapshot(this.ref.childRef(k), { value: this.value[k] ?? null })) === true) return true;
    }
    return false;
  }
}

/** Keys in the hosted database's key order: integer-like keys first by number, then the rest as text. */
function defaultOrder(keys: string[]): string[] {
  const intLike = (k: string) => /^(0|-?[1-9]\d{0,9})$/.test(k) && Math.abs(Number(k)) <= 2 ** 31 - 1;
  return [...keys].sort((a, b) => {
    const ai = intLike(a);
    const bi = intLike(b);
    if (ai && bi) return Number(a) - Number(b);
    if (ai !== bi) return ai ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

function clone(v: Json): any {
  return v === null || typeof v !== 'object' ? v : JSON.parse(JSON.stringify(v));
}
