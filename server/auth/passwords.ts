/*
 * Turns passwords into self-describing scrypt strings and checks passwords against them. Verifying
 * parses the stored string, derives a key again with the salt and cost found there, and compares
 * the two keys.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Current cost. Hashes carry their own parameters, so these can be raised later without breaking old ones.
const CURRENT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 };

interface Params {
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

function derive(password: string, salt: Buffer, params: Params): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes, 16 MiB at the current cost, and Node refuses to run
  // above maxmem. Twice that plus 1 MiB leaves room and grows with the parameters.
  const options: ScryptOptions = {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: 256 * params.N * params.r + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    // NFC makes a composed é and an e followed by a combining accent give the same key.
    scrypt(password.normalize('NFC'), salt, params.keyLength, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: `$scrypt$n=16384,r=8,p=1$<salt base64>$<key base64>`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(CURRENT.saltLength);
  const key = await derive(password, salt, CURRENT);
  const params = `n=${CURRENT.N},r=${CURRENT.r},p=${CURRENT.p}`;
  return `$scrypt$${params}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parse(stored: string): { params: Params; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  // The leading $ yields an empty first part, so a valid string splits into exactly five.
  if (parts.length !== 5 || parts[0] !== '' || parts[1] !== 'scrypt') return null;
  const fields = new Map(parts[2].split(',').map((kv) => kv.split('=') as [string, string]));
  const N = Number(fields.get('n'));
  const r = Number(fields.get('r'));
  const p = Number(fields.get('p'));
  const salt = Buffer.from(parts[3], 'base64');
  const key = Buffer.from(parts[4], 'base64');
  // A missing field becomes NaN and fails isInteger. N must be a power of two: 16384 & 16383 is 0.
  const sane =
    Number.isInteger(N) && N >= 2 && N <= 2 ** 20 && (N & (N - 1)) === 0 &&
    Number.isInteger(r) && r >= 1 && r <= 32 &&
    Number.isInteger(p) && p >= 1 && p <= 16 &&
    salt.length >= 8 && key.length >= 16 && key.length <= 256;
  return sane ? { params: { N, r, p, keyLength: key.length }, salt, key } : null;
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.params);
  // timingSafeEqual throws on unequal lengths; they match here because keyLength was taken from
  // the stored key.
  return timingSafeEqual(key, parsed.key);
}
