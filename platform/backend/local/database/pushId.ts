/** Characters of push keys, in ASCII order, so keys sort as text in the order they were made. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
const lastRandom: number[] = [];

function randomIndexes(n: number): number[] {
  // Hermes has no Web Crypto; keys only need to be unique, not secret.
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) {
    const bytes = new Uint8Array(n);
    webCrypto.getRandomValues(bytes);
    return [...bytes].map((b) => b % 64);
  }
  return Array.from({ length: n }, () => Math.floor(Math.random() * 64));
}

/**
 * A 20-character key: 8 characters of the clock in milliseconds, then 12 random characters. Keys made in the
 * same millisecond on one device count the random part up by one, so they still sort in creation order.
 */
export function newPushId(now = Date.now()): string {
  const sameMs = now === lastTime;
  lastTime = now;
  let t = now;
  const timeChars: string[] = new Array(8);
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(t % 64);
    t = Math.floor(t / 64);
  }
  if (!sameMs || lastRandom.length !== 12) {
    lastRandom.splice(0, lastRandom.length, ...randomIndexes(12));
  } else {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i--;
    }
    if (i >= 0) lastRandom[i]++;
  }
  return timeChars.join('') + lastRandom.map((i) => PUSH_CHARS.charAt(i)).join('');
}
