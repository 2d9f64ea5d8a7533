import type { Json, TreeSnapshot } from '../../protocol';
import { normalizePath, type DatabaseReference } from './refs';

const isMap = (v: Json): v is { [k: string]: Json } => !!v && typeof v === 'object' && !Array.isArray(v);

/** A read of one location: its value, and its children in order (query order for a query). */
export class DataSnapshot {
  private readonly value: Json;
  /** The children's keys in order; for a plain value, sorted when first asked for. */
  private keys: string[] | null;
  private madeRef: DatabaseReference | null;
  /** For a child's snapshot: its parent's reference and its (normalized) path below it. */
  private readonly below: [DatabaseReference, string] | null;

  /** `ref` is the location's reference, or its parent's and the path below it (made when first asked for). */
  constructor(ref: DatabaseReference | [DatabaseReference, string], snap: TreeSnapshot) {
    [this.madeRef, this.below] = Array.isArray(ref) ? [null, ref] : [ref, null];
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

  /** Made when first asked for: a listener walking a long list seldom needs its children's references. */
  get ref(): DatabaseReference {
    return (this.madeRef ??= this.below![0].childRef(this.below![1]));
  }

  /** Where a location `rest` below this one is, for a child's snapshot. */
  private under(rest: string): [DatabaseReference, string] {
    return this.below && !this.madeRef ? [this.below[0], `${this.below[1]}/${rest}`] : [this.ref, rest];
  }

  get key(): string | null {
    if (this.madeRef || !this.below) return this.ref.key;
    const path = this.below[1];
    return path.slice(path.lastIndexOf('/') + 1);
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
    const rest = normalizePath(path);
    if (!rest) return new DataSnapshot(this.madeRef ?? this.below!, { value: this.value });
    let v: Json = this.value;
    for (const seg of rest.split('/')) v = isMap(v) ? (v[seg] ?? null) : null;
    return new DataSnapshot(this.under(rest), { value: v });
  }

  /** Calls `action` for each child in order; returning true stops the walk. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    if (!isMap(this.value)) return false;
    for (const k of this.order) {
      if (action(new DataSnapshot(this.under(k), { value: this.value[k] ?? null })) === true) return true;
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
