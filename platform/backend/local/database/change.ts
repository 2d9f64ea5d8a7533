import type { Json, TreeChange, TreeSnapshot } from '../../protocol';

type JsonMap = { [k: string]: Json };

const isMap = (v: Json): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const childOf = (m: JsonMap, key: string): Json => (Object.hasOwn(m, key) ? m[key] : null);

function setChild(m: JsonMap, key: string, v: Json): void {
  // "__proto__" is an ordinary key of the tree: store it as data, not as the object's prototype.
  if (key === '__proto__') Object.defineProperty(m, key, { value: v, enumerable: true, writable: true, configurable: true });
  else m[key] = v;
}

/**
 * `node` with the value at `keys[from..]` replaced, as the server stores it: a primitive on the way gives
 * way to a map when something is written below it, and maps left empty by a removal vanish. Maps off the
 * path are shared with `node`, which is never changed (earlier snapshots still hold it).
 */
function patch(node: Json, keys: readonly string[], from: number, value: Json): Json {
  if (from === keys.length) return value;
  const key = keys[from];
  if (!isMap(node)) {
    if (value === null) return node;
    const out: JsonMap = {};
    setChild(out, key, patch(null, keys, from + 1, value));
    return out;
  }
  const child = childOf(node, key);
  const next = patch(child, keys, from + 1, value);
  if (next === child) return node;
  const out: JsonMap = { ...node };
  if (next === null) {
    delete out[key];
    return Object.keys(out).length > 0 ? out : null;
  }
  setChild(out, key, next);
  return out;
}

/** The snapshot a listener has after `change`, from the one it had before; `before` is left as it was. */
export function applyTreeChange(before: TreeSnapshot, change: TreeChange): TreeSnapshot {
  if ('set' in change) {
    let value = 'value' in before ? before.value : null;
    for (const [path, v] of change.set) value = patch(value, path ? path.split('/') : [], 0, v);
    return { value };
  }
  const gone = new Set(change.removed);
  for (const [key] of change.put) gone.add(key);
  const children = ('children' in before ? before.children : []).filter(([key]) => !gone.has(key));
  for (const [key, v, at] of change.put) children.splice(at, 0, [key, v]);
  return { children };
}
