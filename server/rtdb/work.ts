/**
 * A count of the map entries that listener updates copy, sort or serialize. Tests and benchmarks read it
 * before and after a write to check that the work of keeping listeners current follows what the write
 * touched, not how much is stored under the listeners.
 */
export const listenerWork = { entries: 0 };
