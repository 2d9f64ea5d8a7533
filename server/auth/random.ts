import { createHash, randomBytes } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Uniformly random [A-Za-z0-9] text (rejection sampling, so no character is favoured). */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte >= 248) continue; // 248 = 4 * 62
      out += ALPHANUMERIC[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A 28-character account id, the same shape the hosted service uses. */
export const newUid = (): string => randomAlphanumeric(28);

/** An opaque secret (refresh token, reset code): 256 random bits, URL-safe. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** Secrets are stored only as this digest. */
export const digest = (secret: string): string => createHash('sha256').update(secret, 'utf8').digest('hex');
