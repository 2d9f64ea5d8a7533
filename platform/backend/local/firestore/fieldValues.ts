/** What a write-time transform does; the encoder turns it into the wire's {"$sv": ...} form. */
export type FieldTransform =
  | { kind: 'serverTimestamp' }
  | { kind: 'increment'; by: number }
  | { kind: 'arrayUnion'; elements: unknown[] }
  | { kind: 'arrayRemove'; elements: unknown[] }
  | { kind: 'delete' };

/** A sentinel value for `setDoc`, `updateDoc` and batches: made only by the functions below. */
export class FieldValue {
  constructor(
    readonly _methodName: string,
    readonly _transform: FieldTransform,
  ) {}

  isEqual(other: FieldValue): boolean {
    return other instanceof FieldValue && sameValue(this._transform, other._transform);
  }
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp', { kind: 'serverTimestamp' });
}

export function increment(n: number): FieldValue {
  return new FieldValue('increment', { kind: 'increment', by: n });
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', { kind: 'arrayUnion', elements });
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', { kind: 'arrayRemove', elements });
}

export function deleteField(): FieldValue {
  return new FieldValue('deleteField', { kind: 'delete' });
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof FieldValue || b instanceof FieldValue) {
    return a instanceof FieldValue && b instanceof FieldValue && a.isEqual(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const eq = (a as { isEqual?: unknown }).isEqual;
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
