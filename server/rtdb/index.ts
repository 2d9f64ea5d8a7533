/**
 * The realtime tree engine: a JSON tree like the hosted Realtime Database, stored in SQLite.
 *
 * Storage: table `rt_leaf` holds one row per primitive, keyed by its path encoded as "\u0001key1\u0001key2"
 * (the root is ""), so a subtree is the key range [p + "\u0001", p + "\u0002"). Reads are range scans; a
 * write deletes the range it replaces and inserts its own leaves. Maps exist only through their leaves,
 * which is why empty maps are never stored and emptied parents vanish on their own.
 * `rt_index` keeps, for each `.indexOn` of the rules, a row per child of every matching parent with the
 * child's sort columns, so an ordered, limited query is an index range scan.
 */
export { Tree, type TreeOptions } from './tree';
export { validateKey, validatePath } from './paths';
export { resolveServerValues } from './values';
export { changeText, jsonText, snapshotText } from './json';
export { listenerWork } from './work';
export { indexSpecsFromRules, type IndexSpec } from './indexes';
export type { Change, Guard, Json, JsonInput, Listener, OrderBy, QueryBound, Snapshot, SnapshotChange, TreeQuery } from './types';
