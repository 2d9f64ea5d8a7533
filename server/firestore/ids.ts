import { randomFillSync } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it are dropped so every letter is equally likely.
const CUTOFF = 248;
// Random bytes are drawn in blocks; asking the system for each id costs more than making it.
const pool = Buffer.alloc(4096);
let at = pool.length;

/** A random 20-character document id, as the client SDKs make for addDoc. */
export function newId(): string {
  let id = '';
  while (id.length < 20) {
    if (at === pool.length) {
      randomFillSync(pool);
      at = 0;
    }
    const b = pool[at++];
    if (b < CUTOFF) id += ALPHABET[b % 62];
  }
  return id;
}
